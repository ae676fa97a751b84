// @vitest-environment node
// The barber page and the booking flow against the real local platform server: the demo barber books
// with himself, so his own reservations show what was booked.
import 'fake-indexeddb/auto';
import type { ComponentType } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RouteName } from '../../app/app-pages';
import { AppNavigator } from '../../app/navigator';
import { registry, Registry } from '../../app/registry';
import type { CustomerBarber } from '../../data/models/customer-models';
import { HomeRepository } from '../../data/repositories/home-repository';
import { wireDate } from '../../utils/date-services';
import { ShowMessage, UNREADABLE_REPLY_MESSAGE } from '../../utils/show-message';
import {
  startPlatformServer,
  until as untilWithin,
  type PlatformServer,
} from '../../test-support/platform-server';
import { RootController } from '../root/root-controller';
import {
  BarberController,
  CASH_BOOKED_MESSAGE,
  NO_GATEWAY_MESSAGE,
  type PaymentMethod,
} from './barber-controller';
import { serverWeekday, startOfDay } from './booking-times';

// A busy machine (the suite runs files in parallel) must not turn slow replies into failures.
const until = (condition: () => boolean) => untilWithin(condition, 30_000);

/**
 * Tests compare request counts for this path with a count taken earlier in the same test, because
 * the server and its counters are shared by the whole run.
 */
const BOOK = '/api/v1/reservation/book/';
const CHECKOUT = '/api/v1/users/zarinpal/request/';
/**
 * Steps freshDay from one candidate day to the next; startOfDay then drops the time of day that
 * Date.now() brings along.
 */
const DAY_MS = 24 * 3600 * 1000;

/**
 * Shared by all tests here, so reservations and favourite flips outlive the test that made them.
 * Booking tests therefore take their own days, and favourite tests flip the state back.
 */
let platform: PlatformServer;
let repository: HomeRepository;
/**
 * Both the customer and the barber of these tests. The `!` where it is assigned is a type
 * assertion without a runtime check: with an empty search result, the first read of demo.id would
 * throw.
 */
let demo: CustomerBarber;
/** Days already booked by a test, so no two tests book the same hour. */
let nextOffset = 20;

/**
 * Stands in for the pages, since the tests look at route names and the stack and nothing is
 * rendered.
 */
const Blank: ComponentType = () => null;

// Starting the server's process can take a while on a busy machine.
beforeAll(async () => {
  // The search below is a request, so the server has to be running before it.
  platform = await startPlatformServer();
  repository = registry.find(HomeRepository);
  demo = (await repository.searchBarbers({ search: 'رضایی' }))[0]!;
}, 60_000);

afterAll(async () => {
  await platform.close();
});

// A fault or spy left behind by a failed test would otherwise reach the next one, because the
// platform and ShowMessage are shared.
afterEach(async () => {
  vi.restoreAllMocks();
  await platform.clearFaults();
});

/**
 * `opened` collects the addresses handed to the URL opener, and `clock` is a mutable holder, so a
 * test can move time on after the controller was built.
 */
interface Setup {
  controller: BarberController;
  navigator: AppNavigator<RouteName>;
  root: RootController;
  opened: string[];
  clock: { now: Date };
}

/**
 * Builds a controller on a navigator of its own, with "/barber" already above "/root", so that
 * back() and currentRoute behave as they do in the booking flow. With `init` left out, the first
 * load is started but not awaited.
 */
function setup(options: { barberId?: unknown; now?: Date; opens?: boolean; init?: boolean } = {}): Setup {
  const navigator = new AppNavigator<RouteName>(new Registry());
  navigator.start({
    pages: ['/root', '/barber', '/booking', '/booking-confirm'].map((name) => ({ name, page: Blank })),
    initialRoute: '/root',
    window: null,
  });
  void navigator.push('/barber');
  const root = new RootController(repository, navigator);
  const opened: string[] = [];
  const clock = { now: options.now ?? new Date() };
  // The `in` test separates a missing option from an explicit undefined: setup() uses the demo
  // barber, while setup({ barberId: undefined }) passes undefined on and so opens the page without
  // an id.
  const args = 'barberId' in options ? { barberId: options.barberId } : { barberId: demo.id };
  const controller = new BarberController(
    repository,
    navigator,
    root,
    args,
    () => clock.now,
    (url) => {
      // Recorded before the answer is given, so an address that the opener refuses shows up in
      // `opened` too.
      opened.push(url);
      return options.opens ?? true;
    },
  );
  if (options.init ?? true) controller.onInit();
  return { controller, navigator, root, opened, clock };
}

