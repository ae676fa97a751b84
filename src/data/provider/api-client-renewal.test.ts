// @vitest-environment node
// Token renewal, failure kinds and reply decoding, against a real HTTP server.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiBaseUrlForTests } from '../../core/settings';
import { closedPortUrl, type RecordedRequest, type ReplySpec } from '../test-support/recording-server.mjs';
import { failureOf } from '../test-support/transport-failure';
import { recordingServerOfFile } from '../test-support/file-recording-server';
import { ApiClient, type ApiClientOptions } from './api-client';
import { TokenStorage } from './token';

/**
 * Handlers branch on this path, and the tests count requests to it apart from the API calls.
 */
const REFRESH = '/api/v1/users/auth/token/refresh/';

/**
 * These are the access and refresh tokens each test finds in storage at its start, unless it
 * stores others first.
 */
const server = recordingServerOfFile(['old-access', 'old-refresh']);
/**
 * Both records are shared by all tests and filled by callbacks, so they are reset before each one.
 */
let navigations: string[];
let clearCount: number;

beforeEach(async () => {
  navigations = [];
  clearCount = 0;
  // The real method is taken before the spy replaces it. Looking it up inside the mock would call
  // the mock itself without end.
  const clear = TokenStorage.clearTokens.bind(TokenStorage);
  // Counts the call and still clears the storage, so later checks see the true state.
  vi.spyOn(TokenStorage, 'clearTokens').mockImplementation(() => {
    clearCount += 1;
    return clear();
  });
});

afterEach(() => {
  // Puts the real clearTokens back, so the next beforeEach binds the original and not this test's
  // spy.
  vi.restoreAllMocks();
});

/** A server whose API accepts only `validToken` and whose refresh endpoint answers `refreshReply`. */
function serve(refreshReply: ReplySpec, validToken = 'new-access'): void {
  server.setHandler((request) => {
    // Must come before the token check: the refresh request carries no Authorization header and
    // would otherwise get a 401.
    if (request.path === REFRESH) return refreshReply;
    return request.headers['authorization'] === `Bearer ${validToken}`
      ? { status: 200, body: { path: request.path } }
      : { status: 401, body: { detail: 'token expired' } };
  });
}

/** A client whose end of session is recorded as the shell's move to sign-in. */
const client = (options: ApiClientOptions = {}): ApiClient =>
  new ApiClient({ onSessionEnded: () => void navigations.push('/auth'), ...options });

/**
 * Reads the list at the moment of the call, so use it only after the requests in question have
 * settled.
 */
const sent = (path: string): RecordedRequest[] => server.requests.filter((r) => r.path === path);

