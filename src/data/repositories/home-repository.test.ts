// @vitest-environment node
// The reply envelope on plain values, then the repository through a real ApiClient and HTTP server.
import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrlForTests } from '../../core/settings';
import { FormatException } from '../models/model-helpers';
import { ApiClient, type ApiReply } from '../provider/api-client';
import { TokenStorage } from '../provider/token';
import {
  startRecordingServer,
  type RecordingServer,
  type ReplySpec,
} from '../test-support/recording-server.mjs';
import {
  ApiRequestException,
  HomeRepository,
  _errorMessage,
  _listPayload,
  _map,
  _objectPayload,
  _ownList,
  _payload,
} from './home-repository';

/**
 * Expected text whenever a reply offers no usable message of its own. It must match the
 * repository's own fallback text character for character, since the tests compare it with toBe.
 */
const FALLBACK = 'ارتباط با سرور ناموفق بود.';
/**
 * Wraps a body in a reply with status 200, because the payload helpers check the status before
 * they look at the data.
 */
const ok = (data: unknown) => ({ status: 200, data });

/**
 * Returns the thrown value so that one failure can be checked for its class, its text and its
 * String() form without running the call again.
 */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose: thrown inside it, this error would be caught and returned
  // as if it were the failure under test.
  throw new Error('expected a failure');
}

describe('_errorMessage', () => {
  // The rows fix how a message is chosen. Under "data", the first entry of "non_field_errors" wins
  // over "message"; a rule that yields nothing passes on to the next, and the fallback closes the
  // chain. So { non_field_errors: [], message: 'پیام' } gives 'پیام', and the number 12 becomes
  // the text '12'. A message of one space counts as empty.
  it.each<[string, unknown, string]>([
    ['a text body', 'Bad Request', FALLBACK],
    ['no body', null, FALLBACK],
    ['a list body', ['error'], FALLBACK],
    ['"non_field_errors" under "data"', { data: { non_field_errors: ['اول', 'دوم'], message: 'x' } }, 'اول'],
    ['an empty "non_field_errors"', { data: { non_field_errors: [], message: 'پیام' } }, 'پیام'],
    ['a non-text message under "data"', { data: { message: 12 } }, '12'],
    ['a top-level message', { message: 'موجودی کافی نیست' }, 'موجودی کافی نیست'],
    ['a "data" that is not an object', { data: 'x', message: 'بالا' }, 'بالا'],
    ['a null message', { message: null, data: { message: null } }, FALLBACK],
    ['errors per field', { phone: ['شماره نامعتبر است'] }, FALLBACK],
    // A rule whose text is empty says nothing: the next one applies, never an empty snackbar.
    [
      'a "non_field_errors" opening with an empty text',
      { data: { non_field_errors: [''], message: 'پیام' } },
      'پیام',
    ],
    [
      'a "non_field_errors" opening with null',
      { data: { non_field_errors: [null] }, message: 'بالا' },
      'بالا',
    ],
    ['empty messages', { data: { message: '' }, message: ' ' }, FALLBACK],
  ])('%s', (_, body, message) => {
    expect(_errorMessage(body)).toBe(message);
  });
});

describe('_payload and _objectPayload', () => {
  // Unwrapping depends on "data" being non-null, not on it being truthy. { data: 0 } therefore
  // gives 0, while { data: null, count: 2 } comes back whole, so the members beside a null "data"
  // are not lost. Bodies that are not objects pass through unchanged.
  it.each<[string, unknown, unknown]>([
    ['a null "data" beside other members', { data: null, count: 2 }, { data: null, count: 2 }],
    ['a "data" object', { data: { id: 1 }, ok: true }, { id: 1 }],
    ['a "data" list', { data: [1, 2] }, [1, 2]],
    ['a "data" of zero', { data: 0 }, 0],
    ['a list body', [{ id: 1 }], [{ id: 1 }]],
    ['a text body', 'hello', 'hello'],
    ['no body', null, null],
  ])('the payload of %s', (_, body, payload) => {
    expect(_payload(ok(body))).toEqual(payload);
  });

  it('refuses a status outside the accepted set with the server message', () => {
    // With no second argument 201 is refused even though the request may have succeeded, so
    // operations that create something have to name their accepted statuses. String(error) is the
    // bare message, without the class name a plain Error would put in front.
    const error = failureOf(() => _payload({ status: 201, data: { message: 'no' } }));
    expect(error).toBeInstanceOf(ApiRequestException);
    expect(String(error)).toBe('no');
    expect(_payload({ status: 201, data: { id: 1 } }, [200, 201])).toEqual({ id: 1 });
  });

  // Each row is an array of arguments, hence the extra brackets: [[1]] passes the list [1] as the
  // body. The { data: [] } row shows that the type check comes after unwrapping, since the body
  // itself is an object.
  it.each([[[1]], ['text'], [null], [{ data: [] }]])('an object payload of %j is a format error', (body) => {
    const error = failureOf(() => _objectPayload(ok(body)));
    expect(error).toEqual(new FormatException('Expected an object response payload.'));
    expect(String(error)).toBe('Expected an object response payload.');
  });

  // A list must give null here although typeof reports it as 'object'. The not.toBe check requires
  // a new object, so adding or replacing members on the result leaves the decoded body alone.
  it('copies objects only', () => {
    const source = { a: 1 };
    expect(_map(source)).toEqual(source);
    expect(_map(source)).not.toBe(source);
    expect(_map([1])).toBeNull();
    expect(_map('x')).toBeNull();
  });
});

