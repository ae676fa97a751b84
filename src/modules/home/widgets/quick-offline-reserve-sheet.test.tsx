// The walk-in sheet against the real local platform server.
import 'fake-indexeddb/auto';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../app/registry';
import { HomeRepository } from '../../../data/repositories/home-repository';
import { formatPrice } from '../../../utils/date-services';
import { SnackbarHost } from '../../../utils/show-message';
import {
  startPlatformServer,
  todayText,
  type PlatformServer,
  type ServiceRow,
} from '../../../test-support/platform-server';
import {
  CREATED_MESSAGE,
  MISSING_FIELDS_MESSAGE,
  QuickOfflineReserveSheet,
  START_TIME_MESSAGE,
} from './quick-offline-reserve-sheet';

const SERVICES = '/api/v1/services/barber/';
const CREATE = '/api/v1/reservation/barber/reservations/';

/**
 * One server and its database serve the whole file, so reservations recorded by one test are still
 * there in the next. That is why the tests that look up a stored row each use a customer name of
 * their own, and why request counts are compared with a count taken beforehand.
 */
let platform: PlatformServer;
let services: ServiceRow[];

beforeAll(async () => {
  platform = await startPlatformServer();
  services = await platform.ownServices();
});

afterAll(async () => {
  await platform.close();
});

// Spies and faults go first, so neither a replaced method nor an unused fault carries over into
// the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await platform.clearFaults();
  toast.dismiss();
  cleanup();
  // Sonner keeps its queue across renders; the next test starts once the dismissal has landed.
  await waitFor(() => expect(toast.getToasts()).toHaveLength(0));
});

/**
 * Asks the server directly instead of the app's repository, so the expectation is about what was
 * stored. It sees today's book only, takes the first exact match of the name, and gives undefined
 * when there is none.
 */
async function todayReservationOf(name: string): Promise<Record<string, unknown> | undefined> {
  const reply = await platform.api(`/api/v1/reservation/book/?date=${todayText()}`);
  const list = (reply.body as { results: { customer: { name: string; phone: string } }[] }).results;
  return list.find((r) => r.customer.name === name);
}

/**
 * Counts the matches, because a lookup that stops at the first one would not notice a reservation
 * stored twice.
 */
async function todayReservationsNamed(name: string): Promise<number> {
  const reply = await platform.api(`/api/v1/reservation/book/?date=${todayText()}`);
  const list = (reply.body as { results: { customer: { name: string } }[] }).results;
  return list.filter((r) => r.customer.name === name).length;
}

/**
 * Ignores seconds and takes a missing part as 0: '01:30:00' gives 90 and '00:45' gives 45. It has
 * no fallback for an empty or zero duration, so the services used with it need real ones.
 */
const minutesOf = (duration: string) => {
  const [h = 0, m = 0] = duration.split(':').map(Number);
  return h * 60 + m;
};

/**
 * `close` is a mock that removes nothing, so the sheet stays mounted after a successful submit and
 * its fields can still be read. The snackbar host is rendered beside the sheet because the
 * messages appear there and not inside the form.
 */
function renderSheet() {
  const close = vi.fn();
  const user = userEvent.setup();
  const view = render(
    <>
      <QuickOfflineReserveSheet repository={registry.find(HomeRepository)} close={close} />
      <SnackbarHost />
    </>,
  );
  return { close, user, view };
}

/**
 * Climbs from the title's span to the button around it, since the pressed state sits on the
 * button. It throws while the chip is absent, which is what lets `waitFor` use it to wait for the
 * services to load.
 */
const serviceChip = (title: string) => {
  const button = screen.getByText(title, { selector: 'span' }).closest('button');
  if (!button) throw new Error(`no chip for ${title}`);
  return button;
};
/**
 * Looks the button up again on each call, so an expectation reads its present state. The busy
 * button must keep this accessible name, or the double-press test could not find it.
 */
const submitButton = () => screen.getByRole('button', { name: 'ثبت رزرو' });

