import { Controller } from '../../app/controller';
import { appNavigator } from '../../app/navigator';
import { argumentInt, argumentMap } from '../../app/route-arguments';

/** Shared by the barber page and the booking screens pushed above it. */
export class BarberController extends Controller {
  barberId = 0;

  override onInit(): void {
    this.barberId = argumentInt(argumentMap(appNavigator.arguments), 'barberId');
  }
}