describe('_listPayload', () => {
  // A null member is skipped and the search goes on, so { results: null, banners: [...] } yields
  // the banners. Finding no list member at all means an empty list, not an error. Elements that
  // are not plain objects are dropped one by one, including nested lists such as [3].
  it.each<[string, unknown, unknown[]]>([
    ['a bare list', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a list under "data"', { data: [{ id: 1 }] }, [{ id: 1 }]],
    ['"results" beside paging members', { count: 1, next: null, results: [{ id: 1 }] }, [{ id: 1 }]],
    ['"results" under "data"', { data: { results: [{ id: 3 }] } }, [{ id: 3 }]],
    ['"banners"', { results: null, banners: [{ id: 4 }] }, [{ id: 4 }]],
    ['"categories"', { categories: [{ id: 5 }] }, [{ id: 5 }]],
    ['an object without a list member', { id: 1 }, []],
    ['a text payload', 'nothing', []],
    ['no payload', null, []],
    ['elements that are not objects', [{ id: 1 }, 2, 'x', null, [3], { id: 4 }], [{ id: 1 }, { id: 4 }]],
  ])('%s', (_, body, list) => {
    expect(_listPayload(ok(body))).toEqual(list);
  });

  // The counterpart of the empty results above: a list member that is present and non-null but
  // holds something other than a list raises an error, so a malformed reply is not mistaken for an
  // empty one.
  it.each([[{ results: { id: 1 } }], [{ banners: 'x' }], [{ categories: 3 }]])(
    '%j is a format error',
    (body) => {
      expect(() => _listPayload(ok(body))).toThrow(new FormatException('Expected a list response payload.'));
    },
  );

  it('accepts only status 200', () => {
    // The body is a valid list, so the status alone causes the refusal. A list carries no message,
    // which is why the fallback is expected.
    expect(() => _listPayload({ status: 201, data: [] })).toThrow(new ApiRequestException(FALLBACK, 201));
  });

  // This rule takes an already unwrapped payload and is more lenient than _listPayload. Where
  // "results" is not a list, the object itself counts as one service: { results: 'x', id: 2 }
  // gives a list holding that object, where _listPayload would throw.
  it.each<[unknown, unknown[]]>([
    [{ id: 1 }, [{ id: 1 }]],
    [{ results: [{ id: 1 }, 'x'] }, [{ id: 1 }]],
    [{ results: 'x', id: 2 }, [{ results: 'x', id: 2 }]],
    [[{ id: 1 }, 5], [{ id: 1 }]],
    ['text', []],
  ])('the service list rule reads %j as %j', (payload, list) => {
    expect(_ownList(payload)).toEqual(list);
  });
});

// ---- through the HTTP client ----

const BASE = () => server.url;
/**
 * Assigned in beforeAll, which runs after the describe bodies have been collected. That is why
 * BASE is a function: call it inside a test, not in an it.each table or a describe body, where
 * there is no server yet.
 */
let server: RecordingServer;
/**
 * Built while the module loads, before the base address is set below, so these tests rely on the
 * client looking up the address after its construction.
 */
const repo = new HomeRepository(new ApiClient());

/**
 * Gives the same reply to every request, whatever its path or method, until the next call replaces
 * it. Tests that need two replies call it again between the two operations.
 */
function answer(reply: ReplySpec): void {
  server.setHandler(() => reply);
}

// The order matters: the address is known once the server is listening, and both the address and
// the token pair have to be in place before the first request.
beforeAll(async () => {
  server = await startRecordingServer();
  setApiBaseUrlForTests(server.url);
  await TokenStorage.saveTokens('access', 'refresh');
});

afterAll(async () => {
  setApiBaseUrlForTests(null);
  await server.close();
});

beforeEach(() => server.reset());

describe('image paths', () => {
  // The path has no leading slash, so the join has to add one: 'media/p.jpg' becomes the base
  // address plus '/media/p.jpg'.
  it('makes the profile picture absolute', async () => {
    answer({ status: 200, body: { data: { name: 'علی', profile_image: 'media/p.jpg' } } });
    expect(await repo.getBarberProfile()).toMatchObject({
      name: 'علی',
      profileImage: `${BASE()}/media/p.jpg`,
    });
  });

  // A path that already starts with a slash must not get a second one, and an empty path stays
  // empty instead of turning into the bare server address. The list and its records must both be
  // frozen.
  it("makes each reservation's customer picture absolute", async () => {
    answer({
      status: 200,
      body: {
        results: [
          { id: 1, customer: { image: '/media/c.jpg' } },
          { id: 2, customer: { image: '' } },
        ],
      },
    });
    const list = await repo.getBarberReservations();
    expect(list.map((r) => r.customerImage)).toEqual([`${BASE()}/media/c.jpg`, '']);
    expect(Object.isFrozen(list) && list.every(Object.isFrozen)).toBe(true);
  });

  // The picture comes from "icon" and the title from "name". A numeric id turns into text, and a
  // missing name or icon turns into an empty string, so the record holds no undefined members.
  it('makes category pictures absolute', async () => {
    answer({
      status: 200,
      body: [
        { id: 1, icon: 'icons/hair.svg' },
        { id: 2, name: 'ریش' },
      ],
    });
    expect(await repo.getCategories()).toEqual([
      { id: '1', title: '', image: `${BASE()}/icons/hair.svg` },
      { id: '2', title: 'ریش', image: '' },
    ]);
  });

  // An address that is already absolute is left as it is. The cover has to be taken from the
  // resolved pictures: one derived earlier, from the raw record, would still read 'media/1.jpg'. A
  // service without pictures has an empty cover.
  it('resolves service pictures and recomputes the cover', async () => {
    answer({
      status: 200,
      body: {
        results: [
          {
            id: 1,
            images: [
              { id: 5, image: 'media/1.jpg' },
              { id: 6, image: 'https://cdn.test/2.jpg' },
            ],
          },
          { id: 2 },
        ],
      },
    });
    const [first, second] = await repo.getOwnServices();
    expect(first!.images).toEqual([
      { id: 5, image: `${BASE()}/media/1.jpg` },
      { id: 6, image: 'https://cdn.test/2.jpg' },
    ]);
    expect(first!.coverImage).toBe(`${BASE()}/media/1.jpg`);
    expect(second!.coverImage).toBe('');
  });

  // Exercises the lenient list rule of _ownList through the public method; under _listPayload this
  // reply would read as an empty list.
  it('reads one bare service object as a list of one', async () => {
    answer({ status: 200, body: { id: 9, title: 'اصلاح' } });
    expect((await repo.getOwnServices()).map((s) => s.title)).toEqual(['اصلاح']);
  });

  // The two operations are answered with different statuses, 201 for an upload and 200 for a
  // replacement, and both must resolve the path they return.
  it('resolves the picture of an uploaded or replaced service picture', async () => {
    answer({ status: 201, body: { id: 3, image: '/media/3.jpg' } });
    const image = new File([new Uint8Array([1])], 'a.jpg');
    expect(await repo.uploadServiceMedia(image, '9')).toEqual({ id: 3, image: `${BASE()}/media/3.jpg` });
    answer({ status: 200, body: { id: 3, image: 'media/3b.jpg' } });
    expect(await repo.replaceServiceMedia(image, 3)).toEqual({ id: 3, image: `${BASE()}/media/3b.jpg` });
  });

  // Entries of "images" may be objects with an "image" member or bare path texts. Both forms end
  // up as absolute addresses in one list, in the order they were sent.
  it("resolves a comment's barber picture and every comment picture", async () => {
    answer({
      status: 200,
      body: [{ barber: { profile_image: 'p.jpg' }, images: [{ image: '/a.jpg' }, 'b.jpg'] }],
    });
    const [comment] = await repo.getCustomerComments();
    expect(comment).toMatchObject({
      profileImage: `${BASE()}/p.jpg`,
      images: [`${BASE()}/a.jpg`, `${BASE()}/b.jpg`],
    });
  });

  // For a nested favourite the identity is that of the barber, so the outer id 100 is discarded
  // and 4 is kept. Reading the outer id would make the two forms differ.
  it('reads favourites nested under "barber" and flat alike', async () => {
    const barber = { id: 4, name: 'علی', profile_image: 'media/b.jpg' };
    answer({ status: 200, body: [{ id: 100, barber }] });
    const nested = await repo.getFavoriteBarbers();
    answer({ status: 200, body: [barber] });
    const flat = await repo.getFavoriteBarbers();
    expect(nested).toEqual(flat);
    expect(flat[0]).toMatchObject({ id: 4, profileImage: `${BASE()}/media/b.jpg` });
  });

  // Wrapped and flat barbers may be mixed within one list, so unwrapping is decided per element.
  // The detail reply is unwrapped twice, first from "data" and then from "barber".
  it('reads barbers and a barber wrapped in "barber"', async () => {
    answer({ status: 200, body: { results: [{ barber: { id: 1, profile_image: '/x.jpg' } }, { id: 2 }] } });
    expect((await repo.searchBarbers({})).map((b) => [b.id, b.profileImage])).toEqual([
      [1, `${BASE()}/x.jpg`],
      [2, ''],
    ]);
    answer({ status: 200, body: { data: { barber: { id: 3 } } } });
    expect((await repo.getBarberDetail(3)).id).toBe(3);
  });

  it("resolves a barber's service pictures", async () => {
    answer({ status: 200, body: [{ id: 'a', images: [{ image: 'media/s.jpg' }] }] });
    expect((await repo.getBarberServices(4, '2'))[0]!.image).toBe(`${BASE()}/media/s.jpg`);
  });

  // The exception to the other picture tests: code that shows these messages receives the relative
  // path unchanged. The text element 'junk' is dropped, not reported.
  it('leaves ticket message pictures as the server wrote them', async () => {
    answer({ status: 200, body: { messages: [{ content: 'x', image: 'media/t.jpg' }, 'junk'] } });
    expect((await repo.getTicketMessages(5)).map((m) => m.image)).toEqual(['media/t.jpg']);
  });
});

describe('accepted statuses and refusals', () => {
  // Operations are wrapped in functions because the table is built while the module loads, before
  // serviceInput further down is initialised and before the server is up. Reading either of them
  // directly in a row would fail. Several rows use a success status that the operation in question
  // does not accept.
  it.each<[string, () => Promise<unknown>, ReplySpec, string]>([
    ['a reward bought with 200', () => repo.buyClubReward(1), { status: 200, body: {} }, FALLBACK],
    [
      'a service created with 200',
      () => repo.createService(serviceInput),
      { status: 200, body: { id: 1 } },
      FALLBACK,
    ],
    [
      'a withdrawal refused with a message',
      () => repo.createWithdrawRequest({ amount: 10, cardId: 1 }),
      { status: 400, body: { message: 'موجودی کافی نیست' } },
      'موجودی کافی نیست',
    ],
    ['a plain text refusal', () => repo.getCards(), { status: 500, text: 'Internal Server Error' }, FALLBACK],
    [
      'a delete refused with a message',
      () => repo.deleteOverride(4),
      { status: 409, body: { data: { message: 'در حال استفاده' } } },
      'در حال استفاده',
    ],
    ['a delete answered 201', () => repo.deleteServiceMedia(4), { status: 201, body: {} }, FALLBACK],
  ])('%s raises ApiRequestException', async (_, run, reply, message) => {
    answer(reply);
    // Both outcomes are turned into a value. If the operation wrongly succeeds, the result is null
    // and the class check below fails, so a missing refusal cannot pass unnoticed.
    const error = await run().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiRequestException);
    expect((error as ApiRequestException).message).toBe(message);
  });

  it.each([200, 202, 204])('a delete answered %i succeeds without reading the body', async (status) => {
    // A 204 reply has no body, so none is set for it. The other statuses get text that is not
    // JSON, to show that the outcome depends on the status alone.
    answer(status === 204 ? { status } : { status, text: 'not json' });
    await expect(repo.deleteWeeklyAvailability(5)).resolves.toBeUndefined();
  });

  // This operation ignores a refusal, in contrast to the deletes above: even a 500 resolves
  // normally, so callers cannot learn from it whether the server took the change.
  it('marks notifications read whatever the status', async () => {
    answer({ status: 500, text: 'oops' });
    await expect(repo.markAllNotificationsRead()).resolves.toBeUndefined();
  });

  // An element that is an object but lacks an id rejects the whole list, whereas elements that are
  // not objects are dropped. The valid first element does not rescue the reply.
  it('fails a whole list for one element without an id', async () => {
    answer({ status: 200, body: [{ id: 1 }, { customer: {} }] });
    await expect(repo.getBarberReservations()).rejects.toThrow(
      new FormatException('Reservation id is missing.'),
    );
    answer({ status: 200, body: [{ id: 1 }, { title: 'x' }] });
    await expect(repo.getCategories()).rejects.toThrow(
      new FormatException('Service category id is missing.'),
    );
  });

  it('fails the profile for a coin balance written as a decimal text', async () => {
    // The text '10.5' is numeric but not an integer. It is neither rounded nor replaced by 0, so
    // this one member makes the whole profile fail.
    answer({ status: 200, body: { user: { coin_balance: '10.5' } } });
    await expect(repo.getBarberProfile()).rejects.toBeInstanceOf(FormatException);
  });
});

