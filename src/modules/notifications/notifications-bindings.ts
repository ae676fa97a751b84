import { registry, type Bindings } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import { NotificationsController } from './notifications-controller';

export class NotificationsBindings implements Bindings {
  dependencies(): void {
    registry.lazy(NotificationsController, () => new NotificationsController(registry.find(HomeRepository)));
  }
}
