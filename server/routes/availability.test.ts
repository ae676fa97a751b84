/*
 * Drives the weekly-slot and date-exception routes over HTTP with one signed-in barber, checking
 * both what gets stored and the exact message of each refusal. The cases share one server and one
 * token, so rows stored by one case stay visible to the next. The first case deletes its slot
 * again, and the refused requests store nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, form, signIn, startServer, today, type TestServer } from '../test-utils';

describe('weekly slots and date exceptions', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = (await signIn(server.baseUrl, '09171000001')).access;
  });
  afterAll(() => server.close());

  // `path` is the last segment of the URL, "week" or "overrides".
  const post = (path: string, fields: Record<string, string | number | boolean | undefined>) =>
    api(server.baseUrl, `/api/v1/reservation/availability/${path}/`, {
      method: 'POST',
      token,
      body: form(fields),
    });

  it('adds, switches and deletes a slot', async () => {
    const created = await post('week', {
      weekday: 6,
      start_time: '09:05',
      end_time: '13:00',
      is_active: true,
    });
    expect(created.status).toBe(201);
    const slot = created.body as { id: number };
    // Times go in as "09:05" and come back as "09:05:00": the route turns them into seconds and
    // writes them out again in full.
    expect(slot).toMatchObject({ weekday: 6, start_time: '09:05:00', end_time: '13:00:00', is_active: true });
    const path = `/api/v1/reservation/availability/week/${slot.id}/`;
    expect(
      (await api(server.baseUrl, path, { method: 'PATCH', token, body: form({ is_active: false }) })).body,
    ).toMatchObject({
      is_active: false,
    });
    // The exact comparison needs this slot to be the barber's only one. It also shows that a
    // switched-off slot stays in the list.
    expect((await api(server.baseUrl, '/api/v1/reservation/availability/week/', { token })).body).toEqual([
      { id: slot.id, weekday: 6, start_time: '09:05:00', end_time: '13:00:00', is_active: false },
    ]);
    expect((await api(server.baseUrl, path, { method: 'DELETE', token })).status).toBe(204);
    // The second delete finds no row, which the route answers with 404.
    expect((await api(server.baseUrl, path, { method: 'DELETE', token })).status).toBe(404);
  });

  // The first two cases have well-formed times and fail on their order: 23:00 is 82800 seconds and
  // 00:30 is 1800, so the end comes first. Weekday 7 breaks the schema's maximum of 6, and the
  // last two fail as times.
  it.each([
    [
      'an end equal to the start',
      { weekday: 1, start_time: '22:00', end_time: '22:00' },
      'ساعت پایان باید بعد از ساعت شروع باشد',
    ],
    [
      'a slot across midnight',
      { weekday: 1, start_time: '23:00', end_time: '00:30' },
      'ساعت پایان باید بعد از ساعت شروع باشد',
    ],
    ['weekday 7', { weekday: 7, start_time: '10:00', end_time: '11:00' }, 'روز هفته معتبر نیست.'],
    [
      'a time that is no time',
      { weekday: 1, start_time: '10', end_time: '11:00' },
      'ساعت را به شکل HH:MM وارد کنید.',
    ],
    [
      'an hour of 24',
      { weekday: 1, start_time: '24:00', end_time: '24:30' },
      'ساعت را به شکل HH:MM وارد کنید.',
    ],
  ])('refuses a slot with %s', async (_case, fields, message) => {
    const reply = await post('week', fields);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ message });
  });

  it('stores a full-day exception without times, even when times are sent', async () => {
    const reply = await post('overrides', {
      date: today(2),
      type: 'close',
      is_full_day: true,
      start_time: '10:00',
      end_time: '11:00',
    });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ type: 'close', is_full_day: true, start_time: null, end_time: null });
    const list = (await api(server.baseUrl, '/api/v1/reservation/availability/overrides/', { token }))
      .body as { data: unknown[] };
    // The list and the reply to the insert shape a row the same way, so the whole object can be
    // compared.
    expect(list.data).toContainEqual(reply.body);
  });

  // The first two cases pass the schema, where times are optional, and are refused in the handler;
  // "holiday" already fails the schema's list of types.
  it.each([
    [
      'a timed exception without times',
      { date: today(2), type: 'open', is_full_day: false },
      'ساعت شروع و پایان را وارد کنید',
    ],
    [
      'an end before the start',
      { date: today(2), type: 'open', is_full_day: false, start_time: '12:00', end_time: '11:00' },
      'ساعت پایان باید بعد از ساعت شروع باشد',
    ],
    [
      'an unknown type',
      { date: today(2), type: 'holiday', is_full_day: true },
      'نوع استثنا باید «close» یا «open» باشد.',
    ],
    ['an impossible date', { date: '2025-02-30', type: 'close', is_full_day: true }, 'تاریخ معتبر نیست.'],
    [
      'a flag that is no boolean',
      { date: today(2), type: 'close', is_full_day: 'yes' },
      'مقدار «is_full_day» معتبر نیست.',
    ],
  ])('refuses %s', async (_case, fields, message) => {
    const reply = await post('overrides', fields);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ message });
  });
});
