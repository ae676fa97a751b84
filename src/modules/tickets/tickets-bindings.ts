/*
 * Registers the controller behind the ticket screens, after the shared bindings have run. The
 * repository is looked up inside the factory, so that happens when the controller is built and not
 * while the bindings run.
 */
import { appNavigator } from '../../app/navigator';
import { registry, type Bindings } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import { pickImageFromGallery } from '../../platform/image-picker';
import { ShowMessage } from '../../utils/show-message';
import { TicketsController } from './tickets-controller';
import { SharedBindings } from '../root/shared-bindings';

export class TicketsBindings implements Bindings {
  dependencies(): void {
    new SharedBindings().dependencies();
    // Only when absent: the three ticket screens share the instance already registered.
    if (!registry.isRegistered(TicketsController))
      registry.lazy(
        TicketsController,
        () =>
          new TicketsController(registry.find(HomeRepository), appNavigator, {
            // Gallery and snackbar go in as plain functions, which keeps the controller free of
            // platform imports.
            pickImage: () => pickImageFromGallery(),
            showSnackbar: (message, color) => ShowMessage.showSnackbar(message, color),
          }),
        { recreate: true },
      );
  }
}
