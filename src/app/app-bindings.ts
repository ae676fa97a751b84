import { ApiClient } from '../data/provider/api-client';
import { appNavigator } from './navigator';
import { registry, type Bindings } from './registry';

/**
 * App-wide services, registered before the first route; lazy and re-creatable. The repository and
 * the root controller the signed-in screens share come with those screens' bindings
 * (`SharedBindings`), so the splash loads none of their code.
 */
export class AppBindings implements Bindings {
  dependencies(): void {
    registry.lazy(
      ApiClient,
      () => new ApiClient({ onSessionEnded: () => appNavigator.replaceAll('/auth') }),
      {
        recreate: true,
      },
    );
  }
}
