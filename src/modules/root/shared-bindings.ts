import { appNavigator } from '../../app/navigator';
import { registry, type Bindings } from '../../app/registry';
import { ApiClient } from '../../data/provider/api-client';
import { HomeRepository } from '../../data/repositories/home-repository';
import { RootController } from './root-controller';

/**
 * What the signed-in screens share: the repository and the root screen's controller. Every route
 * that looks them up registers them through here, so their code loads with the first such route and
 * stays out of the splash's bundle. A registration already made (a live instance, or a test's own
 * factory) is kept.
 */
export class SharedBindings implements Bindings {
  dependencies(): void {
    if (!registry.isRegistered(HomeRepository))
      registry.lazy(HomeRepository, () => new HomeRepository(registry.find(ApiClient)), { recreate: true });
    if (!registry.isRegistered(RootController))
      registry.lazy(RootController, () => new RootController(registry.find(HomeRepository), appNavigator), {
        recreate: true,
      });
  }
}
