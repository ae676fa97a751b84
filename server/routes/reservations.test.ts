/*
 * Drives the reservation, analytics and notification endpoints over HTTP, and writes to the
 * server's database directly where a case needs a state the API does not offer. Each of the two
 * suites starts a server and signs in one barber before its cases, which then share the stored
 * rows; that is why many of them measure a count before acting and compare afterwards. Both suites
 * post through `postWalkIn`, adding their own end time, price and services. The first follows
 * statuses, totals and notifications, the second the limits on dates and prices, ending with a
 * restart on the same data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addService, api, signIn, startServer, today, userIdOf, type TestServer } from '../test-utils';

/**
 * Just the reply fields that the cases name in code. Bodies are cast to it without a runtime
 * check, so the `expect` calls are what verify the shape.
 */
interface Reservation {
  id: number;
  status: string;
  price: number;
  items: Array<{ service: { title: string; fixed_price: number } }>;
  customer: { name: string; phone: string };
}

/** A walk-in of today at 10:00; `fields` fill in and override the rest. */
const postWalkIn = (server: TestServer, token: string, fields: Record<string, unknown>) =>
  api(server.baseUrl, '/api/v1/reservation/barber/reservations/', {
    method: 'POST',
    token,
    json: {
      customer_phone: '09351234567',
      customer_name: 'سعید',
      date: today(),
      start_time: '10:00',
      ...fields,
    },
  });

