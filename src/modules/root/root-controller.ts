import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../app/controller';
import { appNavigator } from '../../app/navigator';
import { registry, type Key } from '../../app/registry';
import type {
  BarberAppointment,
  IncomeStats,
  ReservationStatusStats,
  ServiceCategory,
} from '../../data/models/barber-models';
import { HomeRepository } from '../../data/repositories/home-repository';

export const emptyStatusStats: ReservationStatusStats = Object.freeze({
  pending: 0,
  confirmed: 0,
  cancelled: 0,
  completed: 0,
});

export const emptyIncomeStats: IncomeStats = Object.freeze({ total: 0, day: 0, week: 0, month: 0 });

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Runs once the frame that shows a newly selected tab has been produced, so the refresh's loading
 * states never delay the switch itself; a timer stands in when frames are not running (hidden page).
 */
function afterNextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(once, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
}

/** Runs the named refresh of a tab's controller when that controller is registered and has it. */
async function refreshTab(load: () => Promise<Key<unknown>>, method: string): Promise<void> {
  const key = await load();
  if (!registry.isRegistered(key)) return;
  const instance: unknown = registry.find(key);
  if (typeof instance !== 'object' || instance === null) return;
  const refresh: unknown = Reflect.get(instance, method);
  if (typeof refresh === 'function') await Promise.resolve(refresh.call(instance));
}

/**
 * What several screens share: the profile summary, today's appointments, the report summary, the
 * unread count and the service categories. Lives exactly as long as the root route that created it.
 */
export class RootController extends Controller {
  readonly repository: HomeRepository = registry.find(HomeRepository);

  /** Plain on purpose: the root screen is told explicitly when it changes. */
  currentTab = 0;

  profileName: string | null = null;
  profileImage: string | null = null;
  phone: string | null = null;
  balance = '0';
  coinBalance = 0;
  fullName: string | null = null;
  referralCode = '';
  score = 0;
  isProfileLoading = true;
  categories: readonly ServiceCategory[] = [];
  unreadNotificationCount = 0;
  isTodayLoading = true;
  todayReservations: readonly BarberAppointment[] = [];
  isReportLoading = true;
  statusStats: ReservationStatusStats = emptyStatusStats;
  incomeStats: IncomeStats = emptyIncomeStats;

  readonly #listeners = new Set<() => void>();
  #version = 0;

  constructor() {
    super();
    makeObservable(this, {
      profileName: observable,
      profileImage: observable,
      phone: observable,
      balance: observable,
      coinBalance: observable,
      fullName: observable,
      referralCode: observable,
      score: observable,
      isProfileLoading: observable,
      categories: observableRef,
      unreadNotificationCount: observable,
      isTodayLoading: observable,
      todayReservations: observableRef,
      isReportLoading: observable,
      statusStats: observableRef,
      incomeStats: observableRef,
      _applyProfile: action,
    });
  }

  override onInit(): void {
    void this._loadCategories();
    void this._loadCustomerProfile();
    void this._loadTodayReservations();
    void this._loadReportSummary();
    void this.loadUnreadNotificationCount();
  }

  // ---- explicit notification of the root screen ----

  /** For `useSyncExternalStore`: the root screen rebuilds when this changes. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getVersion = (): number => this.#version;

  update(): void {
    this.#version += 1;
    for (const listener of this.#listeners) listener();
  }

  // ---- what the user does ----

  changeTab(index: number): void {
    this.currentTab = index;
    afterNextFrame(() => this._refreshTab(index));
    this.update();
  }

  _refreshTab(index: number): void {
    switch (index) {
      case 0:
        void this._loadCustomerProfile();
        void this._loadTodayReservations();
        void this._loadReportSummary();
        break;
      case 1:
        void refreshTab(
          async () => (await import('../orders/orders-controller')).OrdersController,
          'refreshOrders',
        ).catch(() => undefined);
        break;
      case 2:
        void refreshTab(
          async () => (await import('../services/services-controller')).ServicesController,
          'refreshServices',
        ).catch(() => undefined);
        break;
      case 3:
        void this._loadCustomerProfile();
        break;
    }
  }

  openBarber(barberId: number): void {
    void appNavigator.toNamed('/barber', { barberId });
  }

  openReports(): void {
    void appNavigator.toNamed('/reports');
  }

  /** Completes once the notifications screen has closed and the unread count has been asked again. */
  async openNotifications(): Promise<void> {
    await appNavigator.toNamed('/notifications');
    await this.loadUnreadNotificationCount();
  }

  // ---- loads; every failure keeps what was there ----

  async loadUnreadNotificationCount(): Promise<void> {
    try {
      const count = await this.repository.getUnreadNotificationCount();
      runInAction(() => {
        this.unreadNotificationCount = count;
      });
    } catch {
      // the badge keeps its last value
    }
  }

  async _loadCategories(): Promise<void> {
    try {
      const categories = await this.repository.getCategories();
      runInAction(() => {
        this.categories = categories;
      });
    } catch {
      // the old list stays
    }
  }

  async _loadCustomerProfile(): Promise<void> {
    try {
      const profile = await this.repository.getBarberProfile();
      this._applyProfile(profile);
    } catch {
      // nothing changes and nothing is shown
    } finally {
      runInAction(() => {
        this.isProfileLoading = false;
      });
      this.update();
    }
  }

  _applyProfile(profile: Awaited<ReturnType<HomeRepository['getBarberProfile']>>): void {
    // An empty name or picture keeps the greeting and the avatar that were shown.
    if (profile.name !== '') this.profileName = profile.name;
    if (profile.profileImage !== '') this.profileImage = profile.profileImage;
    this.phone = profile.phone;
    this.balance = profile.rBalance;
    this.coinBalance = profile.coinBalance;
    this.fullName = profile.name;
    this.score = profile.score;
    this.referralCode = profile.referralCode;
  }

  async _loadTodayReservations(): Promise<void> {
    runInAction(() => {
      this.isTodayLoading = true;
    });
    try {
      const list = await this.repository.getBarberReservations({ date: this._todayDateString() });
      runInAction(() => {
        this.todayReservations = list;
      });
    } catch {
      // the list keeps its old content
    } finally {
      runInAction(() => {
        this.isTodayLoading = false;
      });
      this.update();
    }
  }

  async _loadReportSummary(): Promise<void> {
    runInAction(() => {
      this.isReportLoading = true;
    });
    const [status, income] = await Promise.allSettled([
      this.repository.getAnalyticsStatus(),
      this.repository.getAnalyticsIncome(),
    ]);
    runInAction(() => {
      // Both or neither: one failed request keeps both figures as they were.
      if (status.status === 'fulfilled' && income.status === 'fulfilled') {
        this.statusStats = status.value;
        this.incomeStats = income.value;
      }
      this.isReportLoading = false;
    });
    this.update();
  }

  _todayDateString(): string {
    const now = new Date();
    return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
  }
}