/**
 * Waits for the page, then for its services and reviews. The controller raises both loading flags
 * in the same synchronous run that sets 'success', so the second wait cannot pass before those
 * loads have begun. Résumé and samples are not awaited; tests that need them poll for them.
 */
async function loaded(options: Parameters<typeof setup>[0] = {}): Promise<Setup> {
  const s = setup(options);
  await until(() => s.controller.pageState === 'success');
  await until(() => !s.controller.isLoadingServices && !s.controller.isLoadingReviews);
  return s;
}

/** A future day, not used by another test, whose server weekday is one of those given. */
function freshDay(weekdays = [0, 1, 2, 3, 4]): Date {
  // Ends within seven steps for a valid weekday, since each weekday comes round once a week.
  // Weekdays count from Saturday as 0, so the default list means Saturday to Wednesday: if the
  // candidate is a Friday (6), it is skipped and the Saturday after it (0) is returned.
  for (;;) {
    const day = startOfDay(new Date(Date.now() + nextOffset * DAY_MS));
    // Advanced before the return, so the day handed out is not offered again; skipped days are not
    // revisited either.
    nextOffset += 1;
    if (weekdays.includes(serverWeekday(day))) return day;
  }
}

/** Picks the first service of the first category and a day and time, ready to submit. */
async function readyToSubmit(method: PaymentMethod, s?: Setup): Promise<Setup> {
  // A caller passes its own setup when it needs something special, such as an opener that refuses.
  const ready = s ?? (await loaded());
  const { controller } = ready;
  // Has to come before openBooking, which returns without doing anything while no service is
  // selected.
  controller.toggleService(controller.services[0]!.id);
  controller.openBooking();
  // openBooking has already started a load for today. This starts a second one for the fresh day,
  // and only the load started last applies.
  controller.selectBookingDate(freshDay());
  await until(() => !controller.isLoadingTimes);
  // No time was picked by hand: a finished load chooses the first time of the day itself.
  expect(controller.selectedTime).not.toBeNull();
  controller.selectPayment(method);
  return ready;
}

/** The demo barber's own reservations of the day, as his appointments list shows them. */
function demoReservationsOn(date: Date) {
  // Works as a check on bookings because the demo barber is customer and barber at once, so what
  // he books appears in his own list.
  return repository.getBarberReservations({ date: wireDate(date) });
}

