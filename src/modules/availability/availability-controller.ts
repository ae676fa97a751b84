import { runInAction } from 'mobx';
import { Controller } from '../../app/controller';
import type { AvailabilityOverride, WeeklyAvailability } from '../../data/models/barber-models';
import type { HomeRepository } from '../../data/repositories/home-repository';
import type { TimeOfDay } from '../../global/packages/persian-date-picker';
import { wireDate } from '../../utils/date-services';
import { failureText, messageColors, ShowMessage } from '../../utils/show-message';

export const END_AFTER_START_MESSAGE = 'ساعت پایان باید بعد از ساعت شروع باشد';
export const TIMES_MISSING_MESSAGE = 'ساعت شروع و پایان را وارد کنید';

/** A yes/no question shown in a dialog; dismissing it answers no. */
export interface ConfirmQuestion {
  title: string;
  text: string;
  confirmLabel: string;
  cancelLabel: string;
}

export type Confirm = (question: ConfirmQuestion) => Promise<boolean>;

export const REMOVE_SLOT_QUESTION: ConfirmQuestion = {
  title: 'حذف بازه زمانی',
  text: 'آیا از حذف این بازه زمانی مطمئن هستید؟',
  confirmLabel: 'حذف',
  cancelLabel: 'انصراف',
};

export const REMOVE_OVERRIDE_QUESTION: ConfirmQuestion = {
  title: 'حذف استثنا',
  text: 'آیا از حذف این استثنا مطمئن هستید؟',
  confirmLabel: 'حذف',
  cancelLabel: 'انصراف',
};

export interface NewOverride {
  /** The exception's calendar day, as a local date. */
  date: Date;
  type: 'close' | 'open';
  isFullDay: boolean;
  start?: TimeOfDay | null;
  end?: TimeOfDay | null;
}

const minuteOfDay = (time: TimeOfDay) => time.hour * 60 + time.minute;

function without(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}

/** The barber's weekly working slots and date exceptions. */
export class AvailabilityController extends Controller {
  selectedTab = 0;
  isLoadingWeekly = true;
  weeklySlots: readonly WeeklyAvailability[] = [];
  /** The last weekly load failed: what is shown may be out of date (or there is nothing to show). */
  weeklyLoadFailed = false;
  busySlotIds: ReadonlySet<number> = new Set();
  isLoadingOverrides = true;
  overrides: readonly AvailabilityOverride[] = [];
  overridesLoadFailed = false;
  busyOverrideIds: ReadonlySet<number> = new Set();

  constructor(
    readonly repository: HomeRepository,
    readonly confirm: Confirm,
  ) {
    super();
    this.observeFields();
  }

  override onInit(): void {
    void this.loadWeekly();
    void this.loadOverrides();
  }

  selectTab(index: number): void {
    runInAction(() => {
      this.selectedTab = index;
    });
  }

  /** The wire form of a time of day: "HH:mm", Latin digits, no seconds. */
  formatTimeOfDay(time: TimeOfDay): string {
    return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
  }

  /** One day's slots by start time (plain text order, which the server's "HH:mm:ss" keeps in time order). */
  slotsForWeekday(weekday: number): readonly WeeklyAvailability[] {
    return this.weeklySlots
      .filter((slot) => slot.weekday === weekday)
      .sort((a, b) => (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0));
  }

