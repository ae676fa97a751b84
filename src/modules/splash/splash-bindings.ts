/*
 * Registers the recipe for the splash controller, tying the services it asks for to the registry,
 * token storage, app navigator and browser. The arrow functions put off each lookup until the
 * controller calls it.
 */
import { appNavigator } from '../../app/navigator';
import { registry, type Bindings } from '../../app/registry';
import { ApiClient } from '../../data/provider/api-client';
import { TokenStorage } from '../../data/provider/token';
import { splashShownForMs } from '../../platform/boot-splash';
import { SplashController } from './splash-controller';

export class SplashBindings implements Bindings {
  dependencies(): void {
    registry.lazy(
      SplashController,
      () =>
        new SplashController({
          // Looked up on each call, so the client must be registered by the time the check runs,
          // not when the controller is built.
          api: () => registry.find(ApiClient),
          isLoggedIn: () => TokenStorage.isLoggedIn(),
          replaceStack: (route) => appNavigator.replaceAll(route),
          prepare: (route) => appNavigator.prepare(route),
          shownForMs: splashShownForMs,
          // This is the browser's navigator, not appNavigator. Comparing with false counts an
          // undefined onLine as online.
          isOnline: () => navigator.onLine !== false,
        }),
    );
  }
}
