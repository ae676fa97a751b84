/*
 * Runs the shared bindings, then registers OrdersController as a lazy entry with the recreate
 * option; its factory takes the HomeRepository and the RootController from the registry.
 */
import { registry, type Bindings } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import { RootController } from '../root/root-controller';
import { OrdersController } from './orders-controller';
import { SharedBindings } from '../root/shared-bindings';

export class OrdersBindings implements Bindings {
  dependencies(): void {
    new SharedBindings().dependencies();
    registry.lazy(
      OrdersController,
      () => new OrdersController(registry.find(HomeRepository), registry.find(RootController)),
      { recreate: true },
    );
  }
}
