import { action, computed, runInAction } from 'mobx';
import { Controller } from '../../app/controller';
import { showSheet } from '../../app/overlays';
import type { BarberAppointment } from '../../data/models/barber-models';
import type { HomeRepository } from '../../data/repositories/home-repository';
import { failureText, messageColors, ShowMessage } from '../../utils/show-message';
import type { RootController } from '../root/root-controller';
import { AppointmentDetailSheet } from './widgets/appointment-detail-sheet';

/** One chip of the status filter: the status sent to the server (or "all") and its text. */
export interface ReservationStatusFilter {
  readonly value: string;
  readonly label: string;
}

export const reservationStatusFilters: readonly ReservationStatusFilter[] = Object.freeze([
  { value: 'all', label: 'همه' },
  { value: 'pending', label: 'در انتظار' },
  { value: 'confirmed', label: 'تایید شده' },
  { value: 'completed', label: 'انجام شده' },
  { value: 'cancelled', label: 'لغو شده' },
]);

/** The index of the appointments tab in the root shell. */
export const ORDERS_TAB = 1;

/** The appointments tab: the list for one status filter and the status changes. */
export class OrdersController extends Controller {
  isLoading = true;
  reservations: readonly BarberAppointment[] = [];
  selectedStatus = 'all';
  /** Appointments whose status change is running; replaced whole on every change. */
  updatingIds: ReadonlySet<number> = new Set();
  /** The last load failed; what is shown (if anything) is from before. */
  loadFailed = false;

  /** The filter the shown list was loaded for. */
  #listStatus: string | null = null;
  #dropTabRefresh: (() => void) | null = null;

  constructor(
    readonly repository: HomeRepository,
    readonly root: RootController,
  ) {
    super();
    this.observeFields({ selectStatus: action, selectedLabel: computed });
  }

  override onInit(): void {
    this.#dropTabRefresh = this.root.setTabRefresh(ORDERS_TAB, () => this.refreshOrders());
    void this._loadReservations();
  }

  override onClose(): void {
    this.#dropTabRefresh?.();
  }

  get selectedLabel(): string {
    return reservationStatusFilters.find((f) => f.value === this.selectedStatus)?.label ?? '';
  }

  selectStatus(value: string): void {
    this.selectedStatus = value;
    void this._loadReservations();
  }

  async refreshOrders(): Promise<void> {
    await this._loadReservations();
  }

  /**
   * Only the load started last applies, so a slow answer for a filter the barber has left never shows
   * under the chip selected now. A failure keeps the list only when it belongs to the same filter.
   */
  async _loadReservations(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('orders');
    const status = this.selectedStatus;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const list = await this.repository.getBarberReservations({ status: status === 'all' ? null : status });
      if (!current()) return;
      this.#listStatus = status;
      runInAction(() => {
        this.reservations = list;
        this.loadFailed = false;
      });
    } catch {
      if (!current()) return;
      runInAction(() => {
        if (this.#listStatus !== status) {
          this.reservations = [];
          this.#listStatus = null;
        }
        this.loadFailed = true;
      });
    } finally {
      if (current()) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** Moves one appointment on; a card already being changed ignores a second change. */
  async updateStatus(id: number, status: string): Promise<void> {
    if (this.isClosed || this.updatingIds.has(id)) return;
    runInAction(() => {
      this.updatingIds = new Set([...this.updatingIds, id]);
    });
    try {
      await this.repository.updateReservationStatus(id, status);
      await this._loadReservations();
      if (!this.isClosed) void this.root._loadTodayReservations();
    } catch (error) {
      if (!this.isClosed) ShowMessage.showSnackbar(failureText(error), messageColors.error);
    } finally {
      runInAction(() => {
        const next = new Set(this.updatingIds);
        next.delete(id);
        this.updatingIds = next;
      });
    }
  }

  /** The read-only sheet with the payment rows, the services and the total. */
  async openDetails(appointment: BarberAppointment): Promise<void> {
    await showSheet<void>(({ Title }) => <AppointmentDetailSheet appointment={appointment} Title={Title} />);
  }
}
