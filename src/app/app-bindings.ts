import { ApiClient } from '../data/provider/api-client';
import { HomeRepository } from '../data/repositories/home-repository';
import { RootController } from '../modules/root/root-controller';
import { registry, type Bindings } from './registry';

/** App-wide services, registered before the first route; all lazy and re-creatable. */
export class AppBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(ApiClient, () => new ApiClient(), { fenix: true });
    registry.lazyPut(HomeRepository, () => new HomeRepository(registry.find(ApiClient)), { fenix: true });
    registry.lazyPut(RootController, () => new RootController(), { fenix: true });
  }
}