describe('the barber page', () => {
  it('loads the barber and categories together, then the first category, reviews, résumé and samples', async () => {
    const { controller } = await loaded();
    expect(controller.barber).toMatchObject({ id: demo.id, name: demo.name });
    expect(controller.serviceCategories.length).toBeGreaterThan(0);
    expect(controller.selectedCategoryId).toBe(controller.serviceCategories[0]!.id);
    expect(controller.services.length).toBeGreaterThan(0);
    expect(controller.services.every((s) => s.categoryId === controller.selectedCategoryId)).toBe(true);
    expect(controller.reviews.length).toBeGreaterThan(0);
    // These two sections have no loading flag, so their arrival is seen only in the data.
    await until(() => controller.samples.length > 0 && Object.keys(controller.resume).length > 0);
    expect(String(controller.resume.description)).not.toBe('');
  });

  // The last column is the expected resumeFailed: a 500 sets it and keeps the old résumé, a 404
  // leaves it false and empties the résumé.
  it.each([
    ['a failed résumé load keeps the résumé and says that it failed', 500, true],
    ['"not found" is a barber without a résumé', 404, false],
  ])('%s; the next load brings it back', async (_name, status, failed) => {
    const { controller } = await loaded();
    await until(() => Object.keys(controller.resume).length > 0);
    const before = controller.resume;
    await platform.fault({ path: `/api/v1/users/barber-resume/${demo.id}`, status });
    // Called directly so that the load can be awaited; onInit starts it without keeping its
    // promise.
    await controller._loadResume();
    expect(controller.resume).toEqual(failed ? before : {});
    expect(controller.resumeFailed).toBe(failed);
    await platform.clearFaults();
    await controller._loadResume();
    expect(controller.resumeFailed).toBe(false);
    expect(String(controller.resume.description)).not.toBe('');
  });

  it.each([
    ['no barber id', undefined],
    ['a barber that does not exist', 999_999],
  ])('with %s the page fails and offers a retry', async (_n, barberId) => {
    const { controller } = setup({ barberId });
    // Waits for the end of loading rather than for 'failed', so a page that wrongly succeeds fails
    // at the next line instead of running into the timeout.
    await until(() => controller.pageState !== 'loading');
    expect(controller.pageState).toBe('failed');
    // With no barber loaded, the page falls back to a blank one carrying the id: 999999 stays as
    // it is, and a missing id becomes 0.
    expect(controller.barber.id).toBe(barberId ?? 0);
  });

  it('a failed first load loads nothing else, and retry repeats it whole', async () => {
    await platform.fault({ path: `/api/v1/users/barber/${demo.id}`, status: 500 });
    const services = `/api/v1/services/barber/${demo.id}/`;
    const before = platform.requests('GET', services);
    // setup instead of loaded, because loaded waits for a success that does not come here.
    const { controller } = setup();
    await until(() => controller.pageState === 'failed');
    expect(platform.requests('GET', services)).toBe(before);
    // Not awaited yet: the method runs synchronously up to its first request, so 'loading' can be
    // seen right after the call.
    const retried = controller.retry();
    expect(controller.pageState).toBe('loading');
    await retried;
    expect(controller.pageState).toBe('success');
    // retry resolves once the barber and categories are in; the section loads it starts are not
    // part of its promise.
    await until(() => controller.services.length > 0);
  });

  it('two overlapping service loads give the later category only, each service once', async () => {
    const { controller } = await loaded();
    const [first, second] = controller.serviceCategories;
    const path = `/api/v1/services/barber/${demo.id}/`;
    const answered = platform.requests('GET', path);
    // Delays the reply for the second category, so the answer to the older request comes in after
    // the newer one and would overwrite it if stale replies were applied.
    await platform.fault({ path, delayMs: 400 });
    controller.selectServiceCategory(second!.id); // held by the server
    controller.selectServiceCategory(first!.id);
    await until(() => platform.requests('GET', path) === answered + 2);
    await until(() => !controller.isLoadingServices);
    expect(controller.services.length).toBeGreaterThan(0);
    expect(controller.services.every((s) => s.categoryId === first!.id)).toBe(true);
    const ids = controller.services.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    // toggleService flips, so an id listed twice would be deselected again by its second toggle
    // and the total below would fall short.
    for (const id of ids) controller.toggleService(id);
    expect(controller.basketTotal).toBe(controller.services.reduce((sum, s) => sum + s.price, 0));
  });

  it('switching category empties the selection; a failed service load is not an empty category', async () => {
    const { controller } = await loaded();
    controller.toggleService(controller.services[0]!.id);
    expect(controller.selectedServices).toHaveLength(1);
    await platform.fault({ path: `/api/v1/services/barber/${demo.id}/`, status: 500 });
    controller.selectServiceCategory(controller.serviceCategories[1]!.id);
    // Checked before the reply arrives: the selection is emptied by the switch itself, whether or
    // not the load succeeds.
    expect(controller.selectedServiceIds.size).toBe(0);
    await until(() => !controller.isLoadingServices);
    expect(controller.servicesFailed).toBe(true);
    // Succeeds without clearFaults, because the planted fault was used up by the request before.
    await controller._loadServices();
    expect(controller.servicesFailed).toBe(false);
    expect(controller.services.length).toBeGreaterThan(0);
  });

  it('a range-priced service costs its minimum in the basket', async () => {
    const { controller } = await loaded();
    const range = (await platform.ownServices()).find((s) => s.min_price !== null && !s.fixed_price)!;
    // The category of that service is not known here, so each is listed in turn until the service
    // turns up.
    for (const category of controller.serviceCategories) {
      controller.selectServiceCategory(category.id);
      await until(() => !controller.isLoadingServices);
      // The server's own record has a numeric id, the customer model a string.
      const offered = controller.services.find((s) => s.id === String(range.id));
      if (!offered) continue;
      controller.toggleService(offered.id);
      expect(controller.basketTotal).toBe(range.min_price);
      return;
    }
    // Without this, a service missing from all categories would let the test pass with nothing
    // checked.
    throw new Error('the range-priced service is not offered');
  });

  it('the favourite flips on the server and back; a refusal keeps it', async () => {
    const { controller } = await loaded();
    const initial = controller.isFavorite;
    const toggling = controller.toggleFavorite();
    expect(controller.isTogglingFavorite).toBe(true);
    // If this call were sent as well, the server would flip twice and the favourite would end
    // where it began.
    void controller.toggleFavorite(); // ignored while the first is sending
    await toggling;
    expect(controller.isFavorite).toBe(!initial);
    expect(controller.isTogglingFavorite).toBe(false);
    // Also puts the server's state back for the tests that follow.
    await controller.toggleFavorite();
    expect(controller.isFavorite).toBe(initial);

    await platform.fault({ path: `/api/v1/users/favorites/barbers/${demo.id}/toggle/`, status: 500 });
    await controller.toggleFavorite();
    expect(controller.isFavorite).toBe(initial);
  });

  it('a favourite answered after the page closed changes nothing on the closed page', async () => {
    const { controller } = await loaded();
    const initial = controller.isFavorite;
    const path = `/api/v1/users/favorites/barbers/${demo.id}/toggle/`;
    const met = platform.faultsMet('POST', path);
    await platform.fault({ path, hold: true });
    const toggling = controller.toggleFavorite();
    // The page must close while the request is in flight. Disposing earlier could close it before
    // the server had received anything.
    await until(() => platform.faultsMet('POST', path) === met + 1);
    controller.dispose();
    await platform.release();
    await toggling;
    // The server flipped it; the closed page keeps what it showed.
    expect(controller.isFavorite).toBe(initial);
    // Flips the server back directly, since toggleFavorite does nothing on a closed controller.
    await platform.api(path, { method: 'POST' });
  });
});

