import { runInAction } from 'mobx';
import { Controller } from '../../app/controller';
import type { AppNotification } from '../../data/models/home-models';
import type { HomeRepository } from '../../data/repositories/home-repository';

export class NotificationsController extends Controller {
  isLoading = true;
  notifications: readonly AppNotification[] = [];
  /** The list could not be loaded and none was loaded before: the error view, not "no notifications". */
  loadFailed = false;

  #loaded = false;

  constructor(readonly repository: HomeRepository) {
    super();
    this.observeFields();
  }

  override onInit(): void {
    void this._loadNotifications();
  }

  /** The error view's retry. */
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
    try {
      const list = await this.repository.getNotifications();
      if (!current()) return;
      this.#loaded = true;
      runInAction(() => {
        this.notifications = list;
      });
      // The list keeps the read flags it came with; the outcome of marking is not looked at.
      this.repository.markAllNotificationsRead().catch(() => undefined);
    } catch {
      // A list shown before stays; with none, the page shows the failure.
    } finally {
      if (current()) {
        runInAction(() => {
          this.loadFailed = !this.#loaded;
          this.isLoading = false;
        });
      }
    }
  }
}
