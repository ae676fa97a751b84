import type { Bindings } from '../../app/registry';

/** The booking routes use the BarberController that "/barber" registered. */
export class BarberChildBindings implements Bindings {
  dependencies(): void {}
}
