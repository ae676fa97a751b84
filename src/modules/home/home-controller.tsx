import { Controller } from '../../app/controller';
import { showSheet } from '../../app/overlays';
import type { HomeRepository } from '../../data/repositories/home-repository';
import type { ProfileController } from '../profile/profile-controller';
import type { RootController } from '../root/root-controller';
import { QuickOfflineReserveSheet } from './widgets/quick-offline-reserve-sheet';

export class HomeController extends Controller {
  constructor(
    readonly repository: HomeRepository,
    readonly root: RootController,
    readonly profile: ProfileController,
  ) {
    super();
    this.observeFields();
  }

  /** The profile editor, opened as the profile menu opens it. */
  openProfileInfo(): void {
    this.profile.openMenuSection('profile-info');
  }

  /**
   * The walk-in sheet; today's list reloads when it closes, whatever happened in it, and again for a
   * walk-in recorded after the sheet was closed: the reload at closing came before it existed.
   */
  async openQuickReserveSheet(): Promise<void> {
    let open = true;
    const createdAfterClose = () => {
      if (!open && !this.isClosed) void this.root._loadTodayReservations();
    };
    try {
      await showSheet<void>(({ close, Title }) => (
        <QuickOfflineReserveSheet
          repository={this.repository}
          close={() => close()}
          isOpen={() => open}
          Title={Title}
          onCreated={createdAfterClose}
        />
      ));
    } finally {
      open = false;
      // The stack may have been replaced while the sheet was open (the session ended): then there is
      // nothing left to reload.
      if (!this.isClosed) await this.root._loadTodayReservations();
    }
  }
}
