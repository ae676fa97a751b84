import { computed, runInAction } from 'mobx';
import type { RouteName } from '../../app/app-pages';
import { Controller } from '../../app/controller';
import type { AppNavigator } from '../../app/navigator';
import { showSheet } from '../../app/overlays';
import { argumentInt, type RouteArguments } from '../../app/route-arguments';
import type { ServiceCategory } from '../../data/models/barber-models';
import {
  CustomerBarber,
  type BarberAvailability,
  type CustomerReview,
  type CustomerService,
} from '../../data/models/customer-models';
import type { JsonObject } from '../../data/models/model-helpers';
import { ApiRequestException, type HomeRepository } from '../../data/repositories/home-repository';
import { EditableText } from '../../global/forms/editable-text';
import { openExternalUrl } from '../../platform/url-opener';
import { wireClock, wireDate } from '../../utils/date-services';
import { parseWholeNumber } from '../../utils/digits';
import { failureText, messageColors, ShowMessage } from '../../utils/show-message';
import type { RootController } from '../root/root-controller';
import { BarberInfoPage } from './barber-info-page';
import { bookingDays, bookingStartTimes, startOfDay } from './booking-times';
import { BookingSuccessSheet } from './widgets/booking-success-sheet';

export type BarberPageState = 'loading' | 'success' | 'failed';
export type PaymentMethod = 'online' | 'cash';
export type BarberTab = 'info' | 'comments';

export const NO_SERVICE_MESSAGE = 'حداقل یک سرویس انتخاب کنید';
export const NO_TIME_MESSAGE = 'زمان قابل رزرو انتخاب نشده است';
export const CASH_BOOKED_MESSAGE = 'نوبت با موفقیت ثبت شد';
export const NO_GATEWAY_MESSAGE = 'آدرس درگاه پرداخت دریافت نشد. دوباره تلاش کنید.';
export const GATEWAY_FAILED_TITLE = 'خطا';
export const GATEWAY_FAILED_MESSAGE = 'امکان باز کردن درگاه پرداخت وجود ندارد';
const SERVICE_ID_MESSAGE = 'شناسه سرویس معتبر نیست.';

const emptyObject: JsonObject = Object.freeze({});

/** A reservation created on the server, and the booking it was created for. */
interface CreatedReservation {
  key: string;
  id: number;
}

/**
 * Shared by the barber page, the barber's profile screen and the two booking screens pushed above it;
 * disposed with "/barber".
 */
export class BarberController extends Controller {
  readonly barberId: number;
  pageState: BarberPageState = 'loading';
  barberDetail: CustomerBarber | null = null;
  isFavorite = false;
  isTogglingFavorite = false;
  serviceCategories: readonly ServiceCategory[] = [];
  reviews: readonly CustomerReview[] = [];
  resume: JsonObject = emptyObject;
  samples: readonly JsonObject[] = [];
  selectedServiceIds: ReadonlySet<string> = new Set();
  selectedCategoryId = '';
  selectedDate: Date;
  /** None until a time of the chosen day's list is chosen; a day change clears it. */
  selectedTime: Date | null = null;
  paymentMethod: PaymentMethod = 'online';
  barberTab: BarberTab = 'info';
  /** Typed on the confirmation page; the reservation request has no place for it. */
  readonly notesField = new EditableText();
  services: readonly CustomerService[] = [];
  availability: readonly BarberAvailability[] = [];
  availableTimes: readonly Date[] = [];
  isLoadingServices = false;
  isLoadingTimes = false;
  isLoadingReviews = false;
  // A failed section load shows a retry, never the section's "nothing here".
  servicesFailed = false;
  timesFailed = false;
  reviewsFailed = false;
  /** The résumé could not be fetched; a barber without one is not a failure. */
  resumeFailed = false;
  samplesFailed = false;
  isSubmitting = false;
  paymentUrl: string | null = null;
  /** The last order went through: for the same booking the confirm button shows the sheet again. */
  orderPlaced = false;
  gatewayOpened = false;
  /** Why the last submission failed, shown on the confirmation page until the next one. */
  submitError: string | null = null;

  readonly #now: () => Date;
  readonly #openUrl: (url: string) => boolean;
  /** Kept after a failed checkout, so a retry pays for it instead of booking a second time. */
  #reservation: CreatedReservation | null = null;
  /** The booking, with its way of paying, that the placed order was for. */
  #placedOrder: string | null = null;