/**
 * Shared by the refusal table above and by operationsOn below. Both read it inside functions that
 * run after the module has loaded, which is what allows the use before the declaration.
 */
const serviceInput = {
  advancePayment: 0,
  categoryId: '1',
  description: '',
  duration: '00:30:00',
  fixedPrice: 100,
  isActive: true,
  onlineReservation: true,
  title: 'x',
};

describe('operation results', () => {
  // A count under an unexpected key is still found: { whatever: 4, other: 9 } gives 4, the first
  // of the two. Integer text is converted, while a value that is present but not an integer, such
  // as 4.5 or 'several', gives 0.
  it.each<[unknown, number]>([
    [{ unread_count: 4 }, 4],
    [{ whatever: 4, other: 9 }, 4],
    [{ count: '4' }, 4],
    [{ count: 'several' }, 0],
    [{ count: 4.5 }, 0],
    [{ data: { unread: 2 } }, 2],
  ])('the unread count of %j is %j', async (body, count) => {
    answer({ status: 200, body });
    expect(await repo.getUnreadNotificationCount()).toBe(count);
  });

  // With no member at all there is nothing to read, and that is an error, unlike an unreadable
  // value, which counts as 0.
  it('fails the unread count of an empty object with a format error', async () => {
    answer({ status: 200, body: {} });
    await expect(repo.getUnreadNotificationCount()).rejects.toThrow(
      new FormatException('Expected an unread count.'),
    );
  });

  // A slot without "is_active" counts as inactive, so weekday 2 is left out. This method does not
  // look under "results": an object there is an error even though its list is merely empty.
  it('keeps only active weekly hours of a barber and requires a list', async () => {
    answer({ status: 200, body: { data: [{ weekday: 1, is_active: true }, { weekday: 2 }, 'x'] } });
    expect((await repo.getBarberAvailability(4)).map((slot) => slot.weekday)).toEqual([1]);
    answer({ status: 200, body: { results: [] } });
    await expect(repo.getBarberAvailability(4)).rejects.toThrow(
      new FormatException('Expected an availability list.'),
    );
  });

  // A "messages" member of the wrong type reads as no messages, more forgiving than _listPayload,
  // which throws for a wrongly typed "results".
  it('reads no messages from a ticket without a "messages" list', async () => {
    answer({ status: 200, body: { id: 5, messages: { a: 1 } } });
    expect(await repo.getTicketMessages(5)).toEqual([]);
  });

  // The answer is true for 'favorited'; a missing status gives false instead of an error, so an
  // empty reply reads as not a favourite.
  it.each<[unknown, boolean]>([
    [{ status: 'favorited' }, true],
    [{ status: 'unfavorited' }, false],
    [{ data: { status: 'favorited' } }, true],
    [{}, false],
  ])('toggling a favourite answered %j gives %j', async (body, expected) => {
    answer({ status: 201, body });
    expect(await repo.toggleFavoriteBarber(4)).toBe(expected);
  });

  // The booking id lies under "data" beside a top-level message. An empty checkout reply still
  // succeeds, with a default message and an empty payment address, so callers have to check
  // paymentUrl before opening it.
  it('reads a booking id under "data" and the checkout reply', async () => {
    answer({ status: 201, body: { message: 'ok', data: { id: 77 } } });
    expect(
      await repo.createReservation({ barberId: 1, date: '2024-08-21', serviceIds: [1], startTime: '10:00' }),
    ).toEqual({ id: 77 });
    answer({ status: 201, body: {} });
    expect(await repo.checkoutReservation(77)).toEqual({
      message: 'پرداخت با موفقیت آغاز شد.',
      paymentUrl: '',
    });
  });

  // These two methods hand back the server's members under their own names, without building
  // records. That is why expectOnlyNamedFailures exempts them from the frozen check.
  it('returns samples and the résumé as raw objects', async () => {
    answer({ status: 200, body: [{ image: 'a.jpg' }, 1] });
    expect(await repo.getBarberSamples(4)).toEqual([{ image: 'a.jpg' }]);
    answer({ status: 200, body: { data: { description: 'ده سال', duration: '10' } } });
    expect(await repo.getBarberResume(4)).toEqual({ description: 'ده سال', duration: '10' });
  });

  it('returns the records it builds from a ticket and a card', async () => {
    answer({ status: 201, body: { id: 8, status: 'pending', category: { name: 'مالی' } } });
    expect(await repo.createTicket({ categoryId: 1, content: 'x' })).toMatchObject({
      id: 8,
      statusLabel: 'در انتظار',
      statusType: 'waiting',
      categoryName: 'مالی',
    });
    answer({ status: 200, body: { id: 2, card_number: '6037', shaba: 'IR1' } });
    expect(await repo.addCard({ cardNumber: '6037', shaba: 'IR1' })).toEqual({
      id: 2,
      cardNumber: '6037',
      shaba: 'IR1',
    });
  });
});

