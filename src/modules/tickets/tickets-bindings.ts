import { registry, type Bindings } from '../../app/registry';
import { TicketsController } from './tickets-controller';

export class TicketsBindings implements Bindings {
  dependencies(): void {
    // Only when absent: the screens share the instance already registered.
    if (!registry.isRegistered(TicketsController))
      registry.lazy(TicketsController, () => new TicketsController(), { recreate: true });
  }
}
