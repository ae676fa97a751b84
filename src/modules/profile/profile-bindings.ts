/*
 * Registers the profile controller together with the way to build it: from the API client, the
 * home repository, the root controller, the navigator and a set of device functions. The shared
 * bindings run first, and a controller that is already registered is left in place, so running
 * these bindings again is harmless to its state.
 */
import { appNavigator } from '../../app/navigator';
import { registry, type Bindings } from '../../app/registry';
import { ApiClient } from '../../data/provider/api-client';
import { HomeRepository } from '../../data/repositories/home-repository';
import { copyText } from '../../platform/clipboard';
import { pickImageFromGallery } from '../../platform/image-picker';
import { RootController } from '../root/root-controller';
import { ProfileController, type ProfileServices } from './profile-controller';
import { SharedBindings } from '../root/shared-bindings';

function deviceServices(): ProfileServices {
  return {
    pickImage: () => pickImageFromGallery(),
    // Yields null where the browser API is absent, so callers must cope with having no preview. A
    // URL made here keeps the file in memory until it is passed to releasePreview.
    previewUrl: (file) => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : null),
    releasePreview: (url) => {
      if (typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
    },
    copyText: (text) => copyText(text),
  };
}

export class ProfileBindings implements Bindings {
  dependencies(): void {
    new SharedBindings().dependencies();
    // Only when absent: the tab and every profile screen share the instance already registered.
    if (!registry.isRegistered(ProfileController))
      registry.lazy(
        ProfileController,
        () =>
          new ProfileController(
            registry.find(ApiClient),
            registry.find(HomeRepository),
            registry.find(RootController),
            appNavigator,
            deviceServices(),
          ),
        { recreate: true },
      );
  }
}
