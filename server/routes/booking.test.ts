/*
 * Drives booking and sandbox payment over HTTP against one started server, with a few direct looks
 * into its database. The cases share that server, one customer and one barber, and a successful
 * booking keeps its time for the cases after it. So the start times are shared out: 10:00, 11:00,
 * 12:00 and 13:00 on the first Saturday, and the same four hours a week later. A payment case
 * books a time, asks for a payment address, then posts to that address as the payment page's
 * buttons would. A new case that books successfully needs a time no other case uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  api,
  form,
  requestWithHost,
  signIn,
  startServer,
  today,
  userIdOf,
  type TestServer,
} from '../test-utils';

/** The next date, tomorrow or later, that falls on a Saturday (weekday 0 of the platform). */
function nextSaturday(): string {
  // The loop needs no upper bound because one of any seven days in a row is a Saturday. JavaScript
  // numbers Saturday 6, while the API's weekly hours number it 0. On a Saturday the search starts
  // at tomorrow and ends at offset 7, so the result is never today, whose 10:00 may already have
  // passed.
  for (let offset = 1; ; offset++) {
    const d = new Date(Date.now() + offset * 24 * 3600 * 1000);
    if (d.getDay() === 6) return today(offset);
  }
}

describe('customer booking and payment', () => {
  let server: TestServer;
  let customer: string;
  let barberToken: string;
  let barberId: number;
  let services: Array<{ id: number; fixed_price: number; min_price: number | null }>;
  // Worked out while the cases are being collected, before beforeAll runs, so it can rest only on
  // the clock. If the Saturday is 3 days ahead, the later date is today(3 + 7), a Saturday too. At
  // most that makes 14 days, well inside the 90 days a booking may lie ahead.
  const date = nextSaturday();
  // A week later: the payment cases book there, apart from the cases above.
  const later = today(Math.round((Date.parse(date) - Date.parse(today())) / 86_400_000) + 7);

  beforeAll(async () => {
    server = await startServer();
    customer = (await signIn(server.baseUrl, '09180000001')).access;
    // A seeded barber who works 10:00 to 14:00 on Saturdays.
    barberToken = (await signIn(server.baseUrl, '09121111111')).access;
    barberId = userIdOf(server, '09121111111');
    // Takes active services only, since booking an inactive one is refused. The fixed order makes
    // services[0] the same service in each case that books by default.
    services = server.app.zenvaro.db
      .prepare(
        'SELECT id, fixed_price, min_price FROM services WHERE barber_id = ? AND is_active = 1 ORDER BY id',
      )
      .all(barberId) as typeof services;
  });
  afterAll(() => server.close());

  // The given fields are spread last and so replace the defaults: a case names just what it
  // changes, and an empty items list really is sent empty. services[0] is read at call time, after
  // beforeAll has filled it.
  const book = (body: Record<string, unknown>, token = customer) =>
    api(server.baseUrl, '/api/v1/reservation/book/', {
      method: 'POST',
      token,
      json: { barber: barberId, date, start_time: '10:00', items: [{ service: services[0]?.id }], ...body },
    });
  // Hands back the raw reply without checking it, so the same helper serves successful payments,
  // refusals and another user's token.
  const checkout = (id: number, token = customer) =>
    api(server.baseUrl, '/api/v1/users/zarinpal/request/', {
      method: 'POST',
      token,
      body: form({ cart_id: id }),
    });

  it("serves a barber's weekly hours to customers under the barber's id", async () => {
    const reply = await api(server.baseUrl, `/api/v1/reservation/availability/week/${barberId}/`, {
      token: customer,
    });
    const slots = (reply.body as { data: Array<{ weekday: number; start_time: string; is_active: boolean }> })
      .data;
    expect(slots).toContainEqual(
      expect.objectContaining({ weekday: 0, start_time: '10:00:00', is_active: true }),
    );
  });

  it('creates a pending reservation, tells the barber and refuses the same time twice', async () => {
    const reply = await book({});
    expect(reply.status).toBe(201);
    const data = (reply.body as { data: { id: number; status: string; price: number } }).data;
    // Mirrors the pricing expected for a single service: the fixed price, or the minimum price
    // when the fixed one is zero.
    const first = services[0];
    expect(data).toMatchObject({ status: 'pending', price: first?.fixed_price || first?.min_price });
    const barberList = (
      await api(server.baseUrl, `/api/v1/reservation/book/?date=${date}`, { token: barberToken })
    ).body as {
      results: Array<{ id: number }>;
    };
    expect(barberList.results.map((r) => r.id)).toContain(data.id);
    const notes = (await api(server.baseUrl, '/api/v1/notification/notify/', { token: barberToken }))
      .body as {
      results: Array<{ title: string }>;
    };
    expect(notes.results[0]?.title).toBe('رزرو جدید');
    // 10:15 differs from the booked start, so this proves that overlap is refused and not merely
    // an equal start time. It relies on the first service lasting longer than 15 minutes.
    expect((await book({ start_time: '10:15' })).body).toEqual({
      message: 'این زمان قبلاً رزرو شده است. زمان دیگری انتخاب کنید.',
    });
  });

  it.each([
    [
      'outside the working hours',
      { start_time: '15:00' },
      'آرایشگر در این زمان نوبت نمی‌پذیرد. زمان دیگری انتخاب کنید.',
    ],
    ['without services', { items: [] }, 'حداقل یک سرویس انتخاب کنید'],
    [
      'with a service of another barber',
      { items: [{ service: 1 }] },
      'سرویس انتخاب‌شده از خدمات این آرایشگر نیست.',
    ],
    ['with an unknown barber', { barber: 99999 }, 'آرایشگر یافت نشد.'],
    ['with an impossible date', { date: '2025-13-01' }, 'تاریخ معتبر نیست.'],
    ['dated last year', { date: today(-365) }, 'زمان انتخاب‌شده گذشته است. زمان دیگری انتخاب کنید.'],
    ['dated yesterday', { date: today(-1) }, 'زمان انتخاب‌شده گذشته است. زمان دیگری انتخاب کنید.'],
    [
      'earlier today',
      { date: today(), start_time: '00:00' },
      'زمان انتخاب‌شده گذشته است. زمان دیگری انتخاب کنید.',
    ],
    ['91 days ahead', { date: today(91) }, 'نوبت را حداکثر تا ۹۰ روز آینده می‌توان ثبت کرد.'],
    ['dated 9999-12-25', { date: '9999-12-25' }, 'تاریخ خارج از محدوده مجاز است.'],
    ['dated 1900-01-01', { date: '1900-01-01' }, 'تاریخ خارج از محدوده مجاز است.'],
  ])('refuses a booking %s', async (_case, body, message) => {
    // The message tells which check refused, so the order of the checks in the handler matters.
    // 1900-01-01 is also in the past and 9999-12-25 also too far ahead, yet both must answer that
    // the date is out of range, because that check runs first.
    const reply = await book(body);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ message });
  });

  it('refuses a booking that names one service twice, and books nothing', async () => {
    const service = services[0]?.id;
    const reply = await book({ start_time: '13:00', items: [{ service }, { service }] });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ message: 'هر سرویس را فقط یک بار انتخاب کنید.' });
    // The plain booking of 13:00 succeeds only if the refused one left no reservation at that
    // time.
    expect((await book({ start_time: '13:00' })).status).toBe(201);
  });

  it('pays through the sandbox page and then refuses a second payment', async () => {
    const id = ((await book({ start_time: '11:00' })).body as { data: { id: number } }).data.id;
    // The barber of this very booking gets 404 as well: a payment can be started by the booking's
    // customer alone.
    expect((await checkout(id, barberToken)).status).toBe(404);
    const started = await checkout(id);
    expect(started.status).toBe(201);
    const url = (started.body as { payment_url: string }).payment_url;
    expect(url).toMatch(new RegExp(`^${server.baseUrl}/payment/sandbox/[0-9a-f]{36}$`));
    const pageHtml = await (await fetch(url)).text();
    expect(pageHtml).toContain('درگاه پرداخت آزمایشی');
    // The last part of the address is the authority. Opening the page has just put it in a request
    // path, which is where it could reach the log.
    expect(server.logs.join('\n')).not.toContain(url.split('/').pop());

    const paid = await fetch(`${url}/pay`, { method: 'POST' });
    expect(await paid.text()).toContain('پرداخت با موفقیت انجام شد');
    const reservation = (await api(server.baseUrl, `/api/v1/reservation/book/${id}/`, { token: customer }))
      .body;
    expect(reservation).toMatchObject({
      payment_method: 'online',
      payment_status: 'paid',
      remaining_amount: 0,
    });
    expect((await checkout(id)).body).toEqual({ message: 'این نوبت قبلاً پرداخت شده است.' });
    // The result's address opened again, as a reopened tab asks for it, without its form: the
    // payment's own page, and the authority stays out of the log.
    expect(await (await fetch(`${url}/pay`)).text()).toContain('پرداخت با موفقیت انجام شد');
    expect(server.logs.join('\n')).not.toContain(url.split('/').pop());
    // Abandoning a settled payment changes nothing.
    await fetch(`${url}/cancel`, { method: 'POST' });
    expect(
      (await api(server.baseUrl, `/api/v1/reservation/book/${id}/`, { token: customer })).body,
    ).toMatchObject({
      payment_status: 'paid',
    });
  });

  it('marks an abandoned payment as failed', async () => {
    const id = ((await book({ start_time: '12:00' })).body as { data: { id: number } }).data.id;
    const url = ((await checkout(id)).body as { payment_url: string }).payment_url;
    expect(await (await fetch(`${url}/cancel`, { method: 'POST' })).text()).toContain('پرداخت انجام نشد');
    // The reservation changes along with the payment: checkout had set it to pending_online, and
    // settle turns exactly that state into failed.
    expect(
      (await api(server.baseUrl, `/api/v1/reservation/book/${id}/`, { token: customer })).body,
    ).toMatchObject({
      payment_status: 'failed',
      paid_amount: 0,
    });
  });

  // Reads the stored amount straight from the table, so the money checks don't depend on how the
  // API presents a reservation.
  const paidAmount = (id: number) =>
    (
      server.app.zenvaro.db.prepare('SELECT paid_amount FROM reservations WHERE id = ?').get(id) as {
        paid_amount: number;
      }
    ).paid_amount;

  it('opens one payment for two requests of one booking, and paying twice takes the price once', async () => {
    const booked = (
      (await book({ date: later, start_time: '10:00' })).body as { data: { id: number; price: number } }
    ).data;
    // Both requests are sent before either is answered. They must get the same address, because a
    // second open payment could be paid as well.
    const [first, second] = await Promise.all([checkout(booked.id), checkout(booked.id)]);
    expect([first.status, second.status]).toEqual([201, 201]);
    const urls = [first, second].map((r) => (r.body as { payment_url: string }).payment_url);
    expect(urls[1]).toBe(urls[0]);
    await Promise.all(urls.map((url) => fetch(`${url}/pay`, { method: 'POST' })));
    // Three pay requests in all, two at once and one after them. If each added its amount, the
    // stored sum would be three times the price.
    await fetch(`${urls[0]}/pay`, { method: 'POST' });
    expect(paidAmount(booked.id)).toBe(booked.price);
  });

  it('takes no money beyond the price', async () => {
    const booked = (
      (await book({ date: later, start_time: '11:00' })).body as { data: { id: number; price: number } }
    ).data;
    const url = ((await checkout(booked.id)).body as { payment_url: string }).payment_url;
    // Part of the price was settled another way after the payment had started.
    server.app.zenvaro.db.prepare('UPDATE reservations SET paid_amount = 1000 WHERE id = ?').run(booked.id);
    // The payment was opened for the full price. With 1000 already settled, taking it would bring
    // the total to the price plus 1000, so it is refused whole and the 1000 stays as it was.
    const page = await (await fetch(`${url}/pay`, { method: 'POST' })).text();
    expect(page).toContain('پرداخت انجام نشد');
    expect(page).toContain('مبلغ این پرداخت از باقی‌مانده بهای نوبت بیشتر است.');
    expect(paidAmount(booked.id)).toBe(1000);
  });

  it('refuses to take money for a booking cancelled after its payment started, and says so', async () => {
    const id = ((await book({ date: later, start_time: '12:00' })).body as { data: { id: number } }).data.id;
    const url = ((await checkout(id)).body as { payment_url: string }).payment_url;
    // Hides the imported form helper inside this case. The PATCH sends multipart data instead of
    // the url-encoded body used for checkout.
    const form = new FormData();
    form.append('status', 'cancelled');
    await api(server.baseUrl, `/api/v1/reservation/book/${id}/`, {
      method: 'PATCH',
      token: barberToken,
      body: form,
    });

    const shown = await (await fetch(url)).text();
    expect(shown).toContain('این نوبت لغو شده است و پرداخت آن ممکن نیست.');
    // A submit button would mean the page still offers to pay. Opening the page changes nothing,
    // so the payment is still pending when the next step posts to it.
    expect(shown).not.toContain('type="submit"');
    const paid = await (await fetch(`${url}/pay`, { method: 'POST' })).text();
    expect(paid).toContain('این نوبت لغو شده است و پرداخت آن ممکن نیست.');
    expect(
      (await api(server.baseUrl, `/api/v1/reservation/book/${id}/`, { token: customer })).body,
    ).toMatchObject({
      status: 'cancelled',
      paid_amount: 0,
    });
    expect((await checkout(id)).body).toEqual({ message: 'این نوبت لغو شده است و پرداخت آن ممکن نیست.' });
  });

  // The address is handed to a browser, so it has to come from the server's own setting. Built
  // from the request's Host header, it would point to whatever host the client named.
  it('writes the payment address with its own origin, whatever the Host header says', async () => {
    const id = ((await book({ date: later, start_time: '13:00' })).body as { data: { id: number } }).data.id;
    const reply = await requestWithHost(server.baseUrl, '/api/v1/users/zarinpal/request/', {
      method: 'POST',
      host: 'evil.example',
      token: customer,
      form: { cart_id: String(id) },
    });
    expect(
      (reply as { payment_url: string }).payment_url.startsWith(`${server.baseUrl}/payment/sandbox/`),
    ).toBe(true);
  });
});