// ---- property: any JSON a server may send ----

const FORMAT_MESSAGES = new Set([
  'Expected an object response payload.',
  'Expected a list response payload.',
  'Expected an availability list.',
  'Expected an unread count.',
  'Expected an integer value.',
  'Expected a numeric value.',
  'Reservation id is missing.',
  'Service category id is missing.',
  'Barber id is missing.',
  'Service id is missing.',
]);

const file = new File([new Uint8Array([1, 2, 3])], 'a.png');
function operationsOn(repo: HomeRepository): Record<string, () => Promise<unknown>> {
  return {
    getBarberProfile: () => repo.getBarberProfile(),
    getBarberReservations: () => repo.getBarberReservations(),
    updateReservationStatus: () => repo.updateReservationStatus(1, 'confirmed'),
    createOfflineReservation: () =>
      repo.createOfflineReservation({
        customerName: 'a',
        customerPhone: 'b',
        date: '2024-01-01',
        endTime: '10:00',
        price: 1,
        serviceIds: [1],
        startTime: '09:00',
      }),
    getWeeklyAvailability: () => repo.getWeeklyAvailability(),
    createWeeklyAvailability: () =>
      repo.createWeeklyAvailability({ endTime: '10:00', startTime: '09:00', weekday: 1 }),
    updateWeeklyAvailability: () => repo.updateWeeklyAvailability(1, true),
    deleteWeeklyAvailability: () => repo.deleteWeeklyAvailability(1),
    getOverrides: () => repo.getOverrides(),
    createOverride: () => repo.createOverride({ date: '2024-01-01', isFullDay: true, type: 'close' }),
    deleteOverride: () => repo.deleteOverride(1),
    getAnalyticsByDate: () => repo.getAnalyticsByDate(),
    getAnalyticsTotal: () => repo.getAnalyticsTotal(),
    getAnalyticsIncome: () => repo.getAnalyticsIncome(),
    getAnalyticsStatus: () => repo.getAnalyticsStatus(),
    getCategories: () => repo.getCategories(),
    getOwnServices: () => repo.getOwnServices(),
    getServiceDetail: () => repo.getServiceDetail('1'),
    createService: () => repo.createService(serviceInput),
    updateService: () => repo.updateService('1', serviceInput),
    uploadServiceMedia: () => repo.uploadServiceMedia(file, '1'),
    replaceServiceMedia: () => repo.replaceServiceMedia(file, 1),
    deleteServiceMedia: () => repo.deleteServiceMedia(1),
    getTransactions: () => repo.getTransactions(),
    createWithdrawRequest: () => repo.createWithdrawRequest({ amount: 1, cardId: 1 }),
    getCards: () => repo.getCards(),
    addCard: () => repo.addCard({ cardNumber: '1', shaba: '2' }),
    getCustomerComments: () => repo.getCustomerComments(),
    respondToComment: () => repo.respondToComment('x', 1),
    getNotifications: () => repo.getNotifications(),
    getUnreadNotificationCount: () => repo.getUnreadNotificationCount(),
    getClubSettings: () => repo.getClubSettings(),
    getClubRewards: () => repo.getClubRewards(),
    getMyRewards: () => repo.getMyRewards(),
    buyClubReward: () => repo.buyClubReward(1),
    getTickets: () => repo.getTickets(),
    getTicketMessages: () => repo.getTicketMessages(1),
    sendTicketMessage: () => repo.sendTicketMessage('x', 1),
    closeTicket: () => repo.closeTicket(1),
    createTicket: () => repo.createTicket({ categoryId: 1, content: 'x' }),
    searchBarbers: () => repo.searchBarbers({ search: 'a' }),
    getBarberDetail: () => repo.getBarberDetail(1),
    getFavoriteBarbers: () => repo.getFavoriteBarbers(),
    toggleFavoriteBarber: () => repo.toggleFavoriteBarber(1),
    getBarberSamples: () => repo.getBarberSamples(1),
    getBarberResume: () => repo.getBarberResume(1),
    getBarberComments: () => repo.getBarberComments(1),
    getBarberServices: () => repo.getBarberServices(1, '2'),
    getBarberAvailability: () => repo.getBarberAvailability(1),
    createReservation: () =>
      repo.createReservation({ barberId: 1, date: '2024-01-01', serviceIds: [1], startTime: '10:00' }),
    checkoutReservation: () => repo.checkoutReservation(1),
  };
}
const operations = operationsOn(repo);

