import { appNavigator } from '../../app/navigator';
import { registry, type Bindings } from '../../app/registry';
import { argumentMap } from '../../app/route-arguments';
import { HomeRepository } from '../../data/repositories/home-repository';
import { AddServiceController } from './add-service-controller';

export class AddServiceBindings implements Bindings {
  dependencies(): void {
    registry.lazy(
      AddServiceController,
      () => new AddServiceController(registry.find(HomeRepository), argumentMap(appNavigator.arguments)),
    );
  }
}
