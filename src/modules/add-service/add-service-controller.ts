import { Controller } from '../../app/controller';
import { appNavigator } from '../../app/navigator';
import { argumentMap } from '../../app/route-arguments';
import type { BarberServiceItem } from '../../data/models/barber-models';

/** A service record as the list hands it over; anything else means a new service. */
function isBarberServiceItem(value: unknown): value is BarberServiceItem {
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
  service: BarberServiceItem | null = null;

  get isEditing(): boolean {
    return this.service !== null;
  }

  override onInit(): void {
    const value = argumentMap(appNavigator.arguments)['service'];
    this.service = isBarberServiceItem(value) ? value : null;
  }
}
