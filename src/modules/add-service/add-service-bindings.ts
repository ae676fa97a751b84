/*
 * Registers a factory for the service editor's controller after running the shared bindings. The
 * repository, the root controller and the route arguments are looked up inside the factory, so
 * they are the ones current when it runs, not when `dependencies()` is called.
 */
import { appNavigator } from '../../app/navigator';
import { registry, type Bindings } from '../../app/registry';
import { argumentMap } from '../../app/route-arguments';
import { HomeRepository } from '../../data/repositories/home-repository';
import { pickImageFromGallery } from '../../platform/image-picker';
import { RootController } from '../root/root-controller';
import { AddServiceController } from './add-service-controller';
import { SharedBindings } from '../root/shared-bindings';

export class AddServiceBindings implements Bindings {
  dependencies(): void {
    new SharedBindings().dependencies();
    registry.lazy(
      AddServiceController,
      () =>
        new AddServiceController(
          registry.find(HomeRepository),
          registry.find(RootController),
          appNavigator,
          argumentMap(appNavigator.arguments),
          pickImageFromGallery,
        ),
    );
  }
}
