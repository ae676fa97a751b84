import { registry, type Bindings } from '../../app/registry';
import { FilterResultsController } from './filter-results-controller';

export class FilterResultsBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(FilterResultsController, () => new FilterResultsController());
  }
}
