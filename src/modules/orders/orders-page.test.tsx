// The appointments tab's screen against the real local platform server, with replies shaped by its
// fault injection; the detail sheet from records.
import 'fake-indexeddb/auto';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBindings } from '../../app/app-bindings';
import { SharedBindings } from '../root/shared-bindings';
import { initLocalization } from '../../app/i18n';
import { registry } from '../../app/registry';
import { BarberAppointment } from '../../data/models/barber-models';
import { until, platformServerForFile } from '../../test-support/platform-server';
import { RootController } from '../root/root-controller';
import { OrdersBindings } from './orders-bindings';
import { OrdersPage } from './orders-page';
import { AppointmentDetailSheet } from './widgets/appointment-detail-sheet';
import cardStyles from './widgets/appointment-card.module.css';

/**
 * The faults below that shape or fail the appointment list are queued against this path.
 */
const LIST = '/api/v1/reservation/book/';

const platform = platformServerForFile({ before: initLocalization });

/** Fresh bindings; the root's own loads (today's list shares the path) are done before a fault is queued. */
async function bind(): Promise<void> {
  // Clearing comes first because one test below calls this a second time: the page must then get a
  // new controller, not the one that has already loaded a list.
  registry.clear();
  new AppBindings().dependencies();
  new SharedBindings().dependencies();
  new OrdersBindings().dependencies();
  const root = registry.find(RootController);
  await until(() => !root.isTodayLoading);
}

beforeEach(bind);

// The mounted view goes before the registry it took its controller from. Clearing the faults on
// the server keeps a reply that a test queued but did not use from reaching the next test.
afterEach(async () => {
  cleanup();
  registry.clear();
  await platform.clearFaults();
});

/**
 * Builds one raw record in the server's field names. The id also goes into the customer's last
 * name, so reservation(1, …) is found on screen as "مشتری 1". The extra fields are spread last and
 * replace whole top-level values: passing a customer with just a name drops the default last name,
 * image and phone as well.
 */
function reservation(id: number, status: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    customer: { id: id + 100, name: `مشتری`, last_name: `${id}`, image: '', phone: '09120001111' },
    date: '2025-03-09',
    start_time: '10:00:00',
    end_time: '10:30:00',
    status,
    price: 250000,
    paid_amount: 0,
    remaining_amount: 250000,
    payment_method: 'cash',
    payment_status: 'pending_cash',
    items: [{ service: { title: 'اصلاح مو', fixed_price: 250000 } }],
    ...extra,
  };
}

/**
 * A list is queued as the server's reply before rendering, so that the screen's first load meets
 * it. An empty array still counts as a list and gives a true empty reply; null queues nothing,
 * which leaves the answer to the server's own data or to a fault the caller has queued. Returning
 * waits until the loading placeholder is gone.
 */
async function renderWith(list: unknown[] | null) {
  if (list !== null)
    await platform.fault({ path: LIST, method: 'GET', body: JSON.stringify({ results: list }) });
  const view = render(<OrdersPage />);
  await waitFor(() => expect(screen.queryByTestId('orders-loading')).toBeNull());
  return view;
}

/**
 * The customer's name is a button inside the card, so the way to the card goes from that button up
 * to its list item. Queries made within the result cannot match a neighbouring card.
 */
const card = (name: string) => screen.getByRole('button', { name }).closest('li')!;
/**
 * The name that opens the details is a button too, so it is filtered out and the action buttons
 * remain, in the order they are drawn.
 */
const buttonsOf = (name: string) =>
  within(card(name))
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter((text) => text !== name);

