import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, form, signIn, startServer, today, userIdOf, type TestServer } from '../test-utils';

/** The next date, tomorrow or later, that falls on a Saturday (weekday 0 of the platform). */
function nextSaturday(): string {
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
  const date = nextSaturday();

  beforeAll(async () => {
    server = await startServer();
    customer = (await signIn(server.baseUrl, '09180000001')).access;
    // A seeded barber who works 10:00 to 14:00 on Saturdays.
    barberToken = (await signIn(server.baseUrl, '09121111111')).access;
    barberId = userIdOf(server, '09121111111');
    services = server.app.zenvaro.db
      .prepare(
        'SELECT id, fixed_price, min_price FROM services WHERE barber_id = ? AND is_active = 1 ORDER BY id',
      )
      .all(barberId) as typeof services;
  });
  afterAll(() => server.close());

  const book = (body: Record<string, unknown>, token = customer) =>
    api(server.baseUrl, '/api/v1/reservation/book/', {
      method: 'POST',
      token,
      json: { barber: barberId, date, start_time: '10:00', items: [{ service: services[0]?.id }], ...body },
    });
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
  ])('refuses a booking %s', async (_case, body, message) => {
    const reply = await book(body);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ message });
  });

  it('pays through the sandbox page and then refuses a second payment', async () => {
    const id = ((await book({ start_time: '11:00' })).body as { data: { id: number } }).data.id;
    expect((await checkout(id, barberToken)).status).toBe(404);
    const started = await checkout(id);
    expect(started.status).toBe(201);
    const url = (started.body as { payment_url: string }).payment_url;
    expect(url).toMatch(new RegExp(`^${server.baseUrl}/payment/sandbox/[0-9a-f]{36}$`));
    const pageHtml = await (await fetch(url)).text();
    expect(pageHtml).toContain('درگاه پرداخت آزمایشی');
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
    expect(
      (await api(server.baseUrl, `/api/v1/reservation/book/${id}/`, { token: customer })).body,
    ).toMatchObject({
      payment_status: 'failed',
      paid_amount: 0,
    });
  });
});
