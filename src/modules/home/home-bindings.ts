import { registry, type Bindings } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import { RootController } from '../root/root-controller';
import { HomeController } from './home-controller';

export class HomeBindings implements Bindings {
  dependencies(): void {
    registry.lazy(
      HomeController,
      () => new HomeController(registry.find(HomeRepository), registry.find(RootController)),
      { recreate: true },
    );
  }
}