describe('token renewal', () => {
  it('renews once on a 401 and repeats the request once with the new token', async () => {
    serve({ status: 200, body: { access: 'new-access', refresh: 'new-refresh' } });
    const reply = await client().getCities();

    expect(reply).toEqual({ status: 200, data: { path: '/api/v1/users/cities/' } });
    // The full order matters: the refused attempt, the refresh without an access token, then one
    // repeat with the renewed token.
    expect(server.requests.map((r) => [r.path, r.headers['authorization']])).toEqual([
      ['/api/v1/users/cities/', 'Bearer old-access'],
      [REFRESH, undefined],
      ['/api/v1/users/cities/', 'Bearer new-access'],
    ]);
    const refresh = sent(REFRESH)[0]!;
    // Compared as raw text, so an extra member or another key name would fail the test.
    expect(refresh.text).toBe('{"refresh":"old-refresh"}');
    expect(refresh.headers['content-type']).toBe('application/json');
    expect(refresh.headers['accept']).not.toBe('application/json');
    expect(await TokenStorage.getAccessToken()).toBe('new-access');
    expect(await TokenStorage.getRefreshToken()).toBe('new-refresh');
    expect(navigations).toEqual([]);
  });

  it('hands over the second attempt as the reply, even a 401, without renewing again', async () => {
    // serve accepts only 'new-access', so the renewed token is refused as well and the repeat
    // meets a second 401.
    serve({ status: 200, body: { access: 'still-refused' } });
    const reply = await client().getCards();

    expect(reply.status).toBe(401);
    expect(sent(REFRESH)).toHaveLength(1);
    expect(sent('/api/v1/users/card/')).toHaveLength(2);
    // A refusal after a successful renewal does not end the session; the caller gets the 401 to
    // deal with.
    expect(navigations).toEqual([]);
  });

  it('serves requests that meet a 401 together with one refresh and repeats each once', async () => {
    // The delay keeps the renewal open while the other 401s arrive, so they have one to join.
    serve({ status: 200, body: { access: 'new-access' }, headersDelayMs: 80 });
    const api = client();
    const replies = await Promise.all([
      api.getOwnBarberProfile(),
      api.getReservations({ date: '2024-08-15' }),
      api.getAnalyticsIncome(),
      api.getUnreadNotificationCount(),
      client().getServiceCategories(), // another instance shares the same renewal
    ]);

    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(sent(REFRESH)).toHaveLength(1);
    const apiRequests = server.requests.filter((r) => r.path !== REFRESH);
    // Five calls, each sent once with the old token and once with the new one, make 10.
    expect(apiRequests).toHaveLength(10);
    // The Set gives each path once; every path must show exactly the old token followed by the new
    // one.
    for (const path of new Set(apiRequests.map((r) => r.path))) {
      expect(sent(path).map((r) => r.headers['authorization'])).toEqual([
        'Bearer old-access',
        'Bearer new-access',
      ]);
    }
  });

  it('uses the token another tab renewed meanwhile instead of sending the refresh token again', async () => {
    server.setHandler(async (request) => {
      if (request.path === REFRESH) return { status: 200, body: { access: 'third-access' } };
      if (request.headers['authorization'] === 'Bearer other-tab-access') return { status: 200, body: {} };
      // While this request is out, another tab renews and stores its tokens.
      await TokenStorage.saveTokens('other-tab-access', 'other-tab-refresh');
      return { status: 401, body: { detail: 'token expired' } };
    });
    const reply = await new ApiClient().getCities();

    expect(reply.status).toBe(200);
    // The list holds no refresh request: the repeat went out with the token already in storage.
    expect(server.requests.map((r) => [r.path, r.headers['authorization']])).toEqual([
      ['/api/v1/users/cities/', 'Bearer old-access'],
      ['/api/v1/users/cities/', 'Bearer other-tab-access'],
    ]);
    expect(await TokenStorage.getRefreshToken()).toBe('other-tab-refresh');
    expect(navigations).toEqual([]);
  });

  it('starts a new renewal for a 401 that arrives after the previous renewal finished', async () => {
    serve({ status: 200, body: { access: 'new-access' } });
    const api = client();
    await api.getCities();
    // Stores a token the server refuses, so the second call meets a fresh 401. The two refreshes
    // show that a finished renewal is not reused.
    await TokenStorage.saveTokens('expired-again', 'old-refresh');
    await api.getCities();

    expect(sent(REFRESH)).toHaveLength(2);
  });

  it('ends every waiting request when the renewal fails, clearing tokens and opening /auth once', async () => {
    // The body holds usable tokens, but the status is 201, and a renewal counts as successful only
    // with 200. The delay lets all three requests wait on the same renewal.
    serve({ status: 201, body: { access: 'new-access', refresh: 'new-refresh' }, headersDelayMs: 50 });
    const api = client();
    const failures = await Promise.all([
      failureOf(api.getCities()),
      failureOf(api.getTickets()),
      failureOf(api.getCards()),
    ]);

    expect(failures.map((f) => f.kind)).toEqual(['session-ended', 'session-ended', 'session-ended']);
    expect(sent(REFRESH)).toHaveLength(1);
    // Three callers fail, yet the clean-up and the move to sign-in run once for the shared
    // renewal.
    expect(clearCount).toBe(1);
    expect(navigations).toEqual(['/auth']);
    expect(await TokenStorage.isLoggedIn()).toBe(false);
    expect(server.requests.filter((r) => r.path !== REFRESH)).toHaveLength(3); // none repeated
  });

  it('ends a session once: a 401 of it that arrives after the failed renewal opens /auth no more', async () => {
    let ended = () => {};
    // A Promise runs its executor at once, so `ended` is already the resolver before any request
    // is sent.
    const sessionEnded = new Promise<void>((resolve) => (ended = resolve));
    server.setHandler(async (request) => {
      if (request.path === REFRESH) return { status: 401, body: { detail: 'token expired' } };
      // This refusal arrives only once the other request's renewal has failed.
      if (request.path === '/api/v1/users/card/') await sessionEnded;
      return { status: 401, body: { detail: 'token expired' } };
    });
    const api = client({
      // Replaces the default callback, since client() spreads its options last; it therefore has
      // to record the move itself as well.
      onSessionEnded: () => {
        navigations.push('/auth');
        ended();
      },
    });
    const failures = await Promise.all([failureOf(api.getCities()), failureOf(api.getCards())]);

    expect(failures.map((f) => f.kind)).toEqual(['session-ended', 'session-ended']);
    expect(navigations).toEqual(['/auth']);
    expect(clearCount).toBe(1);
    // A request sent after that meets an ended session of its own.
    expect((await failureOf(api.getTickets())).kind).toBe('session-ended');
    // The guard against a second move covers only requests of the session that ended; this one was
    // sent later and reports again.
    expect(navigations).toEqual(['/auth', '/auth']);
  });

  it('fails without a refresh request when no refresh token is stored', async () => {
    await TokenStorage.clearTokens();
    // The clearing above went through the counting spy, so its count is taken back.
    clearCount = 0;
    // The refresh would succeed if it were asked for, so a failure here can only come from the
    // missing refresh token.
    serve({ status: 200, body: { access: 'new-access' } });

    expect((await failureOf(client().getCities())).kind).toBe('session-ended');
    expect(sent(REFRESH)).toHaveLength(0);
    expect(navigations).toEqual(['/auth']);
  });

  // Either the access and refresh tokens expected in storage afterwards, in that order, or the end
  // of the session.
  type Outcome = { saved: [string, string] } | 'fails';
  // The table fixes the rules for a refresh reply. Only status 200 counts, and the access token
  // must be a text. Tokens may sit at top level or under "data", with top level first. A reply
  // without a refresh token keeps the old one. A missing top-level refresh token makes the client
  // look into "data", so a list there fails even though the access token was found.
  it.each<[string, ReplySpec, Outcome]>([
    [
      'tokens at top level',
      { status: 200, body: { access: 'new-access', refresh: 'r2' } },
      { saved: ['new-access', 'r2'] },
    ],
    [
      'tokens under "data"',
      { status: 200, body: { data: { access: 'new-access', refresh: 'r2' } } },
      { saved: ['new-access', 'r2'] },
    ],
    [
      'access only, under "data"',
      { status: 200, body: { data: { access: 'new-access' } } },
      { saved: ['new-access', 'old-refresh'] },
    ],
    [
      'access only, at top level',
      { status: 200, body: { access: 'new-access' } },
      { saved: ['new-access', 'old-refresh'] },
    ],
    [
      'top-level access wins over "data"',
      { status: 200, body: { access: 'new-access', data: { access: 'x' } } },
      { saved: ['new-access', 'old-refresh'] },
    ],
    ['status 201', { status: 201, body: { access: 'new-access', refresh: 'r2' } }, 'fails'],
    ['status 400', { status: 400, body: { detail: 'invalid' } }, 'fails'],
    ['no access token', { status: 200, body: { refresh: 'r2' } }, 'fails'],
    ['an access token that is a number', { status: 200, body: { access: 12345 } }, 'fails'],
    [
      'a refresh token that is an object',
      { status: 200, body: { access: 'new-access', refresh: { t: 1 } } },
      'fails',
    ],
    ['"data" that is a text', { status: 200, body: { data: 'new-access' } }, 'fails'],
    [
      '"data" that must be read for the refresh token and is a list',
      { status: 200, body: { access: 'new-access', data: [] } },
      'fails',
    ],
    ['a list body', { status: 200, body: ['new-access'] }, 'fails'],
    ['a text body', { status: 200, text: 'new-access' }, 'fails'],
    [
      'an undecodable JSON body',
      { status: 200, text: '{"access":', contentType: 'application/json' },
      'fails',
    ],
  ])('refresh reply with %s', async (_, refreshReply, outcome) => {
    serve(refreshReply);
    const call = client().getCities();

    if (outcome === 'fails') {
      expect((await failureOf(call)).kind).toBe('session-ended');
      expect(navigations).toEqual(['/auth']);
      // A failed renewal removes both tokens, including the refresh token that was stored before.
      expect(await TokenStorage.getAccessToken()).toBeNull();
      expect(await TokenStorage.getRefreshToken()).toBeNull();
    } else {
      // serve answers 200 only to 'new-access', so this also proves that the repeat used the
      // renewed token.
      expect((await call).status).toBe(200);
      expect([await TokenStorage.getAccessToken(), await TokenStorage.getRefreshToken()]).toEqual(
        outcome.saved,
      );
      expect(navigations).toEqual([]);
    }
  });

  it('reports a transport failure of the second attempt as that failure', async () => {
    server.setHandler((request, index) => {
      if (request.path === REFRESH) return { status: 200, body: { access: 'new-access' } };
      // Request 0 is refused, the next one is the refresh, and the repeat gets broken JSON. The
      // decode failure must come through as it is and not be taken for a failed renewal.
      return index === 0 ? { status: 401 } : { status: 200, text: '{oops', contentType: 'application/json' };
    });
    expect((await failureOf(client().getCities())).kind).toBe('decode');
    expect(navigations).toEqual([]);
  });

  it.each([404, 500, 403])(
    'hands a %i reply to the caller with its body and never renews',
    async (status) => {
      server.setHandler(() => ({ status, body: { message: 'nope' } }));
      expect(await client().getCities()).toEqual({ status, data: { message: 'nope' } });
      // A single recorded request means neither a refresh nor a repeat took place; of the error
      // statuses, these three are plain replies.
      expect(server.requests).toHaveLength(1);
    },
  );

  it('hands a 401 of the bare client to the caller as a reply', async () => {
    server.setHandler(() => ({ status: 401, body: { message: 'bad code' } }));
    // verifyOtp stays outside the renewal: its 401 comes back as a reply even though a refresh
    // token is stored.
    expect(await client().verifyOtp('111111', '09120000000')).toEqual({
      status: 401,
      data: { message: 'bad code' },
    });
    expect(sent(REFRESH)).toHaveLength(0);
  });
});

