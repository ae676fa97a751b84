import { registry, type Bindings } from '../../app/registry';
import { ServicesController } from './services-controller';

export class ServicesBindings implements Bindings {
  dependencies(): void {
    // Only when absent: the screens share the instance already registered.
    if (!registry.isRegistered(ServicesController))
      registry.lazy(ServicesController, () => new ServicesController(), { recreate: true });
  }
}
