/*
 * Registers what the filter results screen needs: the shared bindings first, then a factory for
 * the screen's controller. The factory looks up its dependencies and reads the route arguments
 * when it runs, not at registration.
 */
import { appNavigator } from '../../app/navigator';
import { registry, type Bindings } from '../../app/registry';
import { argumentMap } from '../../app/route-arguments';
import { HomeRepository } from '../../data/repositories/home-repository';
import { RootController } from '../root/root-controller';
import { FilterResultsController } from './filter-results-controller';
import { SharedBindings } from '../root/shared-bindings';

export class FilterResultsBindings implements Bindings {
  dependencies(): void {
    new SharedBindings().dependencies();
    registry.lazy(
      FilterResultsController,
      () =>
        new FilterResultsController(
          registry.find(HomeRepository),
          registry.find(RootController),
          argumentMap(appNavigator.arguments),
        ),
    );
  }
}