describe('failure kinds', () => {
  it('times out when the headers do not arrive within the connect limit', async () => {
    // The headers come after 400 ms against a limit of 60 ms, which leaves a wide margin on a slow
    // machine.
    server.setHandler(() => ({ status: 200, body: {}, headersDelayMs: 400 }));
    const failure = await failureOf(client({ connectTimeoutMs: 60 }).getCities());
    expect(failure.kind).toBe('timeout');
  });

  it('does not limit reading the body once the headers are in', async () => {
    // The headers must beat the limit even on a busy machine; the body comes well after the limit.
    server.setHandler(() => ({ status: 200, body: { slow: true }, bodyDelayMs: 2500 }));
    // The body arrives 2500 ms in, well past the 1500 ms limit, so a timer still running after the
    // headers would fail this call.
    expect(await client({ connectTimeoutMs: 1500 }).getCities()).toEqual({
      status: 200,
      data: { slow: true },
    });
  });

  it('reports a closed port as a connection failure', async () => {
    // The base URL is shared by the later tests, so the finally block restores it even when the
    // expectation fails.
    setApiBaseUrlForTests(await closedPortUrl());
    try {
      expect((await failureOf(client().getCities())).kind).toBe('connection');
    } finally {
      setApiBaseUrlForTests(server.url);
    }
  });

  it('reports a JSON reply that does not decode as a decode failure', async () => {
    server.setHandler(() => ({
      status: 200,
      text: '{"results": [',
      contentType: 'application/json; charset=utf-8',
    }));
    expect((await failureOf(client().getCities())).kind).toBe('decode');
  });

  it('never puts a token or a header into the failure text', async () => {
    // Both tokens contain the word "secret", so a single pattern can find either of them in a
    // failure text.
    await TokenStorage.saveTokens('secret-access-token', 'secret-refresh-token');
    server.setHandler(() => ({ status: 200, body: {}, headersDelayMs: 300 }));
    // Covers two kinds of failure, a timeout and a decode error. The elements are awaited in turn,
    // so the handler is swapped only after the first request has failed.
    const failures = [
      await failureOf(client({ connectTimeoutMs: 30 }).getCities()),
      await failureOf(
        (async () => {
          server.setHandler(() => ({ status: 200, text: '{', contentType: 'application/json' }));
          return client().getCities();
        })(),
      ),
    ];
    for (const failure of failures) {
      // The message and the string form are both searched, because toString may give a different
      // text from the message.
      expect(`${failure.message} ${String(failure)}`).not.toMatch(/secret|Bearer|Authorization|127\.0\.0\.1/);
    }
  });
});

