/*
 * Decides whether the service editor opens on an existing record or a blank one. The constructor
 * takes the `service` route argument, runs it through a structural check and stores either the
 * record or null; the editing flag is derived from that stored value.
 */
import { computed } from 'mobx';
import { Controller } from '../../app/controller';
import type { RouteArguments } from '../../app/route-arguments';
import type { HomeRepository } from '../../data/repositories/home-repository';
import type { BarberServiceItem } from '../../data/models/barber-models';

/** A service record as the list hands it over; anything else means a new service. */
function isBarberServiceItem(value: unknown): value is BarberServiceItem {
  // `typeof null` is 'object', so null needs its own test before the property reads below.
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Partial<Record<keyof BarberServiceItem, unknown>>;
  return (
    typeof item.id === 'string' &&
    typeof item.title === 'string' &&
    typeof item.categoryId === 'string' &&
    typeof item.fixedPrice === 'number' &&
    Array.isArray(item.images)
  );
}

export class AddServiceController extends Controller {
  /** The service being edited; null when creating one. */
  service: BarberServiceItem | null;

  constructor(
    readonly repository: HomeRepository,
    args: RouteArguments,
  ) {
    super();
    const value = args['service'];
    // A malformed record counts as absent: one whose `fixedPrice` is the string '5000' gives null,
    // so `isEditing` is false.
    this.service = isBarberServiceItem(value) ? value : null;
    this.observeFields({ isEditing: computed });
  }

  get isEditing(): boolean {
    return this.service !== null;
  }
}
