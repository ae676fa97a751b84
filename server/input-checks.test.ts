/*
 * Sends ill-formed values to a running server over HTTP and checks that they are refused with a
 * client error, in many cases with the offending member named, and that stored data stays as it
 * was. One server and one access token, made before the first test, serve all the tests, so a
 * record created by one is still there for the next. Checks for "nothing saved" therefore compare
 * a reading taken just before the request with one taken after it, not with fixed contents. A few
 * cases prove the opposite: digits sent as text, a number sent for a text and a lower-case token
 * scheme are still taken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { looseNumberAt } from './whole-numbers';
import { api, form, signIn, startServer, today, type TestServer } from './test-utils';

const DEMO = '09120000000';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer();
  token = (await signIn(server.baseUrl, DEMO)).access;
});
afterAll(() => server.close());

/**
 * The price is `unknown` so that rows can send true, null or text without a type error. Nothing
 * else varies, so a refusal can be put down to the price.
 */
const serviceBody = (fixedPrice: unknown) => ({ category_id: 1, title: 'اصلاح', fixed_price: fixedPrice });

describe('a whole-number member takes whole decimal digits only', () => {
  // Plain `Number()` would let many of these through as real prices: "0x10" is 16, "1e3" is 1000,
  // " 1" and true are 1, and a blank, an empty text and null are 0. The sixteen digits are a whole
  // number, but far above `MAX_AMOUNT`.
  it.each([
    ['"Infinity"', 'Infinity'],
    ['"-Infinity"', '-Infinity'],
    ['"1e400"', '1e400'],
    ['sixteen digits', '1000000000000000'],
    ['hexadecimal', '0x10'],
    ['an exponent', '1e3'],
    ['a leading space', ' 1'],
    ['a blank', ' '],
    ['nothing', ''],
    ['true', true],
    ['null', null],
    ['a fraction', 1.5],
  ])('refuses a price of %s in JSON, saving nothing', async (_, price) => {
    // The raw text of the list is kept, so a changed member, a new row or a different order would
    // all show in the comparison at the end.
    const before = (await api(server.baseUrl, '/api/v1/services/barber/', { token })).text;
    const reply = await api(server.baseUrl, '/api/v1/services/barber/', {
      method: 'POST',
      token,
      json: serviceBody(price),
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ fixed_price: ['قیمت معتبر نیست.'] });
    expect((await api(server.baseUrl, '/api/v1/services/barber/', { token })).text).toBe(before);
  });

  it.each(['Infinity', '-1e400', 'true'])(
    'refuses an amount of %s in a form, as the app sends it',
    async (amount) => {
      const reply = await api(server.baseUrl, '/api/v1/users/withdraw/', {
        method: 'POST',
        token,
        body: form({ amount, card_id: 1 }),
      });
      expect(reply.status).toBe(400);
      // Looks only for the member's name in the raw reply; the wording and shape of the refusal
      // are left open.
      expect(reply.text).toContain('amount');
    },
  );

  it('refuses a weekday of "Infinity" with the field named, not a failure of the server', async () => {
    const reply = await api(server.baseUrl, '/api/v1/reservation/availability/week/', {
      method: 'POST',
      token,
      body: form({ weekday: 'Infinity', start_time: '06:00', end_time: '07:00', is_active: true }),
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ weekday: [expect.any(String)] });
  });

  // "%201" reaches the server as an encoded space and a 1. The last id is above 2^53 - 1, so as a
  // number it would round to 12345678901234568, a different id. With DELETE, a loosely read "+1"
  // would remove service 1.
  it.each(['0x10', '%201', '1e3', '+1', '12345678901234567'])('refuses the path id %s', async (id) => {
    const reply = await api(server.baseUrl, `/api/v1/services/barber/${id}/`, { method: 'DELETE', token });
    expect(reply.status).toBe(400);
  });

  // The "one value" rows send a bare value where a list belongs. Wrapped in a list and converted
  // loosely, true, "1e0" and " 1" would each become id 1, and "0x2" id 2.
  it.each([
    ['a list holding a hexadecimal id', [1, '0x2']],
    ['one value: true', true],
    ['one value: hexadecimal', '0x2'],
    ['one value: an exponent', '1e0'],
    ['one value: a leading space', ' 1'],
  ])('refuses the ids of a walk-in as %s, saving nothing', async (_, services) => {
    const before = (await api(server.baseUrl, '/api/v1/reservation/book/', { token })).text;
    const reply = await api(server.baseUrl, '/api/v1/reservation/barber/reservations/', {
      method: 'POST',
      token,
      json: {
        customer_phone: '09121234567',
        customer_name: 'مهمان',
        date: today(),
        start_time: '23:00',
        end_time: '23:30',
        services,
      },
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ services: [expect.any(String)] });
    expect((await api(server.baseUrl, '/api/v1/reservation/book/', { token })).text).toBe(before);
  });

  it('still takes digits written as text, as forms and query strings carry them', async () => {
    const created = await api(server.baseUrl, '/api/v1/services/barber/', {
      method: 'POST',
      token,
      body: form({ category_id: '1', title: 'اصلاح ریش', price_type: 'fixed', fixed_price: '580000' }),
    });
    expect(created.status).toBe(201);
    // The text "580000" must come back as a number; `toMatchObject` would not accept the text
    // here.
    expect(created.body).toMatchObject({ fixed_price: 580000 });
    const page = await api(server.baseUrl, '/api/v1/notification/notify/?page=1&page_size=5', { token });
    expect(page.status).toBe(200);
  });

  // Calls the function directly, without the server. "x" counts as a finding when whole numbers
  // are the only choice, but not when text is allowed beside them; `toBe` keeps the two results
  // apart.
  it.each([
    ['a choice of whole numbers only', { anyOf: [{ type: 'integer' }, { type: 'integer' }] }, 'x', ''],
    ['a choice that takes text too', { anyOf: [{ type: 'string' }, { type: 'integer' }] }, 'x', null],
    ['a member left out', { properties: { n: { type: 'integer' } } }, {}, null],
  ])('reads %s', (_, schema, value, found) => {
    expect(looseNumberAt(schema, value)).toBe(found);
  });
});