// The members the records and the envelope read, so generated objects reach the converters.
const memberKey = fc.constantFrom(
  ...[
    'id',
    'data',
    'results',
    'banners',
    'categories',
    'messages',
    'name',
    'full_name',
    'last_name',
    'title',
  ],
  ...[
    'user',
    'city',
    'customer',
    'barber',
    'service',
    'category',
    'reward',
    'items',
    'images',
    'image',
    'icon',
  ],
  ...['profile_image', 'date', 'start_time', 'end_time', 'created_at', 'expires_at', 'status', 'sender'],
  ...['price', 'fixed_price', 'min_price', 'max_price', 'coin_balance', 'total_score', 'R_balance', 'score'],
  ...[
    'amount',
    'count',
    'week',
    'month',
    'year',
    'total',
    'today',
    'last_week',
    'day',
    'is_active',
    'weekday',
  ],
  ...[
    'is_full_day',
    'type',
    'transaction_type',
    'transaction_status',
    'content',
    'message',
    'non_field_errors',
  ],
  ...[
    'referral_code',
    'advance_payment',
    'duration',
    'pending',
    'completed',
    'comment',
    'base_price',
    'code',
  ],
);
// Values that sit on the converters' edges: integer and decimal texts, dates, blanks, paths.
const edgeValue = fc.constantFrom<unknown>(
  ...[null, true, false, 0, 7, 7.5, -1, 1e21, '', ' ', '7', ' 7 ', '7.5', '-3', 'word', 'true'],
  ...[
    '2024-08-15',
    '10:30',
    '2024-08-15T10:30:00Z',
    '2024-13-45',
    'media/a.jpg',
    '/a.jpg',
    'https://x.test/a',
  ],
  ...['favorited', 'pending', 'completed', 'deposit', 'complete', 'user', 'open', 'closed'],
);
/**
 * The generators refer to each other, and the shared depthIdentifier makes both oneof calls count
 * the same depth. At maxDepth fast-check falls back to the first alternative, so a non-recursive
 * generator has to stay first in each; cross-shrinking also heads towards it. In recordLike the id
 * is spread last and therefore replaces any "id" drawn by the dictionary.
 */