  constructor(
    readonly repository: HomeRepository,
    readonly navigator: AppNavigator<RouteName>,
    readonly root: RootController,
    args: RouteArguments,
    now: () => Date = () => new Date(),
    openUrl: (url: string) => boolean = openExternalUrl,
  ) {
    super();
    this.#now = now;
    this.#openUrl = openUrl;
    this.barberId = argumentInt(args, 'barberId');
    this.selectedDate = startOfDay(now());
    this.observeFields({ barber: computed, selectedServices: computed, basketTotal: computed });
  }

  // ---- derived ----

  /** The loaded barber, or a blank one carrying only the id. */
  get barber(): CustomerBarber {
    return this.barberDetail ?? CustomerBarber.blank(this.barberId);
  }

  get selectedServices(): readonly CustomerService[] {
    return this.services.filter((service) => this.selectedServiceIds.has(service.id));
  }

  get basketTotal(): number {
    return this.selectedServices.reduce((sum, service) => sum + service.price, 0);
  }

  /** Today and the seven days after it, computed anew at every read. */
  get bookingDates(): Date[] {
    return bookingDays(this.#now());
  }

  // ---- lifecycle and the barber page ----

  override onInit(): void {
    void this._loadBarberDetail();
  }

  retry(): Promise<void> {
    return this._loadBarberDetail();
  }

  async _loadBarberDetail(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('detail');
    runInAction(() => {
      this.pageState = 'loading';
    });
    try {
      const [barber, categories] = await Promise.all([
        this.repository.getBarberDetail(this.barberId),
        this.repository.getCategories(),
      ]);
      if (!current()) return;
      runInAction(() => {
        this.barberDetail = barber;
        this.isFavorite = barber.isFavorited;
        this.serviceCategories = categories;
        if (!categories.some((category) => category.id === this.selectedCategoryId)) {
          this.selectedCategoryId = categories[0]?.id ?? '';
        }
        this.pageState = 'success';
      });
      void this._loadServices();
      void this._loadReviews();
      void this._loadResume();
      void this._loadSamples();
    } catch {
      if (!current()) return;
      runInAction(() => {
        this.pageState = 'failed';
      });
    }
  }

  /** The services of the chosen category; only the load started last applies, and it replaces the list. */
  async _loadServices(): Promise<void> {
    if (this.isClosed || this.selectedCategoryId === '') return;
    const current = this.beginLoad('services');
    const categoryId = this.selectedCategoryId;
    runInAction(() => {
      this.isLoadingServices = true;
      this.servicesFailed = false;
      this.services = [];
    });
    try {
      const services = await this.repository.getBarberServices(this.barberId, categoryId);
      if (!current()) return;
      runInAction(() => {
        this.services = services;
        this.isLoadingServices = false;
      });
    } catch {
      if (!current()) return;
      runInAction(() => {
        this.servicesFailed = true;
        this.isLoadingServices = false;
      });
    }
  }

  async _loadReviews(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('reviews');
    runInAction(() => {
      this.isLoadingReviews = true;
      this.reviewsFailed = false;
    });
    try {
      const reviews = await this.repository.getBarberComments(this.barberId);
      if (!current()) return;
      runInAction(() => {
        this.reviews = reviews;
        this.isLoadingReviews = false;
      });
    } catch {
      if (!current()) return;
      runInAction(() => {
        this.reviewsFailed = true;
        this.isLoadingReviews = false;
      });
    }
  }

  /**
   * A barber without a résumé is answered as not found: no résumé card. Any other failure keeps what
   * was shown and offers a retry, so a barber's résumé never passes for missing.
   */
  async _loadResume(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('resume');
    runInAction(() => {
      this.resumeFailed = false;
    });
    try {
      const resume = await this.repository.getBarberResume(this.barberId);
      if (!current()) return;
      runInAction(() => {
        this.resume = resume;
      });
    } catch (error) {
      if (!current()) return;
      const none = error instanceof ApiRequestException && error.status === 404;
      runInAction(() => {
        if (none) this.resume = emptyObject;
        else this.resumeFailed = true;
      });
    }
  }

  async _loadSamples(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('samples');
    runInAction(() => {
      this.samplesFailed = false;
    });
    try {
      const samples = await this.repository.getBarberSamples(this.barberId);
      if (!current()) return;
      runInAction(() => {
        this.samples = samples;
      });
    } catch {
      if (!current()) return;
      runInAction(() => {
        this.samplesFailed = true;
      });
    }
  }

  /** Lists another category; the selection never spans two. */
  selectServiceCategory(id: string): void {
    runInAction(() => {
      this.selectedCategoryId = id;
      this.selectedServiceIds = new Set();
    });
    void this._loadServices();
  }

  toggleService(id: string): void {
    const next = new Set(this.selectedServiceIds);
    if (!next.delete(id)) next.add(id);
    runInAction(() => {
      this.selectedServiceIds = next;
    });
  }

  async toggleFavorite(): Promise<void> {
    if (this.isClosed || this.isTogglingFavorite) return;
    runInAction(() => {
      this.isTogglingFavorite = true;
    });
    try {
      const favorite = await this.repository.toggleFavoriteBarber(this.barberId);
      if (this.isClosed) return;
      runInAction(() => {
        this.isFavorite = favorite;
      });
    } catch (error) {
      if (!this.isClosed) ShowMessage.showSnackbar(failureText(error), messageColors.bookingError);
    } finally {
      runInAction(() => {
        this.isTogglingFavorite = false;
      });
    }
  }

  selectBarberTab(tab: BarberTab): void {
    runInAction(() => {
      this.barberTab = tab;
    });
  }

  openBarberInfo(): void {
    void this.navigator.pushScreen(BarberInfoPage);
  }

  /** On to the day and time; a day chosen before midnight that has since passed becomes today. */
  openBooking(): void {
    if (this.isClosed || this.selectedServiceIds.size === 0) return;
    const today = startOfDay(this.#now());
    if (this.selectedDate < today) {
      runInAction(() => {
        this.selectedDate = today;
        this.selectedTime = null;
        this.availableTimes = [];
      });
    }
    void this.loadAvailableBookingTimes();
    void this.navigator.push('/booking');
  }

  // ---- day and time ----

  /**
   * Fetches the weekly ranges and rebuilds the chosen day's start times. The previous day's times are
   * gone from the start, and only the load started last applies.
   */
  async loadAvailableBookingTimes(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('times');
    const day = this.selectedDate;
    runInAction(() => {
      this.isLoadingTimes = true;
      this.timesFailed = false;
      this.availableTimes = [];
    });
    try {
      const ranges = await this.repository.getBarberAvailability(this.barberId);
      if (!current()) return;
      const times = bookingStartTimes(ranges, day, this.#now());
      runInAction(() => {
        this.availability = ranges;
        this.availableTimes = times;
        this.selectedTime = times[0] ?? this.selectedTime;
        this.isLoadingTimes = false;
      });
    } catch (error) {
      if (!current()) return;
      runInAction(() => {
        this.selectedTime = null;
        this.timesFailed = true;
        this.isLoadingTimes = false;
      });
      // The barber page, come back to, has no times to be told about.
      if (this.#onBookingScreens()) ShowMessage.showSnackbar(failureText(error), messageColors.bookingError);
    }
  }

  /** The day and time, or the confirmation above them, is the screen on top. */
  #onBookingScreens(): boolean {
    const route = this.navigator.currentRoute;
    return route === '/booking' || route === '/booking-confirm';
  }

  selectBookingDate(day: Date): void {
    runInAction(() => {
      this.selectedDate = startOfDay(day);
      this.selectedTime = null;
      this.availableTimes = [];
    });
    void this.loadAvailableBookingTimes();
  }

  /** Only a time of the current day's list can be chosen. */
  selectBookingTime(time: Date): void {
    if (!this.availableTimes.includes(time)) return;
    runInAction(() => {
      this.selectedTime = time;
    });
  }

  /** Whether the chosen time is one of the current day's and still ahead; refuses with a message if not. */
  #checkChosenTime(): boolean {
    const time = this.selectedTime;
    if (time !== null && this.availableTimes.includes(time) && time > this.#now()) return true;
    ShowMessage.showSnackbar(NO_TIME_MESSAGE, messageColors.bookingError);
    // A time that passed while the page was open (midnight, say) leaves the list.
    if (time !== null && time <= this.#now()) void this.loadAvailableBookingTimes();
    return false;
  }

  openBookingConfirm(): void {
    if (this.isClosed || !this.#checkChosenTime()) return;
    void this.navigator.push('/booking-confirm');
  }

  // ---- confirmation and payment ----

  selectPayment(method: PaymentMethod): void {
    runInAction(() => {
      this.paymentMethod = method;
    });
  }

  /**
   * Creates the reservation and, for online payment, asks for its checkout. A reservation created by
   * an earlier attempt whose checkout failed is kept: a retry of the same booking only repeats the
   * checkout.
   */
  async submitOrder(): Promise<boolean> {
    if (this.isClosed || this.isSubmitting) return false;
    const services = this.selectedServices;
    if (services.length === 0) {
      ShowMessage.showSnackbar(NO_SERVICE_MESSAGE, messageColors.bookingError);
      return false;
    }
    if (!this.#checkChosenTime()) return false;
    const time = this.selectedTime as Date;
    const orderKey = this.#orderKey();
    runInAction(() => {
      this.isSubmitting = true;
      this.paymentUrl = null;
      this.submitError = null;
    });
    try {
      const serviceIds = services.map((service) => parseWholeNumber(service.id));
      if (serviceIds.some((id) => id === null)) throw new Error(SERVICE_ID_MESSAGE);
      const booking = {
        barberId: this.barberId,
        date: wireDate(this.selectedDate),
        serviceIds: serviceIds as number[],
        startTime: wireClock(time),
      };
      const key = JSON.stringify(booking);
      let reservationId = this.#reservation?.key === key ? this.#reservation.id : null;
      if (reservationId === null) {
        reservationId = (await this.repository.createReservation(booking)).id;
        this.#reservation = { key, id: reservationId };
      }
      let message = CASH_BOOKED_MESSAGE;
      let paymentUrl: string | null = null;
      if (this.paymentMethod === 'online') {
        const checkout = await this.repository.checkoutReservation(reservationId);
        if (checkout.paymentUrl === '') throw new Error(NO_GATEWAY_MESSAGE);
        message = checkout.message;
        paymentUrl = checkout.paymentUrl;
      }
      this.#placedOrder = orderKey;
      runInAction(() => {
        this.paymentUrl = paymentUrl;
        this.orderPlaced = true;
      });
      if (!this.isClosed) ShowMessage.showSnackbar(message, messageColors.success);
      return true;
    } catch (error) {
      const text = failureText(error);
      runInAction(() => {
        this.submitError = text;
      });
      if (!this.isClosed) ShowMessage.showSnackbar(text, messageColors.bookingError);
      return false;
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }

  /** What the confirm button would order now: services, day, time and the way of paying. */
  #orderKey(): string {
    return JSON.stringify([
      this.selectedServices.map((service) => service.id),
      this.selectedDate.getTime(),
      this.selectedTime?.getTime() ?? null,
      this.paymentMethod,
    ]);
  }

  /**
   * The confirm button: submits, then shows the sheet while the confirmation page is still on top. An
   * order already placed for this very booking only shows its sheet again; a changed booking is sent.
   */
  async confirmOrder(): Promise<void> {
    if (this.orderPlaced && this.#placedOrder === this.#orderKey()) {
      void this.showBookingSuccess();
      return;
    }
    const placed = await this.submitOrder();
    if (placed && !this.isClosed && this.navigator.currentRoute === '/booking-confirm') {
      void this.showBookingSuccess();
    }
  }

  /** The confirmation sheet; only its own buttons close it. */
  async showBookingSuccess(): Promise<void> {
    let open = true;
    try {
      await showSheet<void>(
        ({ close, Title }) => (
          <BookingSuccessSheet
            controller={this}
            Title={Title}
            isOpen={() => open}
            goHome={() => {
              close();
              this.confirmBooking();
            }}
          />
        ),
        { dismissible: false },
      );
    } finally {
      open = false;
    }
  }

  /** Opens the gateway; the sheet stays, so it can be opened again. */
  openPaymentGateway(sheetOpen: () => boolean = () => true): void {
    const url = this.paymentUrl;
    if (url === null || this.isClosed) return;
    if (this.#openUrl(url)) {
      runInAction(() => {
        this.gatewayOpened = true;
      });
    } else if (sheetOpen()) {
      ShowMessage.showSnackbar(GATEWAY_FAILED_MESSAGE, messageColors.bookingError, GATEWAY_FAILED_TITLE);
    }
  }

  /** Leaves the booking flow for the appointments tab, with no way back into it. */
  confirmBooking(): void {
    if (this.isClosed) return;
    this.root.changeTab(1);
    this.navigator.replaceAll('/root');
  }
}
