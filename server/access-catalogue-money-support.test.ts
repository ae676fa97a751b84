// Two barbers over services, pictures, cards, comments and tickets: every scoped endpoint acts on the
// token's own account only, and a refused attempt changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gradientPng } from './seed/pictures';
import { api, blob, form, signIn, startServer, type TestServer } from './test-utils';

/**
 * Row ids that the cases put into their paths, all belonging to the owner account. 0 stands for a
 * row that has not been found or made yet.
 */
type Ids = { service: number; media: number; card: number; comment: number; ticket: number } & Spares;
/**
 * Rows the owner makes for the cases that delete or close, so that no case changes what another one
 * reads, in whatever order they run.
 */
type Spares = { spareService: number; spareMedia: number; spareTicket: number };

describe('access matrix of two barbers: catalogue, money and support', () => {
  let server: TestServer;
  const token = { owner: '', other: '' };
  // Filled by beforeAll and then only read by the cases, so both tokens and the ids stay the same
  // through the whole run.
  const ids: Ids = {
    service: 0,
    media: 0,
    card: 0,
    comment: 0,
    ticket: 0,
    spareService: 0,
    spareMedia: 0,
    spareTicket: 0,
  };

  beforeAll(async () => {
    server = await startServer();
    // The demo barber owns seeded rows of every kind, comments included (no endpoint writes one).
    token.owner = (await signIn(server.baseUrl, '09120000000')).access;
    // This account must have no services, cards, transactions, comments, rewards or tickets of its
    // own, because the list cases expect exactly [] for it.
    token.other = (await signIn(server.baseUrl, '09136000001')).access;
    // Reads a path as the owner and hands the body to pick. The status is not checked here: a list
    // without a fitting row ends as id 0, which the last expectation of the setup catches.
    const owned = async <T>(path: string, pick: (body: unknown) => T) =>
      pick((await api(server.baseUrl, path, { token: token.owner })).body);
    const services = await owned(
      '/api/v1/services/barber/',
      (b) => (b as { results: Array<{ id: number; images: Array<{ id: number }> }> }).results,
    );
    // The service is chosen by having a picture, so ids.service and ids.media belong to the same
    // service.
    const withPicture = services.find((s) => s.images.length > 0);
    ids.service = withPicture?.id ?? 0;
    ids.media = withPicture?.images[0]?.id ?? 0;
    ids.card = await owned('/api/v1/users/card/', (b) => (b as Array<{ id: number }>)[0]?.id ?? 0);
    // Takes a comment that has no barber_comment yet, since the PATCH row below writes one.
    ids.comment = await owned(
      '/api/v1/reservation/comments/',
      (b) =>
        (b as { results: Array<{ id: number; barber_comment: string }> }).results.find(
          (c) => !c.barber_comment,
        )?.id ?? 0,
    );
    // The ticket must still be open because a row below posts a message to it; the close row works
    // on spareTicket instead.
    ids.ticket = await owned(
      '/api/v1/ticket/tickets',
      (b) => (b as Array<{ id: number; status: string }>).find((t) => t.status !== 'closed')?.id ?? 0,
    );
    // Creates a row as the owner and returns its id. A reply body without an id gives undefined,
    // and undefined > 0 is false, so a refused creation also fails the check at the end of the
    // setup.
    const made = async (path: string, body: FormData) =>
      ((await api(server.baseUrl, path, { method: 'POST', token: token.owner, body })).body as { id: number })
        .id;
    // Called twice, for two separate services: the case that deletes spareService leaves the one
    // holding spareMedia in place, whichever case runs first.
    const service = () =>
      form({ category_id: 1, title: 'یدکی', duration: '00:30:00', fixed_price: 1000, is_active: true });
    ids.spareService = await made('/api/v1/services/barber/', service());
    ids.spareMedia = await made(
      '/api/v1/services/media/',
      form({
        service_id: await made('/api/v1/services/barber/', service()),
        image: blob(gradientPng(30, 4), 'image/png'),
      }),
    );
    ids.spareTicket = await made('/api/v1/ticket/tickets/', form({ category_id: 1, content: 'یدکی' }));
    // Stops the suite when a row is missing; otherwise a path such as /services/barber/0/ could
    // give the other barber a 404 that proves nothing about ownership.
    expect(Object.values(ids).every((id) => id > 0)).toBe(true);
  });
  afterAll(() => server.close());

  type Payload = { body?: FormData; json?: unknown };
  const picture = (): Payload => ({ body: form({ image: blob(gradientPng(40, 4), 'image/png') }) });
  // [method, path, payload, owner's status]; the other barber goes first and must get 404.
  const rows: Array<[string, (i: Ids) => string, (i: Ids) => Payload, number]> = [
    ['GET', (i) => `/api/v1/services/barber/${i.service}/`, () => ({}), 200],
    [
      'PATCH',
      (i) => `/api/v1/services/barber/${i.service}/`,
      () => ({ body: form({ title: 'تغییر' }) }),
      200,
    ],
    ['PATCH', (i) => `/api/v1/services/media/${i.media}/`, picture, 200],
    [
      'POST',
      () => '/api/v1/services/media/',
      (i) => ({ body: form({ service_id: i.service, image: blob(gradientPng(50, 4), 'image/png') }) }),
      201,
    ],
    ['DELETE', (i) => `/api/v1/services/media/${i.spareMedia}/`, () => ({}), 204],
    ['GET', (i) => `/api/v1/users/card/${i.card}/`, () => ({}), 200],
    [
      'PATCH',
      (i) => `/api/v1/reservation/comments/${i.comment}/`,
      () => ({ body: form({ barber_comment: 'ممنون' }) }),
      200,
    ],
    ['GET', (i) => `/api/v1/ticket/tickets/${i.ticket}/`, () => ({}), 200],
    [
      'POST',
      (i) => `/api/v1/ticket/tickets/${i.ticket}/messages/`,
      () => ({ json: { content: 'سلام' } }),
      201,
    ],
    ['POST', (i) => `/api/v1/ticket/tickets/${i.spareTicket}/close/`, () => ({}), 200],
    ['DELETE', (i) => `/api/v1/services/barber/${i.spareService}/`, () => ({}), 204],
  ];

  // Vitest reads the table while it collects the tests, before beforeAll has run and while every
  // id is still 0. That is why paths and payloads are functions, called only inside the case.
  it.each(rows)(
    '%s %s: another barber gets 404, the owner succeeds',
    async (method, path, payload, ownerStatus) => {
      // Both barbers send the same request apart from the token. The payload is built anew for
      // each call, so no FormData is used twice.
      const send = (who: 'owner' | 'other') =>
        api(server.baseUrl, path(ids), { method, token: token[who], ...payload(ids) });
      // The order matters for the DELETE rows: the owner's 204 afterwards also shows that the row
      // survived the refused attempt. With the owner first, the other barber's 404 could mean only
      // that the row was gone.
      expect(await send('other')).toMatchObject({ status: 404, body: { detail: 'یافت نشد.' } });
      expect((await send('owner')).status).toBe(ownerStatus);
    },
  );

  // Each path brings its own reader because the replies differ in shape: cards and tickets come as
  // a bare array, the rest under results.
  it.each([
    ['/api/v1/services/barber/', (b: unknown) => (b as { results: unknown[] }).results],
    ['/api/v1/users/card/', (b: unknown) => b as unknown[]],
    ['/api/v1/users/transactions/', (b: unknown) => (b as { results: unknown[] }).results],
    ['/api/v1/reservation/comments/', (b: unknown) => (b as { results: unknown[] }).results],
    ['/api/v1/club/my-rewards/', (b: unknown) => (b as { results: unknown[] }).results],
    ['/api/v1/ticket/tickets', (b: unknown) => b as unknown[]],
  ])("%s lists none of the owner's rows to the other barber", async (path, rowsOf) => {
    // The owner's list has to hold something first, or the empty list of the other barber would
    // prove nothing.
    expect(rowsOf((await api(server.baseUrl, path, { token: token.owner })).body).length).toBeGreaterThan(0);
    expect(rowsOf((await api(server.baseUrl, path, { token: token.other })).body)).toEqual([]);
  });
});
