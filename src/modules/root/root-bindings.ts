/*
 * Combines the dependency registration of four modules into one call, running the bindings of
 * home, orders, services and profile in that order.
 */
import type { Bindings } from '../../app/registry';
import { HomeBindings } from '../home/home-bindings';
import { OrdersBindings } from '../orders/orders-bindings';
import { ProfileBindings } from '../profile/profile-bindings';
import { ServicesBindings } from '../services/services-bindings';

/** The root screen's four tabs. */
export class RootBindings implements Bindings {
  dependencies(): void {
    new HomeBindings().dependencies();
    new OrdersBindings().dependencies();
    new ServicesBindings().dependencies();
    new ProfileBindings().dependencies();
  }
}
