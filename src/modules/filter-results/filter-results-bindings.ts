import { appNavigator } from '../../app/navigator';
import { registry, type Bindings } from '../../app/registry';
import { argumentMap } from '../../app/route-arguments';
import { HomeRepository } from '../../data/repositories/home-repository';
import { FilterResultsController } from './filter-results-controller';

export class FilterResultsBindings implements Bindings {
  dependencies(): void {
    registry.lazy(
      FilterResultsController,
      () => new FilterResultsController(registry.find(HomeRepository), argumentMap(appNavigator.arguments)),
    );
  }
}