describe('a yes-or-no member takes a JSON boolean or its text forms only', () => {
  it.each([
    ['null', null],
    ['a list of one', [true]],
  ])('refuses %s, changing nothing', async (_, value) => {
    const list = await api(server.baseUrl, '/api/v1/services/barber/', { token });
    // Needs at least one service in the list: the `!` only quiets the compiler, and an empty list
    // would fail at `service.id`.
    const service = (list.body as { results: Array<{ id: number }> }).results[0]!;
    const path = `/api/v1/services/barber/${service.id}/`;
    const before = (await api(server.baseUrl, path, { token })).text;
    // One request per member, so the refusal of one cannot hide the acceptance of the other; the
    // name given to `expect` tells which one failed.
    for (const member of ['is_active', 'online_reservation']) {
      const reply = await api(server.baseUrl, path, { method: 'PATCH', token, json: { [member]: value } });
      expect(reply.status, member).toBe(400);
      expect(reply.body, member).toMatchObject({ [member]: [expect.any(String)] });
    }
    expect((await api(server.baseUrl, path, { token })).text).toBe(before);
    const exception = await api(server.baseUrl, '/api/v1/reservation/availability/overrides/', {
      method: 'POST',
      token,
      json: { date: today(), type: 'close', is_full_day: value, start_time: '10:00', end_time: '11:00' },
    });
    expect(exception.status).toBe(400);
    expect(exception.body).toMatchObject({ is_full_day: [expect.any(String)] });
  });
});

describe('a text member takes a text or a number, never a yes-or-no or a list', () => {
  it.each([
    ['a yes-or-no', true],
    ['a list of one', ['سلام']],
  ])('refuses %s as a ticket message and a walk-in name, storing nothing', async (_, value) => {
    const path = '/api/v1/ticket/tickets/2/messages/';
    // Fetches the ticket anew on each call, so the two counts show whether the refused message was
    // stored.
    const messages = async () =>
      ((await api(server.baseUrl, '/api/v1/ticket/tickets/2/', { token })).body as { messages: unknown[] })
        .messages.length;
    const before = await messages();
    const sent = await api(server.baseUrl, path, { method: 'POST', token, json: { content: value } });
    expect(sent.status).toBe(400);
    expect(sent.body).toMatchObject({ content: [expect.any(String)] });
    expect(await messages()).toBe(before);

    const walkIn = await api(server.baseUrl, '/api/v1/reservation/barber/reservations/', {
      method: 'POST',
      token,
      json: {
        customer_phone: '09121234567',
        customer_name: value,
        date: today(),
        start_time: '23:00',
        end_time: '23:30',
        services: [1],
      },
    });
    expect(walkIn.status).toBe(400);
    expect(walkIn.body).toMatchObject({ customer_name: [expect.any(String)] });
  });

  it('still takes a number written where a text belongs, as its digits', async () => {
    const sent = await api(server.baseUrl, '/api/v1/ticket/tickets/2/messages/', {
      method: 'POST',
      token,
      json: { content: 12 },
    });
    expect(sent).toMatchObject({ status: 201, body: { content: '12' } });
  });
});

describe('a body that cannot be read is refused, never a failure of the server', () => {
  // The first body names no boundary to split on; the second opens a part with "--b" but never
  // reaches the closing "--b--".
  it.each([
    ['a form without its boundary', 'multipart/form-data', 'garbage'],
    ['a form cut short', 'multipart/form-data; boundary=b', '--b\r\nbad'],
  ])('%s, before and after signing in', async (_, type, body) => {
    for (const path of ['/api/v1/users/auth/', '/api/v1/ticket/tickets/']) {
      const reply = await fetch(`${server.baseUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': type, authorization: `Bearer ${token}` },
        body,
      });
      expect(reply.status, path).toBe(400);
      expect(await reply.json()).toEqual({ message: 'فرم ارسال‌شده خوانا نیست.' });
    }
  });
});

describe('the request line and headers', () => {
  // `requireUser` matches the scheme with a case-insensitive pattern, so "bearer" must work as
  // "Bearer" does.
  it('takes the token scheme in any case', async () => {
    const reply = await fetch(`${server.baseUrl}/api/v1/users/splash`, {
      headers: { authorization: `bearer ${token}` },
    });
    expect(reply.status).toBe(200);
  });

  it('refuses an over-long path id in its own words, without the path or an internal code', async () => {
    const reply = await api(server.baseUrl, `/api/v1/services/barber/${'1'.repeat(300)}/`, { token });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    // `toEqual` allows no further members, so a code or an echoed path beside the message would
    // fail here.
    expect(reply.body).toEqual({ message: 'درخواست نامعتبر است.' });
  });
});