describe('the services', () => {
  it('are listed with their prices; the total appears with a selection and goes with the last one', async () => {
    const { user } = renderSheet();
    // Checked straight after the render with no await between, so the services' answer cannot have
    // been applied yet.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const first = services[0]!;
    await waitFor(() => expect(serviceChip(first.title)).toBeInTheDocument());
    expect(serviceChip(first.title)).toHaveTextContent(
      formatPrice(first.fixed_price || first.min_price || 0),
    );
    expect(screen.queryByTestId('walk-in-total')).toBeNull();
    await user.click(serviceChip(first.title));
    expect(serviceChip(first.title)).toHaveAttribute('aria-pressed', 'true');
    // Uses the fixed price alone, so it relies on the first service having one; with just a
    // minimum price the total would show that minimum instead.
    expect(screen.getByTestId('walk-in-total')).toHaveTextContent(
      `جمع کل: ${formatPrice(first.fixed_price)}`,
    );
    await user.click(serviceChip(first.title));
    expect(screen.queryByTestId('walk-in-total')).toBeNull();
  });

  it.each([
    ['500', { status: 500 }],
    // The HTTP client may send a request again by itself when its connection closes without a
    // reply, so every attempt is dropped until the retry.
    ['a dropped connection', { drop: true, count: 5 }],
  ])(
    'that fail to load (%s) show the error view, never "none", and its retry lists them',
    async (_name, fault) => {
      // Must come before the render, because the sheet asks for the services as soon as it mounts.
      await platform.fault({ path: SERVICES, ...fault });
      const { user } = renderSheet();
      const failure = await screen.findByRole('alert');
      // A failed load leaves the list empty too, so this holds only as long as the sheet tests for
      // failure before it tests for an empty list.
      expect(screen.queryByText('سرویسی ثبت نشده است')).toBeNull();
      // Drops that are still queued would hit the retry as well, so they are removed before the
      // button is pressed.
      await platform.clearFaults();
      await user.click(within(failure).getByRole('button'));
      await waitFor(() => expect(serviceChip(services[0]!.title)).toBeInTheDocument());
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});

describe('submitting', () => {
  it('offers seven days, today first and chosen', async () => {
    renderSheet();
    const days = within(screen.getByRole('group', { name: 'تاریخ' })).getAllByRole('button');
    expect(days).toHaveLength(7);
    expect(days[0]).toHaveAttribute('aria-pressed', 'true');
  });

  it('asks for the start time with a keyboard that has the colon', () => {
    renderSheet();
    // A phone's number pad has no ":", so a time typed afresh could not be entered there.
    expect(screen.getByPlaceholderText('10:00')).not.toHaveAttribute('inputmode');
  });

  // The columns are the case, the name, the phone, whether a service is picked, the start time and
  // the expected message. The first three rows keep a valid time, so the missing field alone is at
  // fault; the last two fill in every field, so the check of the time is reached.
  it.each([
    ['nothing typed', '', '', false, '10:00', MISSING_FIELDS_MESSAGE],
    ['no service', 'علی', '0912', false, '10:00', MISSING_FIELDS_MESSAGE],
    ['blank name', '   ', '0912', true, '10:00', MISSING_FIELDS_MESSAGE],
    ['an hour only', 'علی', '0912', true, '10', START_TIME_MESSAGE],
    ['seconds too', 'علی', '0912', true, '10:00:00', START_TIME_MESSAGE],
  ])('%s: a message, no request, and what was typed stays', async (_n, name, phone, pick, start, message) => {
    const { user, close } = renderSheet();
    await waitFor(() => expect(serviceChip(services[0]!.title)).toBeInTheDocument());
    if (name) await user.type(screen.getByPlaceholderText('نام مشتری'), name);
    if (phone) await user.type(screen.getByPlaceholderText('09123456789'), phone);
    if (pick) await user.click(serviceChip(services[0]!.title));
    await user.clear(screen.getByPlaceholderText('10:00'));
    await user.type(screen.getByPlaceholderText('10:00'), start);
    // Other tests in this file post to the same path, so what matters is that the count does not
    // move, not that it is 0.
    const before = platform.requests('POST', CREATE);
    await user.click(submitButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(platform.requests('POST', CREATE)).toBe(before);
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('نام مشتری')).toHaveValue(name);
    expect(screen.getByPlaceholderText('10:00')).toHaveValue(start);
  });

  it('records the walk-in with the computed end time and price, then closes with the green message', async () => {
    const { user, close } = renderSheet();
    const [a, b] = [services[0]!, services[1]!];
    await waitFor(() => expect(serviceChip(a.title)).toBeInTheDocument());
    // Spaces around both values are trimmed before sending, while those inside the phone stay: the
    // stored phone is '0912 000 1111'.
    await user.type(screen.getByPlaceholderText('نام مشتری'), '  سینا حضوری ');
    await user.type(screen.getByPlaceholderText('09123456789'), ' 0912 000 1111 ');
    // The second service is picked first; the summed duration and price must come out the same in
    // either order.
    await user.click(serviceChip(b.title));
    await user.click(serviceChip(a.title));
    await user.clear(screen.getByPlaceholderText('10:00'));
    await user.type(screen.getByPlaceholderText('10:00'), '9:5');
    await user.click(submitButton());
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(await screen.findByText(CREATED_MESSAGE)).toBeInTheDocument();

    const row = await todayReservationOf('سینا حضوری');
    const minutes = minutesOf(a.duration) + minutesOf(b.duration);
    // In minutes since midnight: 9:05 is 545, so services of 45 and 30 minutes would end at 620,
    // which is written as 10:20:00.
    const end = 9 * 60 + 5 + minutes;
    // `toMatchObject` lets the row carry further fields, such as an id, without failing.
    expect(row).toMatchObject({
      customer: { name: 'سینا حضوری', phone: '0912 000 1111' },
      date: todayText(),
      start_time: '09:05:00',
      end_time: `${String(Math.floor(end / 60)).padStart(2, '0')}:${String(end % 60).padStart(2, '0')}:00`,
      price: (a.fixed_price || a.min_price || 0) + (b.fixed_price || b.min_price || 0),
      source: 'walk_in',
    });
  });

  it("a refusal shows the server's text, keeps everything typed and frees the button", async () => {
    const { user, close } = renderSheet();
    await waitFor(() => expect(serviceChip(services[0]!.title)).toBeInTheDocument());
    await user.type(screen.getByPlaceholderText('نام مشتری'), 'شب‌کار');
    await user.type(screen.getByPlaceholderText('09123456789'), '09121234567');
    await user.click(serviceChip(services[0]!.title));
    await user.clear(screen.getByPlaceholderText('10:00'));
    // Past midnight: the end is earlier than the start on the chosen day, which the server refuses.
    await user.type(screen.getByPlaceholderText('10:00'), '23:50');
    await user.click(submitButton());
    // With a 30-minute service the end would be 00:20. The sheet's own rules accept that, so this
    // text can come only from the server's reply.
    expect(await screen.findByText('ساعت پایان باید بعد از ساعت شروع باشد')).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
    // Can be checked as soon as the text is there: the sheet shows the message in its catch branch
    // and frees the button in the finally block, with no await between them.
    expect(submitButton()).toBeEnabled();
    expect(screen.getByPlaceholderText('نام مشتری')).toHaveValue('شب‌کار');
    expect(serviceChip(services[0]!.title)).toHaveAttribute('aria-pressed', 'true');
  });

  // The two 201 rows show that a success status is not enough: an answer that cannot be read as a
  // record has to reject, so that the sheet takes its failure path and stays open.
  it.each([
    ['500', { status: 500 }, 'ارتباط با سرور ناموفق بود.'],
    ['an HTML page', { status: 502, body: 'html' }, 'ارتباط با سرور ناموفق بود.'],
    // Accepted, but not the record the sheet expects: never the reader's own English words.
    ['a list where a record belongs', { status: 201, body: '[]' }, 'پاسخ سرور قابل خواندن نبود'],
    ['a bare text', { status: 201, body: '"ok"' }, 'پاسخ سرور قابل خواندن نبود'],
  ])('a server answering %s shows a message and never leaves the button busy', async (_n, fault, text) => {
    const { user, close } = renderSheet();
    await waitFor(() => expect(serviceChip(services[0]!.title)).toBeInTheDocument());
    await user.type(screen.getByPlaceholderText('نام مشتری'), 'مهمان');
    await user.type(screen.getByPlaceholderText('09123456789'), '09121234567');
    await user.click(serviceChip(services[0]!.title));
    await platform.fault({ path: CREATE, ...fault });
    await user.click(submitButton());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(submitButton()).toBeEnabled();
    expect(close).not.toHaveBeenCalled();
  });

  it('pressing twice quickly sends one request', async () => {
    const { user, close } = renderSheet();
    await waitFor(() => expect(serviceChip(services[0]!.title)).toBeInTheDocument());
    await user.type(screen.getByPlaceholderText('نام مشتری'), 'دوبار');
    await user.type(screen.getByPlaceholderText('09123456789'), '09121234567');
    await user.click(serviceChip(services[0]!.title));
    // Keeps the request unanswered until `release`, so the submission is surely still running when
    // the second press arrives.
    await platform.fault({ path: CREATE, hold: true });
    // No replacement is given, so the spy lets the call through. It counts calls made by the
    // sheet, while the server's log counts requests that arrived.
    const sent = vi.spyOn(registry.find(HomeRepository), 'createOfflineReservation');
    const before = platform.requests('POST', CREATE);
    const met = platform.faultsMet('POST', CREATE);
    await user.dblClick(submitButton());
    // The first request is held on the server, so the button is still busy here.
    expect(submitButton()).toBeDisabled();
    // Waits until the request has reached the fault before letting it go, so that the release
    // finds a request to answer.
    await expect.poll(() => platform.faultsMet('POST', CREATE)).toBe(met + 1);
    await platform.release();
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(sent).toHaveBeenCalledTimes(1);
    // The count comes from the server's log, which trails the replies a little.
    await expect.poll(() => platform.requests('POST', CREATE)).toBe(before + 1);
    // Checks the outcome as well as the traffic: a single row was stored under this name.
    expect(await todayReservationsNamed('دوبار')).toBe(1);
  });
});
