import { registry, type Bindings } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import { ReportsController } from './reports-controller';

export class ReportsBindings implements Bindings {
  dependencies(): void {
    registry.lazy(ReportsController, () => new ReportsController(registry.find(HomeRepository)));
  }
}
