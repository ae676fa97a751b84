import { registry, type Bindings } from '../../app/registry';
import { AuthController } from './auth-controller';

export class AuthBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(AuthController, () => new AuthController());
  }
}
