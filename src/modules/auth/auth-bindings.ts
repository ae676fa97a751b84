/*
 * Connects the sign-in controller to the running app. AuthBindings registers a lazy factory for
 * AuthController, and appServices supplies the functions through which the controller reaches the
 * API client, navigator, preferences, picker and messages.
 */
import { appNavigator } from '../../app/navigator';
import { registry, type Bindings } from '../../app/registry';
import { ApiClient } from '../../data/provider/api-client';
import { pickImageFromGallery } from '../../platform/image-picker';
import { preferences } from '../../platform/preferences';
import { messageColors, ShowMessage } from '../../utils/show-message';
import { AuthController, type AuthServices } from './auth-controller';

function appServices(): AuthServices {
  return {
    // Looked up on each call, so building the services doesn't need an ApiClient yet.
    api: () => registry.find(ApiClient),
    pickImage: () => pickImageFromGallery(),
    setLoggedIn: () => void preferences.setBool('is_logged_in', true),
    replaceStack: (route) => appNavigator.replaceAll(route),
    openStep: (undo) => appNavigator.openStep(undo),
    showError: (message) => ShowMessage.showSnackbar(message, messageColors.error),
    // Gives null where the platform has no object URLs. A URL made here keeps the file alive until
    // releasePreview revokes it.
    previewUrl: (file) => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : null),
    releasePreview: (url) => {
      if (typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
    },
  };
}

export class AuthBindings implements Bindings {
  dependencies(): void {
    registry.lazy(AuthController, () => new AuthController(appServices()));
  }
}