describe('day and time', () => {
  it("a day change clears the times and the chosen time at once; continuing needs the new day's time", async () => {
    const { controller, navigator } = await loaded();
    controller.toggleService(controller.services[0]!.id);
    controller.openBooking();
    expect(navigator.currentRoute).toBe('/booking');
    // The test needs a day with times followed by one without: this Thursday offers 16:30, and the
    // Friday after it has none.
    const thursday = freshDay([5]);
    controller.selectBookingDate(thursday);
    await until(() => !controller.isLoadingTimes);
    // Taken from the list itself, because selectBookingTime looks a Date up by identity; an equal
    // Date built here would be ignored.
    const half = controller.availableTimes.find((t) => t.getHours() === 16 && t.getMinutes() === 30)!;
    controller.selectBookingTime(half);
    expect(controller.selectedTime).toBe(half);

    await platform.fault({ path: `/api/v1/reservation/availability/week/${demo.id}/`, delayMs: 300 });
    // Built from calendar parts rather than by adding DAY_MS, which gives local midnight even if
    // the clocks change in between. A day past the month's end rolls over.
    const friday = new Date(thursday.getFullYear(), thursday.getMonth(), thursday.getDate() + 1);
    controller.selectBookingDate(friday);
    // No await since the day change, so these checks see what the change did by itself, before a
    // reply.
    expect(controller.availableTimes).toEqual([]);
    expect(controller.selectedTime).toBeNull();
    expect(controller.isLoadingTimes).toBe(true);
    controller.selectBookingTime(half); // the old day's time is no longer choosable
    expect(controller.selectedTime).toBeNull();
    controller.openBookingConfirm();
    await until(() => !controller.isLoadingTimes);
    expect(controller.availableTimes).toEqual([]);
    controller.openBookingConfirm();
    expect(navigator.currentRoute).toBe('/booking');

    controller.selectBookingDate(thursday);
    await until(() => !controller.isLoadingTimes);
    expect(controller.selectedTime).toBe(controller.availableTimes[0]);
    controller.openBookingConfirm();
    expect(navigator.currentRoute).toBe('/booking-confirm');
  });

  it('a reload of the day chooses its first time again', async () => {
    const { controller } = await loaded();
    controller.selectBookingDate(freshDay([5]));
    await until(() => !controller.isLoadingTimes);
    const [first, , third] = controller.availableTimes;
    controller.selectBookingTime(third!);
    await controller.loadAvailableBookingTimes();
    expect(controller.selectedTime).toEqual(first);
  });

  it('a failed availability load leaves no times and no chosen time, and can be retried', async () => {
    const { controller } = await loaded();
    controller.selectBookingDate(freshDay());
    // Lets the load started by the day change finish first; otherwise that load could meet the
    // fault in place of the explicit reload.
    await until(() => !controller.isLoadingTimes);
    await platform.fault({ path: `/api/v1/reservation/availability/week/${demo.id}/`, status: 500 });
    await controller.loadAvailableBookingTimes();
    expect(controller.timesFailed).toBe(true);
    expect(controller.availableTimes).toEqual([]);
    expect(controller.selectedTime).toBeNull();
    await controller.loadAvailableBookingTimes();
    expect(controller.timesFailed).toBe(false);
    expect(controller.availableTimes.length).toBeGreaterThan(0);
  });

  it('a failed availability load says so while the day and time are on screen, and not once they were left', async () => {
    const { controller, navigator } = await loaded();
    const shown = vi.spyOn(ShowMessage, 'showSnackbar').mockImplementation(() => undefined);
    const path = `/api/v1/reservation/availability/week/${demo.id}/`;
    await platform.fault({ path, status: 500 });
    controller.toggleService(controller.services[0]!.id);
    controller.openBooking();
    await until(() => !controller.isLoadingTimes);
    expect(shown).toHaveBeenCalledOnce();
    // Drops the first message, so the last assertion counts only what the second failure shows.
    shown.mockClear();
    const met = platform.faultsMet('GET', path);
    await platform.fault({ path, status: 500, hold: true });
    void controller.loadAvailableBookingTimes();
    // The request has to be waiting at the server before the screen is left, so that its failure
    // arrives on the barber page.
    await until(() => platform.faultsMet('GET', path) === met + 1);
    navigator.back();
    expect(navigator.currentRoute).toBe('/barber');
    await platform.release();
    await until(() => !controller.isLoadingTimes);
    // The failure is still recorded for the retry; only the message depends on the screen.
    expect(controller.timesFailed).toBe(true);
    expect(shown).not.toHaveBeenCalled();
  });

  it('today offers only times after now, and a time that passed at midnight is never booked', async () => {
    const saturday = freshDay([0]);
    const evening = new Date(saturday.getFullYear(), saturday.getMonth(), saturday.getDate(), 20, 10);
    const s = await loaded({ now: evening });
    const { controller, navigator, clock } = s;
    expect(controller.bookingDates[0]).toEqual(saturday);
    controller.toggleService(controller.services[0]!.id);
    controller.openBooking();
    await until(() => !controller.isLoadingTimes);
    // With the clock at 20:10, one start is left: 20:30, which is minute 1230 of the day.
    expect(controller.availableTimes.map((t) => t.getHours() * 60 + t.getMinutes())).toEqual([20 * 60 + 30]);
    expect(controller.selectedTime).toEqual(
      new Date(evening.getFullYear(), evening.getMonth(), evening.getDate(), 20, 30),
    );

    // Five past midnight on Sunday, while the chosen day is still Saturday and its 20:30 has
    // passed.
    clock.now = new Date(saturday.getFullYear(), saturday.getMonth(), saturday.getDate() + 1, 0, 5);
    const booked = platform.requests('POST', BOOK);
    // Refused, and because the chosen time has passed, the refusal also starts a reload, which
    // empties the list at once.
    controller.openBookingConfirm();
    expect(navigator.currentRoute).toBe('/booking');
    expect(await controller.submitOrder()).toBe(false);
    await until(() => !controller.isLoadingTimes);
    expect(controller.availableTimes).toEqual([]);
    expect(platform.requests('POST', BOOK)).toBe(booked);
    expect(controller.bookingDates[0]).toEqual(startOfDay(clock.now));
  });
});

