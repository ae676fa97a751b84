import { registry, type Bindings } from '../../app/registry';
import { OrdersController } from './orders-controller';

export class OrdersBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(OrdersController, () => new OrdersController(), { fenix: true });
  }
}