describe('OrdersPage', () => {
  it('shows the heading, the filter line and the five chips with "همه" selected', async () => {
    await renderWith(null);
    expect(screen.getByRole('heading', { name: 'نوبت‌ها' })).toBeInTheDocument();
    expect(screen.getByText('نمایش نوبت‌ها بر اساس وضعیت: همه')).toBeInTheDocument();
    const chips = within(screen.getByRole('group', { name: 'وضعیت نوبت' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual([
      'همه',
      'در انتظار',
      'تایید شده',
      'انجام شده',
      'لغو شده',
    ]);
    expect(chips[0]).toHaveAttribute('aria-pressed', 'true');
    // No reply was queued here, so the count rests on the appointments the platform server itself
    // holds.
    expect(screen.getAllByTestId('appointment-card').length).toBeGreaterThan(5);
  });

  it('a chip selects its filter and names it in the line', async () => {
    await renderWith(null);
    await userEvent.click(screen.getByRole('button', { name: 'انجام شده' }));
    await waitFor(() =>
      expect(screen.getByText('نمایش نوبت‌ها بر اساس وضعیت: انجام شده')).toBeInTheDocument(),
    );
    // The line naming the filter is no proof that the filtered list has arrived, so the
    // placeholder has to be gone before the cards are read.
    await waitFor(() => expect(screen.queryByTestId('orders-loading')).toBeNull());
    for (const c of screen.getAllByTestId('appointment-card')) expect(c).toHaveTextContent('انجام شده');
  });

  // The "no_show" row covers a status without a label of its own: its raw text is shown, and it
  // gets the accept and reject pair of a waiting appointment. "ongoing" has its own label but
  // shares the finish and cancel pair with "confirmed". The two finished states offer no buttons,
  // so their list is empty.
  it.each([
    ['pending', 'در انتظار', ['پذیرش نوبت', 'رد نوبت']],
    ['confirmed', 'تأیید شده', ['پایان نوبت', 'لغو نوبت']],
    ['ongoing', 'در حال انجام', ['پایان نوبت', 'لغو نوبت']],
    ['no_show', 'no_show', ['پذیرش نوبت', 'رد نوبت']],
    ['completed', 'انجام شده', []],
    ['cancelled', 'لغو شده', []],
  ])('a "%s" appointment is labelled %s and offers %j', async (status, label, buttons) => {
    await renderWith([reservation(1, status)]);
    expect(within(card('مشتری 1')).getByText(label)).toBeInTheDocument();
    expect(buttonsOf('مشتری 1')).toEqual(buttons);
  });

  it('a card shows the date and times, the services, and the built-in picture without an address', async () => {
    await renderWith([
      reservation(1, 'pending', { customer: { name: 'سارا', image: '' } }),
      reservation(2, 'pending', { customer: { name: 'مینا' }, items: [] }),
    ]);
    const first = card('سارا');
    // The pattern begins at the separator, so it checks the clock times, "10:00:00" shown as
    // "۱۰:۰۰", and leaves the date in front of them unchecked.
    expect(first).toHaveTextContent(/ \| ۱۰:۰۰ تا ۱۰:۳۰/);
    expect(first).toHaveTextContent('اصلاح مو');
    // The stock picture is drawn by the card's stylesheet; nothing is fetched for an empty address.
    expect(first.querySelector('img')).toBeNull();
    // The fallback span has neither text nor role, so its class from the card's stylesheet is the
    // way to find it.
    expect(first.querySelector(`.${cardStyles.fallbackPicture}`)).not.toBeNull();
    expect(card('مینا')).not.toHaveTextContent('اصلاح مو');
  });

  it('a true empty reply shows the empty state; a failed first load shows the error view with a retry', async () => {
    await renderWith([]);
    expect(screen.getByText('نوبتی برای این وضعیت ثبت نشده است')).toBeInTheDocument();
    cleanup();
    // The second half needs a controller that has not loaded yet. Binding again provides one, and
    // its wait for today's list keeps that request from using up the fault queued next.
    await bind();
    await platform.fault({ path: LIST, method: 'GET', status: 500 });
    await renderWith(null);
    // A failed load must not pass for an empty one, since the empty text would tell the barber
    // that there are no appointments.
    expect(screen.queryByText('نوبتی برای این وضعیت ثبت نشده است')).toBeNull();
    // The test counts on the fault having been spent on the first load, so that the retry gets the
    // server's own list.
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(screen.getAllByTestId('appointment-card').length).toBeGreaterThan(0));
  });
});

describe('AppointmentDetailSheet', () => {
  // The sheet takes its title component from whoever opens it. A plain heading here lets it render
  // without the overlay code.
  const Title = ({ children, className }: { children?: React.ReactNode; className?: string }) => (
    <h2 className={className}>{children}</h2>
  );
  const show = (json: Record<string, unknown>) =>
    render(<AppointmentDetailSheet appointment={BarberAppointment.fromJson(json)} Title={Title} />);

  // The rows cover both the mapped values and the fall-through: the method "card" has no label and
  // is shown as it came, and "pending_cash" takes the waiting colour because it is neither paid,
  // failed nor refunded.
  it.each([
    ['cash', 'pending_cash', 'نقدی', 'در انتظار پرداخت نقدی', 'waiting'],
    ['online', 'paid', 'آنلاین', 'پرداخت شده', 'confirmed'],
    ['card', 'refunded', 'card', 'بازگشت وجه', 'canceled'],
    ['online', 'failed', 'آنلاین', 'پرداخت ناموفق', 'canceled'],
  ])('payment %s / %s reads "%s" and "%s" (%s)', (method, status, methodLabel, statusLabel, type) => {
    show(reservation(5, 'pending', { payment_method: method, payment_status: status }));
    // A row draws its label and its value as neighbouring spans, so the label's next sibling is
    // the value.
    expect(screen.getByText('روش پرداخت').nextSibling).toHaveTextContent(methodLabel);
    expect(screen.getByText(statusLabel)).toHaveAttribute('data-type', type);
  });

  // The first service has a fixed price of 0 and a minimum of 150000, and the minimum is what
  // appears. The amounts fit together: 150000 + 250000 = 400000 in total, and 400000 less the
  // 100000 paid leaves 300000.
  it('shows the remaining amount only above 0, the services with prices and the total', () => {
    show(
      reservation(5, 'pending', {
        price: 400000,
        paid_amount: 100000,
        remaining_amount: 300000,
        items: [
          { service: { title: 'فید', fixed_price: 0, min_price: 150000 } },
          { service: { title: 'ریش', fixed_price: 250000 } },
        ],
      }),
    );
    expect(screen.getByText('مانده قابل پرداخت').nextSibling).toHaveTextContent('۳۰۰,۰۰۰ تومان');
    expect(screen.getByText('فید').nextSibling).toHaveTextContent('۱۵۰,۰۰۰ تومان');
    expect(screen.getByText('جمع کل').nextSibling).toHaveTextContent('۴۰۰,۰۰۰ تومان');
    // Without this the first sheet would stay in the document: its remaining amount would still be
    // found, and the paid amount's label would match twice.
    cleanup();
    show(reservation(6, 'pending', { remaining_amount: 0, paid_amount: 250000 }));
    expect(screen.queryByText('مانده قابل پرداخت')).toBeNull();
    expect(screen.getByText('مبلغ پرداخت شده').nextSibling).toHaveTextContent('۲۵۰,۰۰۰ تومان');
  });

  // A walk-in's phone is kept as it was typed, so its digits may be Persian or Arabic-Indic ones.
  it.each([
    ['grouped Latin digits', '0912 111 (22) 33', 'tel:09121112233'],
    ['Persian digits', '۰۹۱۲ ۱۱۱ ۲۲ ۳۳', 'tel:09121112233'],
    ['Arabic-Indic digits with a plus', '+٩٨٩١٢١١١٢٢٣٣', 'tel:+989121112233'],
  ])('makes a phone in %s a link that dials it', (_n, phone, href) => {
    show(reservation(7, 'pending', { customer: { name: 'علی', phone } }));
    expect(screen.getByRole('link')).toHaveAttribute('href', href);
    // The address is normalised, but the visible text stays as it was typed.
    expect(screen.getByRole('link')).toHaveTextContent(phone);
  });

  it('leaves the phone link out when there is no phone', () => {
    show(reservation(8, 'pending', { customer: { name: 'علی', phone: '' } }));
    expect(screen.queryByRole('link')).toBeNull();
  });
});
