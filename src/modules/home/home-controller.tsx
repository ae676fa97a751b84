import { Controller } from '../../app/controller';
import { showSheet } from '../../app/overlays';
import { registry } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import { RootController } from '../root/root-controller';
import { QuickOfflineReserveSheet } from './widgets/quick-offline-reserve-sheet';

export class HomeController extends Controller {
  readonly repository: HomeRepository = registry.find(HomeRepository);

  get root(): RootController {
    return registry.find(RootController);
  }

  /** The walk-in sheet; today's list reloads when it closes, whatever happened in it. */
  async openQuickReserveSheet(): Promise<void> {
    let open = true;
    try {
      await showSheet<void>(({ close, Title }) => (
        <QuickOfflineReserveSheet
          repository={this.repository}
          close={() => close()}
          isOpen={() => open}
          Title={Title}
        />
      ));
    } finally {
      open = false;
      await this.root._loadTodayReservations();
    }
  }
}
