/*
 * Makes the services tab's controller available in the registry, together with the shared objects
 * it is built from.
 */
import { appNavigator } from '../../app/navigator';
import { registry, type Bindings } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import { RootController } from '../root/root-controller';
import { ServicesController } from './services-controller';
import { SharedBindings } from '../root/shared-bindings';

export class ServicesBindings implements Bindings {
  dependencies(): void {
    // The factory below looks up HomeRepository and RootController, so both have to be registered
    // by the time it runs.
    new SharedBindings().dependencies();
    // Only when absent: the screens share the instance already registered.
    if (!registry.isRegistered(ServicesController))
      registry.lazy(
        ServicesController,
        () =>
          new ServicesController(registry.find(HomeRepository), registry.find(RootController), appNavigator),
        { recreate: true },
      );
  }
}
