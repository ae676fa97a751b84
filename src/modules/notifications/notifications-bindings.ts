/*
 * Runs the shared bindings, then registers a lazy factory that builds NotificationsController
 * around the HomeRepository found in the registry when the factory runs.
 */
import { registry, type Bindings } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import { NotificationsController } from './notifications-controller';
import { SharedBindings } from '../root/shared-bindings';

export class NotificationsBindings implements Bindings {
  dependencies(): void {
    new SharedBindings().dependencies();
    registry.lazy(NotificationsController, () => new NotificationsController(registry.find(HomeRepository)));
  }
}
