/*
 * Exercises the customer side over HTTP: search, filters and orderings, a barber's page and
 * favourites. One server and one signed-in account serve the whole suite, and `all`, an unfiltered
 * search made before the tests, supplies the barbers and the default order to compare with. The
 * cases depend on the barbers the server starts with. Tests that change data undo it, by restoring
 * a renamed barber and by toggling a favourite off again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, signIn, startServer, type TestServer } from '../test-utils';

interface Barber {
  id: number;
  name: string;
  full_name: string;
  score: number;
  created_at: string;
  base_price: number;
  profile_image: string;
  is_favorited: boolean;
}

describe('marketplace', () => {
  let server: TestServer;
  let token: string;
  // init is spread after the token, so a call can add a method or replace the token.
  const call = (path: string, init: Parameters<typeof api>[2] = {}) =>
    api(server.baseUrl, path, { token, ...init });
  // Takes the query with its leading "?", or an empty string for no filter. It checks the status
  // itself, so a refused search fails here and not on a missing `results`.
  const search = async (query: string) => {
    const reply = await call(`/api/v1/users/barber/${query}`);
    expect(reply.status).toBe(200);
    return (reply.body as { results: Barber[] }).results;
  };
  let all: Barber[];

  beforeAll(async () => {
    server = await startServer();
    token = (await signIn(server.baseUrl, '09135000001')).access;
    all = await search('');
  });
  afterAll(() => server.close());

  // is_favorited is false because this account has marked nobody yet; the favourites test comes
  // later.
  it('lists every barber as a page with the members the search shows', async () => {
    expect(all.length).toBeGreaterThanOrEqual(5);
    expect(all[0]).toMatchObject({
      name: expect.any(String),
      specialty: expect.any(String),
      base_price: expect.any(Number),
      profile_image: expect.stringMatching(/^\/media\//),
      is_favorited: false,
    });
  });

  // A null expectation accepts any non-empty result. %25 decodes to "%", which would match every
  // barber if it reached LIKE unescaped, so the empty list shows that it is taken literally.
  it.each([
    ['a name', `?search=${encodeURIComponent('کریمی')}`, ['محمد کریمی']],
    ['two words, each matching somewhere', `?search=${encodeURIComponent('باربرشاپ مشهد')}`, ['رضا احمدی']],
    ['a service title', `?search=${encodeURIComponent('کراتین')}`, null],
    ['a wildcard taken literally', '?search=%25', []],
  ])('searches by %s', async (_case, query, expected) => {
    const names = (await search(query)).map((b) => b.full_name);
    if (expected) expect(names).toEqual(expected);
    else expect(names.length).toBeGreaterThan(0);
  });

  // All three spellings fold to 12 before the comparison, and the stored address is folded too, so
  // each must find the same single barber.
  it.each([
    ['ASCII digits', '12'],
    ['Arabic-Indic digits', '١٢'],
    ['Persian digits', '۱۲'],
  ])('finds an address stored in Persian digits by %s', async (_case, typed) => {
    const names = (await search(`?search=${encodeURIComponent(`پلاک ${typed}`)}`)).map((b) => b.name);
    expect(names).toEqual(['سالن آرایش زنوارو']);
  });

  // The opposite direction: ASCII digits in the data, another script in the query. The data needs
  // such a name first, so the test writes one.
  it.each([
    ['Persian digits', '۹۳۷'],
    ['Arabic-Indic digits', '٩٣٧'],
  ])('finds a name stored in ASCII digits by %s', async (_case, typed) => {
    const barber = all.find((b) => b.full_name === 'محمد کریمی');
    if (!barber) throw new Error('seeded barber missing');
    // Goes straight to the running server's database, so the next search over HTTP sees the
    // change.
    const db = server.app.zenvaro.db;
    const saved = db.prepare<[number], { name: string }>(
      'SELECT name FROM barber_profiles WHERE user_id = ?',
    );
    const before = saved.get(barber.id)?.name ?? '';
    db.prepare('UPDATE barber_profiles SET name = ? WHERE user_id = ?').run('Studio 937', barber.id);
    // The old name goes back in `finally`, so a failed expectation does not leave the changed name
    // to the tests that follow.
    try {
      const ids = (await search(`?search=${encodeURIComponent(typed)}`)).map((b) => b.id);
      expect(ids).toEqual([barber.id]);
    } finally {
      db.prepare('UPDATE barber_profiles SET name = ? WHERE user_id = ?').run(before, barber.id);
    }
  });

  // %00 decodes to a NUL character, which the pattern in the search schema refuses. The error is
  // keyed by the member's name, `search`.
  it.each([
    ['alone', '%00'],
    ['after a word', `${encodeURIComponent('کریمی')}%00`],
  ])('refuses a search text holding a NUL %s, naming the member', async (_case, text) => {
    const reply = await call(`/api/v1/users/barber/?search=${text}`);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ search: [expect.any(String)] });
  });

  // Compares two endpoints: each barber the search returns for a category must list at least one
  // service when the services endpoint is asked for that same category.
  it('filters by a category of active services', async () => {
    const categories = (await call('/api/v1/services/category')).body as {
      categories: Array<{ id: number }>;
    };
    for (const { id } of categories.categories) {
      const found = await search(`?services__category=${id}`);
      for (const barber of found) {
        const services = await call(`/api/v1/services/barber/${barber.id}/?category=${id}`);
        expect((services.body as unknown[]).length).toBeGreaterThan(0);
      }
    }
  });

  // The expected order is the reply itself sorted again by the comparer. Array sort is stable, so
  // barbers with equal values keep the order they came in, and the test does not depend on how
  // ties are settled.
  it.each([
    ['score', (a: Barber, b: Barber) => a.score - b.score],
    ['-score', (a: Barber, b: Barber) => b.score - a.score],
    ['-created_at', (a: Barber, b: Barber) => b.created_at.localeCompare(a.created_at)],
  ])('orders by %s, a leading "-" downwards', async (ordering, compare) => {
    const ordered = await search(`?ordering=${ordering}`);
    expect(ordered.map((b) => b.id)).toEqual([...ordered].sort(compare).map((b) => b.id));
  });

  // The first four are names that plain objects inherit, so a bare lookup in the ordering table
  // would find something for them. They must act like the unknown name and give the default order.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'unknown'])(
    'keeps the default order for an ordering of %s',
    async (ordering) => {
      const ordered = await search(`?ordering=${ordering}`);
      expect(ordered.map((b) => b.id)).toEqual(all.map((b) => b.id));
    },
  );

  it('shows a barber with samples and a résumé, and 404 for an account that is no barber', async () => {
    const barber = all.find((b) => b.full_name === 'محمد کریمی');
    if (!barber) throw new Error('seeded barber missing');
    expect(await call(`/api/v1/users/barber/${barber.id}`)).toMatchObject({
      status: 200,
      body: { id: barber.id },
    });
    const samples = await call(`/api/v1/users/barber-samples/barbers/${barber.id}/samples`);
    // Asks for at least one sample with a media path; others may stand beside it.
    expect(samples.body).toEqual(
      expect.arrayContaining([expect.objectContaining({ image: expect.stringMatching(/^\/media\//) })]),
    );
    expect(await call(`/api/v1/users/barber-resume/${barber.id}`)).toMatchObject({
      status: 200,
      body: { data: { description: expect.any(String), duration: expect.any(String) } },
    });
    // An account that exists but is no barber, which is a different case from an id that nobody
    // has.
    const customerId = server.app.zenvaro.db
      .prepare<[], { id: number }>('SELECT id FROM users WHERE is_barber = 0 LIMIT 1')
      .get()?.id;
    for (const path of [`/api/v1/users/barber/${customerId}`, `/api/v1/users/barber-resume/${customerId}`]) {
      expect((await call(path)).status).toBe(404);
    }
  });

  // The steps build on each other: the first call adds (201), the second removes (200), and the
  // list is read after each. The exact comparisons need an account that starts without favourites.
  it('toggles a favourite on and off', async () => {
    const barber = all[1];
    if (!barber) throw new Error('no barber');
    const path = `/api/v1/users/favorites/barbers/${barber.id}/toggle/`;
    expect(await call(path, { method: 'POST' })).toMatchObject({
      status: 201,
      body: { status: 'favorited' },
    });
    expect((await call(`/api/v1/users/barber/${barber.id}`)).body).toMatchObject({ is_favorited: true });
    expect((await call('/api/v1/users/favorites/')).body).toEqual({
      data: [expect.objectContaining({ barber: expect.objectContaining({ id: barber.id }) })],
    });
    expect(await call(path, { method: 'POST' })).toMatchObject({
      status: 200,
      body: { status: 'unfavorited' },
    });
    expect((await call('/api/v1/users/favorites/')).body).toEqual({ data: [] });
    expect((await call('/api/v1/users/favorites/barbers/999999/toggle/', { method: 'POST' })).status).toBe(
      404,
    );
  });
});
