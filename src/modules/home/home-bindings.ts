import { registry, type Bindings } from '../../app/registry';
import { HomeController } from './home-controller';

export class HomeBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController(), { fenix: true });
  }
}
