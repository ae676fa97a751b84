import { registry, type Bindings } from '../../app/registry';
import { ProfileController } from './profile-controller';

export class ProfileBindings implements Bindings {
  dependencies(): void {
    // Only when absent: the screens share the instance already registered.
    if (!registry.isRegistered(ProfileController))
      registry.lazy(ProfileController, () => new ProfileController(), { recreate: true });
  }
}
