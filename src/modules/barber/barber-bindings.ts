import { appNavigator } from '../../app/navigator';
import { registry, type Bindings } from '../../app/registry';
import { argumentMap } from '../../app/route-arguments';
import { HomeRepository } from '../../data/repositories/home-repository';
import { RootController } from '../root/root-controller';
import { BarberController } from './barber-controller';
import { SharedBindings } from '../root/shared-bindings';

export class BarberBindings implements Bindings {
  dependencies(): void {
    new SharedBindings().dependencies();
    // Created at once, so it belongs to "/barber" and outlives the booking routes pushed above it.
    registry.put(
      BarberController,
      new BarberController(
        registry.find(HomeRepository),
        appNavigator,
        registry.find(RootController),
        argumentMap(appNavigator.arguments),
      ),
    );
  }
}