describe('confirmation and payment', () => {
  it('cash: books the day, time and services and lands on the appointments tab with no way back', async () => {
    const s = await readyToSubmit('cash');
    const { controller, navigator, root } = s;
    const submitting = controller.submitOrder();
    expect(controller.isSubmitting).toBe(true);
    // Turned away by isSubmitting, which the first call set before its first await.
    expect(await controller.submitOrder()).toBe(false); // a second press while sending
    expect(await submitting).toBe(true);
    expect(controller.isSubmitting).toBe(false);
    expect(controller.paymentUrl).toBeNull();
    expect(controller.orderPlaced).toBe(true);
    const seen = await demoReservationsOn(controller.selectedDate);
    // The day was fresh, so a list of exactly one entry also proves that the second press booked
    // nothing.
    expect(seen.map((r) => r.startAt)).toEqual([controller.selectedTime]);
    expect(seen[0]?.services.map((item) => item.title)).toEqual([controller.selectedServices[0]!.title]);

    controller.confirmBooking();
    expect(root.currentTab).toBe(1);
    expect(navigator.getSnapshot().stack.map((entry) => entry.name)).toEqual(['/root']);
    expect(navigator.canBack()).toBe(false);
    expect(CASH_BOOKED_MESSAGE).toBe('نوبت با موفقیت ثبت شد');
  });

  it('online: asks for the checkout and keeps its gateway address, which the opener is given', async () => {
    const { controller, opened } = await readyToSubmit('online');
    expect(await controller.submitOrder()).toBe(true);
    expect(controller.paymentUrl).toMatch(new RegExp(`^${platform.baseUrl}/payment/sandbox/[0-9a-f]+$`));
    controller.openPaymentGateway();
    expect(opened).toEqual([controller.paymentUrl]);
    expect(controller.gatewayOpened).toBe(true);
  });

  it('a gateway address the opener refuses leaves the gateway unopened', async () => {
    // The opener's answer is fixed when the controller is built, so a ready-made setup is passed
    // in.
    const { controller, opened } = await readyToSubmit('online', await loaded({ opens: false }));
    expect(await controller.submitOrder()).toBe(true);
    controller.openPaymentGateway();
    expect(opened).toHaveLength(1);
    expect(controller.gatewayOpened).toBe(false);
  });

  // Three ways for a checkout to fail after the reservation exists: an error status, a reply
  // without an address, and a reply of the wrong shape. Each has its own text in submitError.
  it.each<[string, Record<string, unknown>, string]>([
    ['the checkout fails', { status: 500 }, 'ارتباط با سرور ناموفق بود.'],
    [
      'the checkout gives no address',
      { status: 201, body: '{"message": "پرداخت آغاز شد."}' },
      NO_GATEWAY_MESSAGE,
    ],
    ['the checkout answers a list', { status: 201, body: '[]' }, UNREADABLE_REPLY_MESSAGE],
  ])('when %s, it is a failure, and a retry pays for the same reservation', async (_n, fault, text) => {
    const { controller } = await readyToSubmit('online');
    const booked = platform.requests('POST', BOOK);
    await platform.fault({ path: CHECKOUT, ...fault });
    expect(await controller.submitOrder()).toBe(false);
    expect(controller.orderPlaced).toBe(false);
    expect(controller.paymentUrl).toBeNull();
    expect(controller.submitError).toBe(text);
    // One more than before: the reservation was made before the checkout failed.
    expect(platform.requests('POST', BOOK)).toBe(booked + 1);

    expect(await controller.submitOrder()).toBe(true);
    expect(controller.submitError).toBeNull();
    expect(controller.paymentUrl).not.toBeNull();
    // Still one more. Day, time and services are unchanged, so the controller finds the
    // reservation it kept and repeats just the checkout.
    expect(platform.requests('POST', BOOK)).toBe(booked + 1);
    expect(await demoReservationsOn(controller.selectedDate)).toHaveLength(1);
  });

  it('an order placed while its page was left is not taken for a later, changed booking', async () => {
    const { controller, navigator } = await readyToSubmit('cash');
    const booked = platform.requests('POST', BOOK);
    controller.openBookingConfirm();
    const placing = controller.confirmOrder();
    // confirmOrder looks at the current route after the order went through, so leaving now is
    // enough to keep the sheet away.
    navigator.back(); // left while it sends: no sheet
    await placing;
    expect(controller.orderPlaced).toBe(true);
    expect(navigator.currentRoute).toBe('/booking');

    const first = controller.selectedTime;
    // Another time makes another order. Without it, confirmOrder would recognise the placed one
    // and show its sheet instead of sending.
    controller.selectBookingTime(controller.availableTimes.at(-1)!);
    controller.openBookingConfirm();
    const again = controller.confirmOrder();
    navigator.back();
    await again;
    expect(platform.requests('POST', BOOK)).toBe(booked + 2);
    const seen = (await demoReservationsOn(controller.selectedDate)).map((r) => r.startAt);
    expect(seen).toHaveLength(2);
    // Compared without regard to order, as the order of the server's list is not what is tested.
    expect(seen).toEqual(expect.arrayContaining([first, controller.selectedTime]));
  });

  it('a time taken meanwhile is refused with the server message, keeping the day, time and services', async () => {
    const first = await readyToSubmit('cash');
    expect(await first.controller.submitOrder()).toBe(true);
    // A second controller, with its own navigator, on the same server. It still offers the taken
    // hour, because times are worked out from the barber's weekly ranges and not from existing
    // reservations.
    const second = await loaded();
    const { controller } = second;
    controller.toggleService(controller.services[0]!.id);
    controller.openBooking();
    controller.selectBookingDate(first.controller.selectedDate);
    await until(() => !controller.isLoadingTimes);
    // The two controllers hold different Date objects for the same hour, so it is matched by
    // getTime and then chosen from the second one's own list.
    controller.selectBookingTime(
      controller.availableTimes.find((t) => t.getTime() === first.controller.selectedTime!.getTime())!,
    );
    controller.selectPayment('cash');
    // Captured before the submission, to show that a refusal leaves the customer's choices in
    // place.
    const chosen = [controller.selectedDate, controller.selectedTime, controller.selectedServiceIds];
    expect(await controller.submitOrder()).toBe(false);
    expect(controller.submitError).toBe('این زمان قبلاً رزرو شده است. زمان دیگری انتخاب کنید.');
    expect([controller.selectedDate, controller.selectedTime, controller.selectedServiceIds]).toEqual(chosen);
    expect(controller.orderPlaced).toBe(false);
  });

  it('without services nothing is sent', async () => {
    const { controller } = await loaded();
    const booked = platform.requests('POST', BOOK);
    // The check for services comes first, so this returns before the time is looked at or a
    // request is made.
    expect(await controller.submitOrder()).toBe(false);
    expect(platform.requests('POST', BOOK)).toBe(booked);
  });
});
