import { registry, type Bindings } from '../../app/registry';
import { AddServiceController } from './add-service-controller';

export class AddServiceBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(AddServiceController, () => new AddServiceController());
  }
}
