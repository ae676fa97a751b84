/*
 * Registers a factory for the availability controller, with the controller class as its key.
 */
import { registry, type Bindings } from '../../app/registry';
import { AvailabilityController } from './availability-controller';

export class AvailabilityBindings implements Bindings {
  dependencies(): void {
    registry.lazy(AvailabilityController, () => new AvailabilityController());
  }
}