const { serverJson, recordLike } = fc.letrec<{ serverJson: unknown; member: unknown; recordLike: unknown }>(
  (tie) => ({
    serverJson: fc.oneof(
      { depthSize: 'xsmall', maxDepth: 3, depthIdentifier: 'reply', withCrossShrink: true },
      fc.jsonValue({ maxDepth: 1 }),
      tie('recordLike'),
      fc.array(tie('recordLike'), { maxLength: 3 }),
      fc.array(tie('member'), { maxLength: 3 }),
    ),
    member: fc.oneof(
      { depthSize: 'xsmall', maxDepth: 3, depthIdentifier: 'reply' },
      edgeValue,
      tie('serverJson'),
    ),
    // Many of the members the records read, and mostly a usable id, so that reading goes on past the
    // id checks into the other members.
    recordLike: fc
      .tuple(
        fc.oneof(
          fc.integer({ min: 0, max: 999 }),
          fc.integer({ min: 0, max: 999 }).map(String),
          tie('member'),
        ),
        fc.dictionary(memberKey, tie('member'), { minKeys: 3, maxKeys: 14 }),
      )
      .map(([id, members]) => ({ ...members, id })),
  }),
);

// Replies shaped like the server's, with arbitrary JSON inside, and now and then any JSON at all.
const replyBody = fc.oneof(
  fc.array(recordLike, { minLength: 1, maxLength: 3 }),
  fc.record({ count: fc.nat(), results: fc.array(recordLike, { maxLength: 3 }) }),
  fc.record({ data: recordLike }),
  recordLike,
  serverJson,
);

