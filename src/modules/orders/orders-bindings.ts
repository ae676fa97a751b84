import { registry, type Bindings } from '../../app/registry';
import { OrdersController } from './orders-controller';

export class OrdersBindings implements Bindings {
  dependencies(): void {
    registry.lazy(OrdersController, () => new OrdersController(), { recreate: true });
  }
}
