import { action, runInAction } from 'mobx';
import { Controller } from '../../app/controller';
import type { RouteName } from '../../app/app-pages';
import type { AppNavigator } from '../../app/navigator';
import type {
  BarberAppointment,
  IncomeStats,
  ReservationStatusStats,
  ServiceCategory,
} from '../../data/models/barber-models';
import type { HomeRepository } from '../../data/repositories/home-repository';
import { afterNextFrame } from '../../platform/next-frame';
import { wireDate } from '../../utils/date-services';

export const emptyStatusStats: ReservationStatusStats = Object.freeze({
  pending: 0,
  confirmed: 0,
  cancelled: 0,
  completed: 0,
});

export const emptyIncomeStats: IncomeStats = Object.freeze({ total: 0, day: 0, week: 0, month: 0 });

/** A tab's own reload when the barber selects it again. */
export type TabRefresh = () => Promise<void>;

/**
 * What several screens share: the profile summary, today's appointments, the report summary, the
 * unread count and the service categories. Lives exactly as long as the root route that created it.
 */
export class RootController extends Controller {
  /** The root screen is told through `update()` when it changes. */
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
  /** The profile has loaded at least once: until then its figures are unknown, not zero. */
  profileLoaded = false;
  categories: readonly ServiceCategory[] = [];
  /** A load of the categories is under way. */
  isCategoriesLoading = false;
  /**
   * The categories have never loaded and the last load failed: the screens that offer them show the
   * error view with a retry, never an empty row of chips.
   */
  categoriesLoadFailed = false;
  unreadNotificationCount = 0;
  isTodayLoading = true;
  todayReservations: readonly BarberAppointment[] = [];
  isReportLoading = true;
  statusStats: ReservationStatusStats = emptyStatusStats;
  incomeStats: IncomeStats = emptyIncomeStats;
  /**
   * A load failed before any of its kind had worked, so there is nothing true to show: the dashboard
   * shows the error view instead of zeros or an empty day. A later failure keeps what was loaded.
   */
  profileLoadFailed = false;
  todayLoadFailed = false;
  reportLoadFailed = false;
  /** The last load of today's list failed while an earlier one's list is still shown. */
  todayReloadFailed = false;
  /** The last load of the figures failed while earlier figures are still shown. */
  reportReloadFailed = false;

  readonly #tabRefresh = new Map<number, TabRefresh>();
  /** Kinds of load that have worked at least once. */
  readonly #loaded = new Set<'today' | 'report' | 'categories'>();
  /** The categories load started last, for a screen that waits for the list. */
  #categoriesLoad: Promise<void> = Promise.resolve();
  /** The day the shown list of today's appointments was loaded for. */
  #todayListDate: string | null = null;

  constructor(
    readonly repository: HomeRepository,
    readonly navigator: AppNavigator<RouteName>,
  ) {
    super();
    // The tab is plain on purpose: the root screen redraws when `update()` tells it to.
    this.observeFields({ _applyProfile: action, currentTab: false });
  }

  override onInit(): void {
    void this._loadCategories();
    void this._loadCustomerProfile();
    void this._loadTodayReservations();
    void this._loadReportSummary();
    void this.loadUnreadNotificationCount();
  }

