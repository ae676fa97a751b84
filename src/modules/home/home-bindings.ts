/*
 * Registers what the dashboard needs in the shared registry. The shared and profile bindings run
 * first, then the home controller is registered with a factory that looks up its repository, root
 * controller and profile controller.
 */
import { registry, type Bindings } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import { ProfileBindings } from '../profile/profile-bindings';
import { ProfileController } from '../profile/profile-controller';
import { RootController } from '../root/root-controller';
import { HomeController } from './home-controller';
import { SharedBindings } from '../root/shared-bindings';

export class HomeBindings implements Bindings {
  dependencies(): void {
    new SharedBindings().dependencies();
    // The dashboard opens the profile editor through the controller the profile screens share.
    new ProfileBindings().dependencies();
    // The three lookups sit inside the factory, so they happen when it is called and not during
    // registration. By then the bindings above must have supplied all three.
    registry.lazy(
      HomeController,
      () =>
        new HomeController(
          registry.find(HomeRepository),
          registry.find(RootController),
          registry.find(ProfileController),
        ),
      { recreate: true },
    );
  }
}