/**
 * Object.isFrozen looks at one level only, so members are checked recursively. Primitives pass, as
 * does the undefined that deletes resolve to. A Date is accepted unfrozen, since freezing does not
 * protect its inner time value. A cyclic value would recurse without end.
 */
function deeplyFrozen(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || value instanceof Date) return true;
  return Object.isFrozen(value) && Object.values(value).every(deeplyFrozen);
}

/** An ApiClient stand-in whose every operation answers the reply at hand, for many fast runs. */
function repositoryAnswering(current: { reply: ApiReply }): HomeRepository {
  // Any property read gives a function that resolves to the reply current at the time of the call,
  // so replacing current.reply is enough to change the answer. This covers "then" as well:
  // awaiting the proxy itself would hang, because its "then" never calls back.
  const api = new Proxy({}, { get: () => () => Promise.resolve(current.reply) });
  return new HomeRepository(api as ApiClient);
}

/**
 * States what any reply may lead to: a deeply frozen result, a refusal, or a FormatException with
 * one of the listed messages. A new format message in the converters has to be added to that set.
 */
async function expectOnlyNamedFailures(run: () => Promise<unknown>, name: string): Promise<void> {
  try {
    const result = await run();
    // A failed assertion here is thrown inside the try, but it matches neither of the accepted
    // classes below and is rethrown, so it still fails the run.
    if (!(name === 'getBarberSamples' || name === 'getBarberResume')) expect(deeplyFrozen(result)).toBe(true);
  } catch (error) {
    if (error instanceof ApiRequestException) return;
    if (error instanceof FormatException && FORMAT_MESSAGES.has(error.message)) return;
    // Anything else, for instance a TypeError from reading a member of null, goes back to
    // fast-check, which then shrinks the reply to a smaller failing one.
    throw error;
  }
}