  loadWeekly(): Promise<void> {
    return this.#loadList(
      'weekly',
      () => this.repository.getWeeklyAvailability(),
      (state) => {
        this.isLoadingWeekly = state.loading;
        if (state.failed !== undefined) this.weeklyLoadFailed = state.failed;
        if (state.list) this.weeklySlots = state.list;
      },
    );
  }

  loadOverrides(): Promise<void> {
    return this.#loadList(
      'overrides',
      () => this.repository.getOverrides(),
      (state) => {
        this.isLoadingOverrides = state.loading;
        if (state.failed !== undefined) this.overridesLoadFailed = state.failed;
        if (state.list) this.overrides = state.list;
      },
    );
  }

  /** Creates a weekly slot; true once it was created and the week reloaded. */
  async addSlot(start: TimeOfDay, end: TimeOfDay, weekday: number): Promise<boolean> {
    if (minuteOfDay(end) <= minuteOfDay(start)) {
      this.#showError(END_AFTER_START_MESSAGE);
      return false;
    }
    try {
      await this.repository.createWeeklyAvailability({
        startTime: this.formatTimeOfDay(start),
        endTime: this.formatTimeOfDay(end),
        weekday,
      });
    } catch (error) {
      this.#showError(failureText(error));
      return false;
    }
    await this.loadWeekly();
    return true;
  }

  async toggleSlot(slot: WeeklyAvailability): Promise<void> {
    if (this.busySlotIds.has(slot.id)) return;
    await this.#change('busySlotIds', slot.id, async () => {
      await this.repository.updateWeeklyAvailability(slot.id, !slot.isActive);
      await this.loadWeekly();
    });
  }

  async removeSlot(slot: WeeklyAvailability): Promise<void> {
    if (this.busySlotIds.has(slot.id)) return;
    if (!(await this.#confirmOnce(`slot ${slot.id}`, REMOVE_SLOT_QUESTION))) return;
    if (this.busySlotIds.has(slot.id)) return;
    await this.#change('busySlotIds', slot.id, async () => {
      await this.repository.deleteWeeklyAvailability(slot.id);
      await this.loadWeekly();
    });
  }

  /** Creates a date exception; true once it was created and the list reloaded. */
  async addOverride({ date, type, isFullDay, start = null, end = null }: NewOverride): Promise<boolean> {
    if (!isFullDay) {
      if (!start || !end) {
        this.#showError(TIMES_MISSING_MESSAGE);
        return false;
      }
      if (minuteOfDay(end) <= minuteOfDay(start)) {
        this.#showError(END_AFTER_START_MESSAGE);
        return false;
      }
    }
    try {
      await this.repository.createOverride({
        date: wireDate(date),
        type,
        isFullDay,
        startTime: !isFullDay && start ? this.formatTimeOfDay(start) : null,
        endTime: !isFullDay && end ? this.formatTimeOfDay(end) : null,
      });
    } catch (error) {
      this.#showError(failureText(error));
      return false;
    }
    await this.loadOverrides();
    return true;
  }

  async removeOverride(override: AvailabilityOverride): Promise<void> {
    if (this.busyOverrideIds.has(override.id)) return;
    if (!(await this.#confirmOnce(`override ${override.id}`, REMOVE_OVERRIDE_QUESTION))) return;
    if (this.busyOverrideIds.has(override.id)) return;
    await this.#change('busyOverrideIds', override.id, async () => {
      await this.repository.deleteOverride(override.id);
      await this.loadOverrides();
    });
  }

  /** Questions open now, by what they ask about. */
  readonly #asking = new Set<string>();

  /**
   * Asks once per record: a second tap while the question is open (or its dialog still loading)
   * neither asks again nor sends a second delete.
   */
  async #confirmOnce(subject: string, question: ConfirmQuestion): Promise<boolean> {
    if (this.#asking.has(subject)) return false;
    this.#asking.add(subject);
    try {
      return (await this.confirm(question)) && !this.isClosed;
    } finally {
      this.#asking.delete(subject);
    }
  }

  /**
   * A list load: only the one started last applies its result and clears the busy state. A failure
   * keeps what was shown (an emptied week would invite adding every slot again) and says it failed.
   */
  #loadList<T>(
    kind: string,
    fetch: () => Promise<readonly T[]>,
    show: (state: { loading: boolean; failed?: boolean; list?: readonly T[] }) => void,
  ): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const current = this.beginLoad(kind);
    runInAction(() => show({ loading: true }));
    return fetch().then(
      (list) => {
        if (current()) runInAction(() => show({ loading: false, failed: false, list }));
      },
      () => {
        if (current()) runInAction(() => show({ loading: false, failed: true }));
      },
    );
  }

  /** A change of one record: busy while it runs, its failure shown, released in every case. */
  async #change(
    busy: 'busySlotIds' | 'busyOverrideIds',
    id: number,
    run: () => Promise<void>,
  ): Promise<void> {
    runInAction(() => {
      this[busy] = new Set([...this[busy], id]);
    });
    try {
      await run();
    } catch (error) {
      this.#showError(failureText(error));
    } finally {
      runInAction(() => {
        this[busy] = without(this[busy], id);
      });
    }
  }

  /** A closed screen shows no message. */
  #showError(text: string): void {
    if (!this.isClosed) ShowMessage.showSnackbar(text, messageColors.error);
  }
}