describe('reservations of a barber', () => {
  let server: TestServer;
  let token: string;
  let serviceA: number;
  let serviceB: number;
  const phone = '09170000001';

  beforeAll(async () => {
    server = await startServer();
    token = (await signIn(server.baseUrl, phone)).access;
    const me = userIdOf(server, phone);
    // The two services add up to the defaults of `walkIn`: 2700 + 3600 seconds is 1 h 45 min, so
    // 10:00 to 11:45, and 200000 + 80000 is the price of 280000.
    serviceA = addService(server, me, { title: 'اصلاح مو', fixed_price: 200000, duration_seconds: 2700 });
    serviceB = addService(server, me, { title: 'ریش', fixed_price: 80000, duration_seconds: 3600 });
  });
  afterAll(() => server.close());

  // `body` is spread last here and again in `postWalkIn`, so a case can replace any default,
  // including with an invalid value.
  const walkIn = (body: Record<string, unknown>) =>
    postWalkIn(server, token, { end_time: '11:45', price: 280000, services: [serviceA, serviceB], ...body });
  // `count` covers every match while `results` holds one page, so cases that check whether
  // something was stored compare `count`.
  const list = async (query = '') =>
    (await api(server.baseUrl, `/api/v1/reservation/book/${query}`, { token })).body as {
      count: number;
      results: Reservation[];
    };
  // Sends the status as form data, not JSON, so these cases also cover the form parsing of the
  // PATCH route. `formOf` is declared further down, which works because `move` is not called until
  // the cases run.
  const move = (id: number, status: string) =>
    api(server.baseUrl, `/api/v1/reservation/book/${id}/`, {
      method: 'PATCH',
      token,
      body: formOf({ status }),
    });
  const formOf = (fields: Record<string, string>) => {
    const data = new FormData();
    for (const [k, v] of Object.entries(fields)) data.append(k, v);
    return data;
  };

  it('records a walk-in as a confirmed reservation with its services and a notification', async () => {
    const unread = async () =>
      (
        (await api(server.baseUrl, '/api/v1/notification/notify/unread_count/', { token })).body as {
          unread_count: number;
        }
      ).unread_count;
    // Taken first because the cases share one barber, whose earlier walk-ins may have left unread
    // notifications.
    const before = await unread();
    const reply = await walkIn({});
    expect(reply.status).toBe(201);
    // The items come back in the order the ids were sent, and the times gain their seconds. The
    // customer's `id` is null because a walk-in is tied to no account.
    expect(reply.body).toMatchObject({
      status: 'confirmed',
      price: 280000,
      start_time: '10:00:00',
      end_time: '11:45:00',
      customer: { id: null, name: 'سعید', phone: '09351234567' },
      items: [
        { service: { title: 'اصلاح مو', fixed_price: 200000 } },
        { service: { title: 'ریش', fixed_price: 80000 } },
      ],
    });
    // Exactly one more: a walk-in notifies the barber, and there is no customer account to notify.
    expect(await unread()).toBe(before + 1);
    const page = await list(`?date=${today()}`);
    expect(page.results.map((r) => r.id)).toContain((reply.body as Reservation).id);
  });

  // Each row gives a label, the fields to override and the expected message. Some break two rules,
  // so the order of the handler's checks matters: twenty-one equal ids are refused for their
  // number before the duplicate check sees them, and 2025-02-30 is refused as no real date before
  // it is compared with today. The blank name gets past the schema, which asks for a string, and
  // is caught once the handler has trimmed it.
  it.each([
    ['without a name', { customer_name: '  ' }, 'نام، شماره تماس و حداقل یک خدمت را وارد کنید'],
    ['without a phone', { customer_phone: undefined }, 'نام، شماره تماس و حداقل یک خدمت را وارد کنید'],
    ['without services', { services: [] }, 'نام، شماره تماس و حداقل یک خدمت را وارد کنید'],
    ['ending at its start', { end_time: '10:00' }, 'ساعت پایان باید بعد از ساعت شروع باشد'],
    [
      'ending before its start (past midnight)',
      { start_time: '23:30', end_time: '00:30' },
      'ساعت پایان باید بعد از ساعت شروع باشد',
    ],
    ['with a start that is no time', { start_time: '25:00' }, 'ساعت شروع را به شکل صحیح وارد کنید'],
    ['with an end that is no time', { end_time: '10:75' }, 'ساعت پایان را به شکل صحیح وارد کنید'],
    ['with an impossible date', { date: '2025-02-30' }, 'تاریخ معتبر نیست.'],
    ['with a service of another barber', { services: [1] }, 'خدمت انتخاب‌شده معتبر نیست.'],
    ['with a name too long', { customer_name: 'ن'.repeat(101) }, 'نام مشتری حداکثر ۱۰۰ کاراکتر باشد.'],
    ['with a phone too long', { customer_phone: '0'.repeat(33) }, 'شماره تماس حداکثر ۳۲ کاراکتر باشد.'],
    [
      'with more services than one visit takes',
      { services: Array<number>(21).fill(1) },
      'برای یک نوبت حداکثر ۲۰ خدمت را می‌توان انتخاب کرد.',
    ],
    ['naming one service twice', { services: [1, 1] }, 'هر خدمت را فقط یک بار انتخاب کنید.'],
  ])('refuses a walk-in %s and stores nothing', async (_case, body, message) => {
    const before = (await list()).count;
    const reply = await walkIn(body);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ message });
    expect((await list()).count).toBe(before);
  });

  // Covers every move the route allows, plus refusals: out of finished states, backwards, and past
  // a step. "done" is no status at all, so it is turned away before the table of moves is
  // consulted.
  it.each([
    ['pending', 'confirmed', 200],
    ['pending', 'cancelled', 200],
    ['pending', 'completed', 400],
    ['confirmed', 'completed', 200],
    ['confirmed', 'cancelled', 200],
    ['confirmed', 'pending', 400],
    ['ongoing', 'completed', 200],
    ['ongoing', 'cancelled', 200],
    ['completed', 'cancelled', 400],
    ['cancelled', 'confirmed', 400],
    ['pending', 'done', 400],
  ])('moves %s to %s: %i', async (from, to, status) => {
    const id = ((await walkIn({})).body as Reservation).id;
    // Set in the database because a walk-in starts as confirmed and no allowed move leads to
    // pending or ongoing.
    server.app.zenvaro.db.prepare('UPDATE reservations SET status = ? WHERE id = ?').run(from, id);
    const reply = await move(id, to);
    expect(reply.status).toBe(status);
    const stored = server.app.zenvaro.db.prepare('SELECT status FROM reservations WHERE id = ?').get(id);
    // A refused move must leave the starting status in place, so the stored row is read as well as
    // the reply.
    expect(stored).toEqual({ status: status === 200 ? to : from });
    // Two wordings are possible: one for a known status that cannot be reached from here, the
    // other for an unknown status.
    if (status === 400) expect((reply.body as { message: string }).message).toMatch(/ممکن نیست|معتبر نیست/);
  });

  it('filters by status and refuses an unknown one', async () => {
    // A confirmed one of its own (a walk-in), whatever the other cases have moved.
    expect((await walkIn({ start_time: '16:00', end_time: '17:45' })).status).toBe(201);
    const page = await list('?status=confirmed');
    // Needed because `every` on an empty array is true, so an empty page would pass the next
    // check.
    expect(page.results.length).toBeGreaterThan(0);
    expect(page.results.every((r) => r.status === 'confirmed')).toBe(true);
    // "waiting" satisfies the query schema, a string of at most 20 characters, so it is the
    // handler that refuses it and quotes it back.
    const refused = await api(server.baseUrl, '/api/v1/reservation/book/?status=waiting', { token });
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ message: 'وضعیت «waiting» معتبر نیست.' });
  });

  it('counts statuses, income and orders per day from the reservations', async () => {
    const get = async (path: string) =>
      (await api(server.baseUrl, path, { token })).body as Record<string, unknown>;
    // Both baselines are read before the walk-in exists, because earlier cases have already
    // completed reservations of their own.
    const statusBefore = await get('/api/v1/reservation/analytics/status/');
    const incomeBefore = await get('/api/v1/reservation/analytics/income/');
    const id = ((await walkIn({})).body as Reservation).id;
    await move(id, 'completed');
    const status = await get('/api/v1/reservation/analytics/status/');
    expect(status.completed).toBe(Number(statusBefore.completed) + 1);
    const income = await get('/api/v1/reservation/analytics/income/');
    // The walk-in is dated today and so falls within all four periods; each must grow by its price
    // of 280000.
    for (const key of ['total', 'day', 'week', 'month'])
      expect(income[key]).toBe(Number(incomeBefore[key]) + 280000);
    const total = (await get('/api/v1/reservation/analytics/total/')) as { data: Record<string, number> };
    const all = await list();
    // Total and today are equal because every reservation stored in this suite carries today's
    // date. A case that stored another date would break this.
    expect(total.data).toMatchObject({ total: all.count, today: all.count });
    const byDate = (await get('/api/v1/reservation/analytics/by-date')) as Record<
      string,
      Array<{ date: string; count: number }>
    >;
    expect([byDate.week?.length, byDate.month?.length, byDate.year?.length]).toEqual([7, 30, 365]);
    // The days run from oldest to newest with today included, so a week of seven entries starts at
    // `today(-6)`. Days without reservations are present with a count of 0.
    expect(byDate.week?.at(-1)).toEqual({ date: today(), count: all.count });
    expect(byDate.week?.[0]).toEqual({ date: today(-6), count: 0 });
  });

  it('has the four status counts add up to the order total, a reservation under way counting as confirmed', async () => {
    const get = async (path: string) => (await api(server.baseUrl, path, { token })).body;
    const before = (await get('/api/v1/reservation/analytics/status/')) as Record<string, number>;
    // Adds one reservation per status, five in all. The reply has four keys, with ongoing folded
    // into confirmed, so confirmed grows by 2 and the others by 1.
    for (const status of ['pending', 'confirmed', 'ongoing', 'completed', 'cancelled']) {
      const id = ((await walkIn({})).body as Reservation).id;
      server.app.zenvaro.db.prepare('UPDATE reservations SET status = ? WHERE id = ?').run(status, id);
    }
    const counts = (await get('/api/v1/reservation/analytics/status/')) as Record<string, number>;
    const total = (await get('/api/v1/reservation/analytics/total/')) as { data: { total: number } };
    expect(Object.keys(counts).sort()).toEqual(['cancelled', 'completed', 'confirmed', 'pending']);
    expect(counts.confirmed).toBe(Number(before.confirmed) + 2);
    for (const status of ['pending', 'cancelled', 'completed']) {
      expect(counts[status]).toBe(Number(before[status]) + 1);
    }
    // If a status were left out of the counts or counted twice, this sum would differ from the
    // order total and from the list.
    const sum = Object.values(counts).reduce((a, b) => a + b, 0);
    expect(sum).toBe(total.data.total);
    expect(sum).toBe((await list()).count);
  });

  it('lists notifications as a page and marks them all read', async () => {
    // An unread one of its own: a walk-in is noted as a notification.
    expect((await walkIn({ start_time: '18:00', end_time: '19:45' })).status).toBe(201);
    const page = (await api(server.baseUrl, '/api/v1/notification/notify/', { token })).body as {
      count: number;
      results: Array<{ title: string; is_read: boolean }>;
    };
    expect(page.count).toBeGreaterThan(0);
    // The newest comes first, so this is the notification of the walk-in just posted, whatever
    // earlier cases left behind.
    expect(page.results[0]).toMatchObject({ is_read: false });
    await api(server.baseUrl, '/api/v1/notification/notify/mark_all_read/', { method: 'POST', token });
    expect((await api(server.baseUrl, '/api/v1/notification/notify/unread_count/', { token })).body).toEqual({
      unread_count: 0,
    });
  });
});

