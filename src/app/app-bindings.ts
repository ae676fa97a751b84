import { ApiClient } from '../data/provider/api-client';
import { HomeRepository } from '../data/repositories/home-repository';
import { RootController } from '../modules/root/root-controller';
import { appNavigator } from './navigator';
import { registry, type Bindings } from './registry';

/** App-wide services, registered before the first route; all lazy and re-creatable. */
export class AppBindings implements Bindings {
  dependencies(): void {
    registry.lazy(
      ApiClient,
      () => new ApiClient({ onSessionEnded: () => appNavigator.replaceAll('/auth') }),
      {
        recreate: true,
      },
    );
    registry.lazy(HomeRepository, () => new HomeRepository(registry.find(ApiClient)), { recreate: true });
    registry.lazy(RootController, () => new RootController(registry.find(HomeRepository), appNavigator), {
      recreate: true,
    });
  }
}