describe('reply decoding', () => {
  // The content type decides, not the look of the body: '{"a":1}' sent as text/html stays a text,
  // while a +json type is decoded. Empty bodies give null in both cases, and error statuses are
  // decoded like any other.
  it.each<[string, ReplySpec, unknown]>([
    ['a JSON object', { status: 200, body: { a: [1, 'b'] } }, { a: [1, 'b'] }],
    ['a JSON list', { status: 200, body: [1, 2] }, [1, 2]],
    ['a JSON text', { status: 200, body: 'hello' }, 'hello'],
    ['a JSON null', { status: 200, body: null }, null],
    ['an empty JSON body', { status: 200, text: '', contentType: 'application/json' }, null],
    [
      'a +json media type',
      { status: 400, text: '{"title":"x"}', contentType: 'application/problem+json' },
      { title: 'x' },
    ],
    ['a plain text body', { status: 500, text: 'Internal error' }, 'Internal error'],
    [
      'JSON-looking text without a JSON content type',
      { status: 200, text: '{"a":1}', contentType: 'text/html' },
      '{"a":1}',
    ],
    ['an empty text body', { status: 200, text: '' }, null],
    ['a 204 without a body', { status: 204 }, null],
  ])('%s', async (_, reply, data) => {
    server.setHandler(() => reply);
    expect(await client().getCities()).toEqual({ status: reply.status, data });
  });
});

describe('session helpers', () => {
  it('initializeSession reads both tokens and changes nothing', async () => {
    // Nothing is renewed or sent at this point: the stored tokens stay as they were and the server
    // sees no request.
    await client().initializeSession();
    expect(await TokenStorage.getAccessToken()).toBe('old-access');
    expect(await TokenStorage.getRefreshToken()).toBe('old-refresh');
    expect(server.requests).toHaveLength(0);
  });
});