describe('dates and amounts of walk-ins', () => {
  let server: TestServer;
  let token: string;
  let service: number;
  const phone = '09170000002';

  beforeAll(async () => {
    server = await startServer();
    token = (await signIn(server.baseUrl, phone)).access;
    service = addService(server, userIdOf(server, phone), { fixed_price: 100000 });
  });
  afterAll(() => server.close());

  const walkIn = (body: Record<string, unknown>) =>
    postWalkIn(server, token, { end_time: '10:30', price: 100000, services: [service], ...body });
  // Counts the whole table, not one barber's list, so a row stored under anybody would show.
  const stored = () =>
    (server.app.zenvaro.db.prepare('SELECT COUNT(*) AS n FROM reservations').get() as { n: number }).n;

  // The first two dates fail the general range check, which runs before the comparison with today
  // and the horizon. 91 days is the first day past the horizon; its accepted neighbour, 90, is in
  // the next table. The price cases are refused by the body schema, whose message names the field.
  it.each([
    ['dated 1900-01-01', { date: '1900-01-01' }, 'تاریخ خارج از محدوده مجاز است.'],
    ['dated 9999-12-25', { date: '9999-12-25' }, 'تاریخ خارج از محدوده مجاز است.'],
    ['dated last year', { date: today(-365) }, 'تاریخ نوبت حضوری نمی‌تواند گذشته باشد.'],
    ['dated yesterday', { date: today(-1) }, 'تاریخ نوبت حضوری نمی‌تواند گذشته باشد.'],
    ['91 days ahead', { date: today(91) }, 'نوبت را حداکثر تا ۹۰ روز آینده می‌توان ثبت کرد.'],
    ['priced 9,000,000,000,000,000,000', { price: 9_000_000_000_000_000_000 }, 'مقدار «price» معتبر نیست.'],
    ['priced 1e300', { price: 1e300 }, 'مقدار «price» معتبر نیست.'],
    ['priced with a fraction', { price: 1000.5 }, 'مقدار «price» معتبر نیست.'],
    ['priced below zero', { price: -1 }, 'مقدار «price» معتبر نیست.'],
  ])('refuses a walk-in %s with a 400 naming what is wrong', async (_case, body, message) => {
    const before = stored();
    const reply = await walkIn(body);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ message });
    expect(stored()).toBe(before);
  });

  // The accepted edges: the first and last permitted day, and the same 10,000,000,000 that the
  // price migration caps at.
  it.each([
    ['today', { date: today() }],
    ['90 days ahead', { date: today(90) }],
    ['at the highest price', { price: 10_000_000_000 }],
  ])('records a walk-in %s', async (_case, body) => {
    expect((await walkIn(body)).status).toBe(201);
  });

  it.each([
    ['a date', '?date=9999-12-25', 'تاریخ خارج از محدوده مجاز است.'],
    ['a page', '?page=x', 'مقدار «page» معتبر نیست.'],
    ['a page size', '?page_size=0', 'مقدار «page_size» معتبر نیست.'],
  ])('names %s when the list query is wrong', async (_case, query, message) => {
    const reply = await api(server.baseUrl, `/api/v1/reservation/book/${query}`, { token });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ message });
  });

  it('sums income that a single column could not hold without an error', async () => {
    const me = userIdOf(server, phone);
    // Inserts directly, since the walk-in route would refuse such a price.
    const insert = server.app.zenvaro.db.prepare(
      `INSERT INTO reservations (barber_id, date, start_time, end_time, status, source, price, created_at, updated_at)
       VALUES (?, ?, '08:00:00', '08:30:00', 'completed', 'walk_in', ?, '', '')`,
    );
    // Rows stored before prices were bounded: two of these overflow a 64-bit sum.
    insert.run(me, today(), 9_000_000_000_000_000_000n);
    insert.run(me, today(), 9_000_000_000_000_000_000n);
    const reply = await api(server.baseUrl, '/api/v1/reservation/analytics/income/', { token });
    expect(reply.status).toBe(200);
    // At this size neighbouring doubles are 2048 apart, so the margin of 1e6 absorbs rounding in
    // the sum.
    expect((reply.body as { total: number }).total).toBeGreaterThan(1.8e19 - 1e6);
  });

  it('brings prices stored before the bound back within it at the next start', async () => {
    const me = userIdOf(server, phone);
    const db = server.app.zenvaro.db;
    const id = Number(
      db
        .prepare(
          `INSERT INTO reservations (barber_id, date, start_time, end_time, status, source, price, created_at, updated_at)
           VALUES (?, ?, '09:00:00', '09:30:00', 'confirmed', 'walk_in', 1e300, '', '')`,
        )
        .run(me, today()).lastInsertRowid,
    );
    // Forgetting that `reservations-002` has run makes the next start apply it again, this time
    // with the bad row in place.
    db.prepare("DELETE FROM schema_migrations WHERE id = 'reservations-002'").run();
    // `keepData` leaves the directory for the second server to open. Assigning that one to
    // `server` also means `afterAll` closes the one still running.
    await server.close({ keepData: true });
    server = await startServer({ dataDir: server.dataDir });
    const row = server.app.zenvaro.db
      .prepare('SELECT price, typeof(price) AS kind FROM reservations WHERE id = ?')
      .get(id);
    // 1e300 is too large for an integer column to convert, so SQLite had kept it as a real; the
    // migration must repair both the amount and the storage type.
    expect(row).toEqual({ price: 10_000_000_000, kind: 'integer' });
    const listed = await api(server.baseUrl, `/api/v1/reservation/book/${id}/`, { token });
    // Checks the raw text, because a parsed number could not show whether the digits were written
    // out in full.
    expect(listed.text).toContain('"price":10000000000');
  });
});