/**
 * Repeated entries act as weights: 200 and 201 fill 7 of the 12 places, so over half of the runs
 * get past most status checks and reach the converters.
 */
const statuses = fc.constantFrom(200, 200, 200, 200, 201, 201, 201, 202, 204, 400, 404, 500);

describe('any reply a server may send', () => {
  const current = { reply: { status: 200, data: null } as ApiReply };
  const direct = repositoryAnswering(current);

  it.each(Object.keys(operations))('%s gives records, a refusal or a named format error', async (name) => {
    const run = operationsOn(direct)[name]!;
    await fc.assert(
      fc.asyncProperty(statuses, replyBody, async (status, data) => {
        // Set immediately before the operation starts. fast-check awaits one run before beginning
        // the next, so no run sees the reply of another.
        current.reply = { status, data };
        await expectOnlyNamedFailures(run, name);
      }),
      { numRuns: 150 },
    );
  });

  // Here the operation is drawn at random too, so the 400 runs are spread over the whole table,
  // against 150 for each operation above. The smaller share buys a real round trip, in which the
  // body is serialised by the server and parsed again by the client.
  it('holds through the HTTP client too', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...Object.keys(operations)),
        statuses,
        serverJson,
        async (name, status, body) => {
          answer({ status, body });
          await expectOnlyNamedFailures(operations[name]!, name);
        },
      ),
      { numRuns: 400 },
    );
  });
});
