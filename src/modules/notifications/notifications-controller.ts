import { runInAction } from 'mobx';
import { Controller } from '../../app/controller';
import type { AppNotification } from '../../data/models/home-models';
import type { HomeRepository } from '../../data/repositories/home-repository';

export class NotificationsController extends Controller {
  isLoading = true;
  notifications: readonly AppNotification[] = [];
  /**
   * The last load failed: a list shown before stays under a notice; with none, the error view, not
   * "no notifications".
   */
  loadFailed = false;

  constructor(readonly repository: HomeRepository) {
    super();
    this.observeFields();
  }

  override onInit(): void {
    void this._loadNotifications();
  }

  /** The retry of the error view and of the notice. */
  retry(): void {
    void this._loadNotifications();
  }

  /** Loads the list and, only when that worked, marks everything read on the server. */
  async _loadNotifications(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('notifications');
    runInAction(() => {
      this.isLoading = true;
    });
    let failed = false;
    try {
      const list = await this.repository.getNotifications();
      if (!current()) return;
      runInAction(() => {
        this.notifications = list;
      });
      // The list keeps the read flags it came with; the outcome of marking is not looked at.
      this.repository.markAllNotificationsRead().catch(() => undefined);
    } catch {
      // A list shown before stays; the page says that it is old.
      failed = true;
    } finally {
      if (current()) {
        runInAction(() => {
          this.loadFailed = failed;
          this.isLoading = false;
        });
      }
    }
  }
}
