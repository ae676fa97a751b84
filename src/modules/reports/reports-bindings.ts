/*
 * Registers the shared bindings first, then a lazy ReportsController whose factory looks up
 * HomeRepository only when it runs.
 */
import { registry, type Bindings } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import { ReportsController } from './reports-controller';
import { SharedBindings } from '../root/shared-bindings';

export class ReportsBindings implements Bindings {
  dependencies(): void {
    new SharedBindings().dependencies();
    registry.lazy(ReportsController, () => new ReportsController(registry.find(HomeRepository)));
  }
}
