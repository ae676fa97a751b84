import { runInAction } from 'mobx';
import { Controller } from '../../app/controller';
import type { AppNotification } from '../../data/models/home-models';
import type { HomeRepository } from '../../data/repositories/home-repository';

export class NotificationsController extends Controller {
  isLoading = true;
  notifications: readonly AppNotification[] = [];

  constructor(readonly repository: HomeRepository) {
    super();
    this.observeFields();
  }

  override onInit(): void {
    void this._loadNotifications();
  }

  /** Loads the list and, only when that worked, marks everything read on the server. */
  async _loadNotifications(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const list = await this.repository.getNotifications();
      runInAction(() => {
        this.notifications = list;
      });
      // The list keeps the read flags it came with; the outcome of marking is not looked at.
      this.repository.markAllNotificationsRead().catch(() => undefined);
    } catch {
      runInAction(() => {
        this.notifications = [];
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
