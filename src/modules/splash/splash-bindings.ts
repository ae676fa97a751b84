import { registry, type Bindings } from '../../app/registry';
import { SplashController } from './splash-controller';

export class SplashBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(SplashController, () => new SplashController());
  }
}