  /**
   * A tab's controller hands in what selecting its tab again reloads; the returned function takes it
   * back (the controller closed).
   */
  setTabRefresh(index: number, refresh: TabRefresh): () => void {
    this.#tabRefresh.set(index, refresh);
    return () => {
      if (this.#tabRefresh.get(index) === refresh) this.#tabRefresh.delete(index);
    };
  }

  // ---- what the user does ----

  changeTab(index: number): void {
    this.currentTab = index;
    // The refresh's loading states never delay the frame that shows the newly selected tab.
    afterNextFrame(() => this._refreshTab(index));
    this.update();
  }

  _refreshTab(index: number): void {
    if (this.isClosed) return;
    if (index === 0) {
      void this._loadCustomerProfile();
      void this._loadTodayReservations();
      void this._loadReportSummary();
    } else if (index === 3) {
      void this._loadCustomerProfile();
    }
    this.#tabRefresh
      .get(index)?.()
      .catch(() => undefined);
  }

  /** The dashboard's figures again: the report summary, and the profile (the score) if it failed. */
  retryFigures(): void {
    if (this.profileLoadFailed) void this._loadCustomerProfile();
    void this._loadReportSummary();
  }

  openBarber(barberId: number): void {
    void this.navigator.push('/barber', { barberId });
  }

  openReports(): void {
    void this.navigator.push('/reports');
  }

  /** Completes once the notifications screen has closed and the unread count has been asked again. */
  async openNotifications(): Promise<void> {
    await this.navigator.push('/notifications');
    await this.loadUnreadNotificationCount();
  }

  // ---- loads; every failure keeps what was there ----

  async loadUnreadNotificationCount(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('unread');
    try {
      const count = await this.repository.getUnreadNotificationCount();
      if (!current()) return;
      runInAction(() => {
        this.unreadNotificationCount = count;
      });
    } catch {
      // the badge keeps its last value
    }
  }

  _loadCategories(): Promise<void> {
    this.#categoriesLoad = this.#fetchCategories();
    return this.#categoriesLoad;
  }

  /**
   * The categories for a screen that offers them: loaded again when they never arrived, else the
   * load under way (or none). Resolves when the list is as good as it will get for now.
   */
  ensureCategories(): Promise<void> {
    if (this.categoriesLoadFailed) return this._loadCategories();
    return this.#categoriesLoad;
  }

  async #fetchCategories(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('categories');
    runInAction(() => {
      this.isCategoriesLoading = true;
      // Asked again: the screens show the load, not the failure it answers.
      this.categoriesLoadFailed = false;
    });
    try {
      const categories = await this.repository.getCategories();
      if (!current()) return;
      runInAction(() => {
        this.categories = categories;
      });
      this.#loaded.add('categories');
    } catch {
      // the old list stays
    } finally {
      if (current()) {
        runInAction(() => {
          this.isCategoriesLoading = false;
          this.categoriesLoadFailed = !this.#loaded.has('categories');
        });
      }
    }
  }

  async _loadCustomerProfile(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('profile');
    if (!this.profileLoaded) {
      // Asked again with nothing shown: the figures show the load, not the failure it answers.
      runInAction(() => {
        this.profileLoadFailed = false;
      });
    }
    try {
      const profile = await this.repository.getBarberProfile();
      if (!current()) return;
      this._applyProfile(profile);
    } catch {
      // nothing changes and nothing is shown
    } finally {
      if (current()) {
        runInAction(() => {
          this.isProfileLoading = false;
          this.profileLoadFailed = !this.profileLoaded;
        });
        this.update();
      }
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
    this.profileLoaded = true;
  }

  async _loadTodayReservations(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('today');
    runInAction(() => {
      this.isTodayLoading = true;
    });
    let failed = false;
    const date = this._todayDateString();
    try {
      const list = await this.repository.getBarberReservations({ date });
      if (!current()) return;
      this.#todayListDate = date;
      runInAction(() => {
        this.todayReservations = list;
      });
      this.#loaded.add('today');
    } catch {
      // The list keeps its old content, unless that was another day's (the night has passed).
      failed = true;
      if (current() && this.#todayListDate !== date) {
        this.#todayListDate = null;
        this.#loaded.delete('today');
        runInAction(() => {
          this.todayReservations = [];
        });
      }
    } finally {
      if (current()) {
        runInAction(() => {
          this.isTodayLoading = false;
          this.todayLoadFailed = !this.#loaded.has('today');
          this.todayReloadFailed = failed && this.#loaded.has('today');
        });
        this.update();
      }
    }
  }

  async _loadReportSummary(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('report');
    runInAction(() => {
      this.isReportLoading = true;
    });
    const [status, income] = await Promise.allSettled([
      this.repository.getAnalyticsStatus(),
      this.repository.getAnalyticsIncome(),
    ]);
    if (!current()) return;
    runInAction(() => {
      // Both or neither: one failed request keeps both figures as they were.
      const loaded = status.status === 'fulfilled' && income.status === 'fulfilled';
      if (loaded) {
        this.statusStats = status.value;
        this.incomeStats = income.value;
        this.#loaded.add('report');
      }
      this.reportLoadFailed = !this.#loaded.has('report');
      this.reportReloadFailed = !loaded && this.#loaded.has('report');
      this.isReportLoading = false;
    });
    this.update();
  }

  _todayDateString(): string {
    return wireDate(new Date());
  }
}
