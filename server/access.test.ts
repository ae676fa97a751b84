// Two barbers: each scoped endpoint acts on the token's own account only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addService, api, form, signIn, startServer, today, userIdOf, type TestServer } from './test-utils';

describe('access matrix of two barbers', () => {
  let server: TestServer;
  // All start at 0 and are filled by beforeAll; the table rows take them as an argument so that
  // they see the filled values.
  const token: Record<'owner' | 'other', string> = { owner: '', other: '' };
  // The slot that is deleted is another than the one changed, so the cases hold in any order.
  const ids = { reservation: 0, slot: 0, spareSlot: 0, override: 0 };

  beforeAll(async () => {
    server = await startServer();
    token.owner = (await signIn(server.baseUrl, '09190000001')).access;
    token.other = (await signIn(server.baseUrl, '09190000002')).access;
    // The owner's user id is looked up by the number that has just signed in, and the reservation
    // below names the service added for it.
    const service = addService(server, userIdOf(server, '09190000001'));
    // Posts as the owner and returns the new row's id. Expecting 201 here makes a failed creation
    // show up at its own request, not later as a puzzling 404 in some case.
    const created = async (path: string, init: Parameters<typeof api>[2]) => {
      const reply = await api(server.baseUrl, path, { method: 'POST', token: token.owner, ...init });
      expect(reply.status).toBe(201);
      return (reply.body as { id: number }).id;
    };
    ids.reservation = await created('/api/v1/reservation/barber/reservations/', {
      json: {
        customer_phone: '0935',
        customer_name: 'x',
        date: today(),
        start_time: '10:00',
        end_time: '10:30',
        price: 1,
        services: [service],
      },
    });
    ids.slot = await created('/api/v1/reservation/availability/week/', {
      body: form({ weekday: 1, start_time: '10:00', end_time: '12:00', is_active: true }),
    });
    // Same hours as the first slot but on weekday 2 instead of 1, so the two do not overlap. The
    // DELETE row removes this one while the PATCH row changes the other.
    ids.spareSlot = await created('/api/v1/reservation/availability/week/', {
      body: form({ weekday: 2, start_time: '10:00', end_time: '12:00', is_active: true }),
    });
    // A full-day closure, so it is sent without start and end times.
    ids.override = await created('/api/v1/reservation/availability/overrides/', {
      body: form({ date: today(3), type: 'close', is_full_day: true }),
    });
  });
  afterAll(() => server.close());

  // [method, path, body]; every row is tried by the other barber first (404), then by the owner.
  const rows: Array<[string, (i: typeof ids) => string, (() => FormData) | undefined, number]> = [
    ['GET', (i) => `/api/v1/reservation/book/${i.reservation}/`, undefined, 200],
    ['PATCH', (i) => `/api/v1/reservation/book/${i.reservation}/`, () => form({ status: 'completed' }), 200],
    [
      'PATCH',
      (i) => `/api/v1/reservation/availability/week/${i.slot}/`,
      () => form({ is_active: false }),
      200,
    ],
    ['DELETE', (i) => `/api/v1/reservation/availability/week/${i.spareSlot}/`, undefined, 204],
    ['DELETE', (i) => `/api/v1/reservation/availability/overrides/${i.override}/`, undefined, 204],
  ];

  // The fourth value of a row is the status the owner must get. The ids are read inside the case,
  // since the table itself is built before beforeAll has filled them.
  it.each(rows)(
    '%s %s: another barber gets 404, the owner succeeds',
    async (method, path, body, ownerStatus) => {
      // Rows without a body leave it undefined, and body?.() then sends none. For the others each
      // call builds a fresh form, so the two requests share nothing but their content.
      const other = await api(server.baseUrl, path(ids), { method, token: token.other, body: body?.() });
      expect(other.status).toBe(404);
      // toEqual compares the whole body, so a reply that carried any field of the owner's row
      // beside the two messages would fail.
      expect(other.body).toEqual({ detail: 'یافت نشد.', message: 'یافت نشد.' });
      // The same request with the owner's token shows that the 404 came from ownership and not
      // from a wrong path. For a DELETE row, 204 here also means that the refused attempt left the
      // row in place.
      const owner = await api(server.baseUrl, path(ids), { method, token: token.owner, body: body?.() });
      expect(owner.status).toBe(ownerStatus);
    },
  );

  // The readers cover three reply shapes: results for bookings and notifications, a bare array for
  // the weekly slots and data for the overrides.
  it.each([
    ['/api/v1/reservation/book/', (b: unknown) => (b as { results: unknown[] }).results],
    ['/api/v1/reservation/availability/week/', (b: unknown) => b as unknown[]],
    ['/api/v1/reservation/availability/overrides/', (b: unknown) => (b as { data: unknown[] }).data],
    ['/api/v1/notification/notify/', (b: unknown) => (b as { results: unknown[] }).results],
  ])("%s lists none of the owner's rows to the other barber", async (path, rowsOf) => {
    // The weekly list keeps ids.slot even after the DELETE case has removed spareSlot, so it can
    // be expected to hold something in any order of cases.
    const owner = rowsOf((await api(server.baseUrl, path, { token: token.owner })).body);
    const other = rowsOf((await api(server.baseUrl, path, { token: token.other })).body);
    expect(other).toEqual([]);
    // The owner's lists are not empty where the owner made something no case deletes.
    if (!path.includes('overrides')) expect(owner.length).toBeGreaterThan(0);
  });

  it("keeps the other barber's figures at zero", async () => {
    // The owner has a reservation from the setup, whatever status the PATCH case has given it by
    // now. Counted across accounts, it would turn one of these zeros into 1.
    const status = (
      await api(server.baseUrl, '/api/v1/reservation/analytics/status/', { token: token.other })
    ).body;
    expect(status).toEqual({ pending: 0, confirmed: 0, cancelled: 0, completed: 0 });
    const income = (
      await api(server.baseUrl, '/api/v1/reservation/analytics/income/', { token: token.other })
    ).body;
    expect(income).toEqual({ total: 0, day: 0, week: 0, month: 0 });
  });

  it('mark-all-read touches only the caller’s notifications', async () => {
    // Sent with the other barber's token, while the count afterwards is read with the owner's. The
    // case makes no notification itself: it relies on the owner having unread ones after the
    // setup, and no case here marks those as read.
    await api(server.baseUrl, '/api/v1/notification/notify/mark_all_read/', {
      method: 'POST',
      token: token.other,
    });
    const count = (
      await api(server.baseUrl, '/api/v1/notification/notify/unread_count/', { token: token.owner })
    ).body as {
      unread_count: number;
    };
    // Had the call reached across accounts, the owner's count would have dropped to 0.
    expect(count.unread_count).toBeGreaterThan(0);
  });
});
