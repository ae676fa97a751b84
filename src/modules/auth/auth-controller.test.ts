// @vitest-environment node
// The sign-in flow against the real local platform server (fault injection for the broken replies).
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { unauthorized } from '../../../server/http';
import { api, signIn, startServer, TEST_OTP, type TestServer } from '../../../server/test-utils';
import { AppNavigator, appNavigator } from '../../app/navigator';
import { Registry } from '../../app/registry';
import { setApiBaseUrlForTests } from '../../core/settings';
import { ApiClient, SESSION_ENDED_MESSAGE } from '../../data/provider/api-client';
import { TokenStorage } from '../../data/provider/token';
import { AuthController, type AuthServices } from './auth-controller';
import { AuthStep } from './auth-step';

/**
 * An account that already exists on the server: signing in with it gives created false, where a
 * number from freshPhone gives true.
 */
const DEMO_PHONE = '09120000000';

/**
 * One server serves the whole file, so its log and accounts carry over from test to test. That is
 * why tests compare log differences and take fresh numbers.
 */
let server: TestServer;
let phoneCounter = 0;

// The base URL is known once the server has started, so the start has to be awaited before the
// client is pointed at it.
beforeAll(async () => {
  server = await startServer({ env: { ZENVARO_TEST_MODE: '1' } });
  setApiBaseUrlForTests(server.baseUrl);
});

afterAll(async () => {
  setApiBaseUrlForTests(null);
  await server.close();
});

// Faults and stored tokens live outside the harness, so a test could leave them to the next one;
// both are cleared first.
beforeEach(async () => {
  await server.clearFaults();
  await TokenStorage.clearTokens();
  // A failed renewal opens sign-in through the navigator; here it is only recorded.
  vi.spyOn(appNavigator, 'replaceAll').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A phone number no earlier test has used, so every "new barber" is new. The server of this file
 * starts on a fresh database, so the counter alone keeps them apart; the prefix is one the seeded
 * accounts never use (a seeded customer is 0935 1000 001).
 */
function freshPhone(): string {
  // Padding to six digits keeps the number at eleven: a counter of 1 gives 09390000001.
  phoneCounter += 1;
  return `09390${String(phoneCounter).padStart(6, '0')}`;
}

/**
 * The controller together with the record of its outside effects; the arrays fill as the
 * controller calls its services.
 */
interface Harness {
  controller: AuthController;
  messages: string[];
  routes: string[];
  /**
   * A function, since a plain number would be copied when the harness is built and stay 0.
   */
  loggedIn: () => number;
  released: string[];
  /** A navigator of its own, holding only the sign-in route, for the back button. */
  navigator: AppNavigator;
}

/**
 * Puts recording services around a real ApiClient: requests do reach the test server, while
 * messages, routes and released previews just land in arrays. picks is the queue of answers the
 * image picker gives, in order, with null for a cancelled pick. timeoutMs shortens the client's
 * limit for a test that has to wait for it.
 */
function harness(options: { timeoutMs?: number; picks?: (File | null)[] } = {}): Harness {
  const messages: string[] = [];
  const routes: string[] = [];
  const released: string[] = [];
  let loggedIn = 0;
  // Copied because pickImage shifts entries off, which would otherwise empty the caller's array.
  const picks = [...(options.picks ?? [])];
  const client = new ApiClient({ connectTimeoutMs: options.timeoutMs ?? 5_000 });
  const navigator = new AppNavigator(new Registry());
  // The tests run in Node, so there is no window to hand over. With a single route on the stack,
  // back has nothing to undo but the steps opened through openStep.
  navigator.start({ pages: [{ name: '/auth', page: () => null }], initialRoute: '/auth', window: null });
  const services: AuthServices = {
    api: () => client,
    // A used-up queue also answers null, so one pick too many looks like a cancel.
    pickImage: () => Promise.resolve(picks.shift() ?? null),
    setLoggedIn: () => void (loggedIn += 1),
    replaceStack: (route) => void routes.push(route),
    openStep: (undo) => navigator.openStep(undo),
    showError: (message) => void messages.push(message),
    previewUrl: (file) => `preview:${file.name}`,
    releasePreview: (url) => void released.push(url),
  };
  return {
    controller: new AuthController(services),
    messages,
    routes,
    loggedIn: () => loggedIn,
    released,
    navigator,
  };
}

/**
 * Puts one digit in each cell and empties the cells past the end of the code: '12' gives '1', '2'
 * and four empty cells.
 */
function typeCode(controller: AuthController, code: string): void {
  controller.otpFields.forEach((cell, i) => cell.set(code[i] ?? ''));
}

/** The number and the code, as far as the code step. */
async function toCodeStep(h: Harness, phone: string): Promise<void> {
  // Sends a real request, so a fault on the phone request must not be waiting when this runs. The
  // cells end up holding the code the server accepts; a test that needs a wrong or short one
  // overwrites them afterwards.
  h.controller.phoneField.set(phone);
  await h.controller.submitPhone();
  expect(h.controller.step).toBe(AuthStep.otp);
  typeCode(h.controller, TEST_OTP);
}

/**
 * The log grows over the whole file, so callers note its length first and look at what was added
 * after that.
 */
const sentCodes = () => server.logs.filter((line) => line.startsWith('SMS to '));

describe('the phone rule', () => {
  // Spaces, hyphens and Persian or Arabic digits make no difference, and the 9 may follow 0, 98,
  // +98 or nothing. What counts is the digits left: '9123456789' has ten and passes, '912345678'
  // has nine and fails. The 0098 prefix is refused although +98 is taken.
  it.each([
    ['09123456789', true],
    ['0912 345 6789', true],
    ['+98 912 345 6789', true],
    ['989123456789', true],
    ['9123456789', true],
    ['0912-345-6789', true],
    ['00989123456789', false],
    ['0912345678', false],
    ['912345678', false],
    ['08123456789', false],
    ['۰۹۱۲۳۴۵۶۷۸۹', true],
    ['٠٩١٢٣٤٥٦٧٨٩', true],
    ['۰۹۱۲۳۴۵۶۷۸', false],
    ['', false],
  ])('%j is valid: %s', (input, valid) => {
    expect(harness().controller.isValidPhone(input)).toBe(valid);
  });
});

describe('submitPhone', () => {
  it.each(['0912 345 6789', '+98 912 345 6789', '9123456789', '۰۹۱۲۳۴۵۶۷۸۹'])(
    'sends %j as 09123456789 and shows the code step',
    async (input) => {
      const h = harness();
      h.controller.phoneField.set(input);
      const before = sentCodes().length;
      await h.controller.submitPhone();
      // Compares the whole slice, so a second SMS would fail the test as surely as a missing one.
      expect(sentCodes().slice(before)).toEqual([`SMS to 09123456789: sign-in code ${TEST_OTP}`]);
      expect(h.controller.sentPhone).toBe('09123456789');
      expect(h.controller.step).toBe(AuthStep.otp);
      // The field keeps the text as typed; the normal form is held apart in sentPhone.
      expect(h.controller.phoneField.text).toBe(input);
      expect(h.messages).toEqual([]);
    },
  );

  // A blank field and a malformed number get different errors. Both belong to the form field and
  // not to the snackbar, and the number is checked before anything is sent.
  it.each([
    ['', 'شماره موبایل را وارد کنید'],
    ['   ', 'شماره موبایل را وارد کنید'],
    ['912345678', 'شماره موبایل معتبر نیست'],
    ['۹۱۲۳۴۵۶۷۸', 'شماره موبایل معتبر نیست'],
  ])('refuses %j with the field error %j and sends nothing', async (input, error) => {
    const h = harness();
    // Set explicitly, so the step check at the end holds whatever step a new controller opens on.
    h.controller.goToStep(AuthStep.login);
    h.controller.phoneField.set(input);
    const before = sentCodes().length;
    await h.controller.submitPhone();
    expect(h.controller.phoneForm.error('phone')).toBe(error);
    expect(sentCodes().length).toBe(before);
    expect(h.controller.step).toBe(AuthStep.login);
  });

  // A text found in the reply wins, whether it sits in a list under a field name or inside "data";
  // an error page or an empty object has none and gets the general message. A 201 counts as a
  // failure here, so its "ok" is shown as an error. A 200 whose body can't be parsed gets the
  // message for unexpected errors.
  it.each([
    ['a 500 error page', { status: 500, body: 'html' }, 'ارسال کد ناموفق بود'],
    ['an empty object', { status: 502, body: '{}' }, 'ارسال کد ناموفق بود'],
    ['a list of texts', { status: 400, body: '{"phone":["شماره تکراری است"]}' }, 'شماره تکراری است'],
    ['a text in "data"', { status: 429, body: '{"data":{"detail":"کمی صبر کنید"}}' }, 'کمی صبر کنید'],
    ['a 201', { status: 201, body: '{"message":"ok"}' }, 'ok'],
    ['a dropped connection', { drop: true }, 'اتصال اینترنت برقرار نیست'],
    ['malformed JSON', { status: 200, body: 'malformed' }, 'خطای غیرمنتظره رخ داد'],
  ])('shows the message for %s and keeps the number', async (_case, misbehaviour, message) => {
    const h = harness();
    h.controller.goToStep(AuthStep.login);
    h.controller.phoneField.set('0912 345 6789');
    await server.fault({ path: '/api/v1/users/auth/', ...misbehaviour });
    await h.controller.submitPhone();
    expect(h.messages).toEqual([message]);
    expect(h.controller.isSendingOtp).toBe(false);
    expect(h.controller.step).toBe(AuthStep.login);
    expect(h.controller.phoneField.text).toBe('0912 345 6789');
    // A failed send must not leave a number recorded as one that was sent a code.
    expect(h.controller.sentPhone).toBeNull();
  });

  it('tells a server that does not answer in time apart', async () => {
    // 150 ms in place of the harness's 5000 keeps the wait for the time limit short.
    const h = harness({ timeoutMs: 150 });
    h.controller.phoneField.set('09123456789');
    // Held until the faults are cleared, so only the client's time limit can end the wait.
    await server.fault({ path: '/api/v1/users/auth/', hold: true });
    await h.controller.submitPhone();
    expect(h.messages).toEqual(['زمان پاسخ سرور به پایان رسید']);
    expect(h.controller.isSendingOtp).toBe(false);
  });

  it('holds the busy flag exactly while the request runs', async () => {
    const h = harness();
    h.controller.phoneField.set('09123456789');
    // Not awaited, so the next line runs before any reply. The flag therefore has to be set before
    // submitPhone first waits, or a second tap could slip in.
    const running = h.controller.submitPhone();
    expect(h.controller.isSendingOtp).toBe(true);
    await running;
    expect(h.controller.isSendingOtp).toBe(false);
  });
});

describe('submitOtp', () => {
  it('signs a returning barber in: tokens stored, flag set, profile prefilled, root opened', async () => {
    const h = harness();
    await toCodeStep(h, DEMO_PHONE);
    await h.controller.submitOtp();
    expect(h.messages).toEqual([]);
    // This flag decides the way on: false opens the root screen, true leads to the profile step.
    expect(h.controller.created).toBe(false);
    expect(await TokenStorage.isLoggedIn()).toBe(true);
    // Asks the server directly with the stored token, which shows that the token works and gives
    // the name to compare the prefilled field with.
    const me = await api(server.baseUrl, '/api/v1/users/barber/profile/', {
      token: (await TokenStorage.getAccessToken()) ?? '',
    });
    expect(me.status).toBe(200);
    expect(h.loggedIn()).toBe(1);
    expect(h.controller.nameField.text).toBe((me.body as { name: string }).name.trim());
    expect(h.controller.phoneField.text).toBe(DEMO_PHONE);
    expect(h.routes).toEqual(['/root']);
    expect(h.controller.isVerifyingOtp).toBe(false);
  });

  it('takes a new barber to the profile step with the cities loaded and the first one chosen', async () => {
    const h = harness();
    await toCodeStep(h, freshPhone());
    // Blank text in the optional referral field must not get the sign-up refused.
    h.controller.referralField.set('  ');
    await h.controller.submitOtp();
    expect(h.messages).toEqual([]);
    expect(h.controller.created).toBe(true);
    expect(h.controller.step).toBe(AuthStep.registerInfo);
    // Read from the server instead of written out, so the test doesn't depend on which cities are
    // seeded, just on the order being kept.
    const cities = (await api(server.baseUrl, '/api/v1/users/cities/')).body as {
      data: { id: number; name: string }[];
    };
    expect(h.controller.cities).toEqual(cities.data);
    expect(h.controller.selectedCity).toEqual(cities.data[0]);
    // A new barber stays inside sign-in; the root screen opens after the profile is saved.
    expect(h.routes).toEqual([]);
  });

  it('asked twice while the code is checked, checks it once and signs in without a message', async () => {
    const h = harness();
    await toCodeStep(h, DEMO_PHONE);
    // Counts log lines for the code check; earlier tests have left the same lines, hence the
    // difference taken below.
    const checks = () =>
      server.logs.filter((line) => line.startsWith('POST /api/v1/users/auth/register/')).length;
    const before = checks();
    // The second call starts while the first still waits for its reply, so it has to notice the
    // running check instead of sending its own. A used code sent again could bring an error
    // message over a sign-in that worked.
    await Promise.all([h.controller.submitOtp(), h.controller.submitOtp()]);
    expect(checks() - before).toBe(1);
    expect(h.messages).toEqual([]);
    expect(h.routes).toEqual(['/root']);
  });

  it('reads a referral code typed with Persian digits as its value', async () => {
    const owner = freshPhone();
    // The owner signs in first because the UPDATE below needs an existing row. Setting the code by
    // hand gives it known digits, 2468, which can then be typed in their Persian form.
    await signIn(server.baseUrl, owner);
    server.app.zenvaro.db.prepare("UPDATE users SET referral_code = 'PERS2468' WHERE phone = ?").run(owner);
    const persian = 'PERS۲۴۶۸';
    const h = harness();
    await toCodeStep(h, freshPhone());
    h.controller.referralField.set(persian);
    await h.controller.submitOtp();
    expect(h.messages).toEqual([]);
    expect(h.controller.created).toBe(true);
  });

  it.each([
    ['answers 500', { status: 500 }],
    ['drops the connection', { drop: true }],
  ])('when the city list %s, the profile step says so and its retry loads the cities', async (_n, fault) => {
    const h = harness();
    await toCodeStep(h, freshPhone());
    await server.fault({ path: '/api/v1/users/cities/', ...fault });
    await h.controller.submitOtp();
    // Losing the city list doesn't undo the sign-in: the step is still reached, and the failure
    // shows as a flag on that step and not as a snackbar message.
    expect(h.controller.step).toBe(AuthStep.registerInfo);
    expect(h.controller.cities).toEqual([]);
    expect(h.controller.citiesLoadFailed).toBe(true);
    expect(h.messages).toEqual([]);
    // The faults aren't cleared here: one set without a count is used up by a single request, so
    // this retry meets the real list.
    await h.controller._loadCities();
    expect(h.controller.citiesLoadFailed).toBe(false);
    expect(h.controller.cities.length).toBeGreaterThan(0);
    expect(h.controller.selectedCity).toEqual(h.controller.cities[0]);
  });

  it('sends a short code as it is and shows what the server says', async () => {
    const h = harness();
    await toCodeStep(h, DEMO_PHONE);
    // Emptying the sixth cell leaves five digits. The controller doesn't stop a short code itself,
    // and _buildOtp simply joins what the cells hold.
    h.controller.otpFields[5]?.set('');
    await h.controller.submitOtp();
    expect(h.messages).toEqual(['کد تایید باید شش رقم باشد.']);
    expect(h.controller.step).toBe(AuthStep.otp);
    expect(h.controller._buildOtp()).toBe(TEST_OTP.slice(0, 5));
  });

  it('shows the server message for a wrong code and keeps every cell', async () => {
    const h = harness();
    await toCodeStep(h, DEMO_PHONE);
    typeCode(h.controller, '000000');
    await h.controller.submitOtp();
    expect(h.messages).toEqual(['کد تایید اشتباه است.']);
    // A refused code leaves the cells alone, unlike going back to the number, which empties them.
    expect(h.controller.otpFields.map((c) => c.text).join('')).toBe('000000');
    expect(h.controller.isVerifyingOtp).toBe(false);
    expect(await TokenStorage.isLoggedIn()).toBe(false);
  });

  describe('reply shapes', () => {
    /** Real tokens of the demo barber, so that the requests after the verification succeed. */
    async function tokens() {
      const session = await signIn(server.baseUrl, DEMO_PHONE);
      return { access: session.access, refresh: session.refresh };
    }

    // The last column is the expected end: '/root' as a route, or 'register' for the profile step.
    // Tokens and flag are found at the top level or inside "data", and a missing or null "created"
    // counts as false, so those replies open the root screen.
    it.each([
      ['"access" and "refresh"', (t: Tokens) => ({ access: t.access, refresh: t.refresh }), '/root'],
      [
        '"access_token" and "refresh_token"',
        (t: Tokens) => ({ access_token: t.access, refresh_token: t.refresh, created: false }),
        '/root',
      ],
      ['tokens and the flag inside "data"', (t: Tokens) => ({ data: { ...t, created: true } }), 'register'],
      ['no "created" anywhere', (t: Tokens) => ({ data: { access: t.access, refresh: t.refresh } }), '/root'],
      ['"created": null', (t: Tokens) => ({ ...t, created: null }), '/root'],
    ])('accepts %s', async (_case, body, outcome) => {
      const h = harness();
      await toCodeStep(h, DEMO_PHONE);
      const t = await tokens();
      // Set last, so the sign-in made by tokens() meets the real server and the controller's check
      // meets the fault.
      await server.fault({
        path: '/api/v1/users/auth/register/',
        status: 200,
        body: JSON.stringify(body(t)),
      });
      await h.controller.submitOtp();
      expect(h.messages).toEqual([]);
      expect(await TokenStorage.getAccessToken()).toBe(t.access);
      expect(await TokenStorage.getRefreshToken()).toBe(t.refresh);
      if (outcome === 'register') expect(h.controller.step).toBe(AuthStep.registerInfo);
      else expect(h.routes).toEqual([outcome]);
    });

    // Types aren't bound by order, so the table above can already use this one.
    type Tokens = { access: string; refresh: string };

    // The last column tells whether tokens end up stored, and it is false in each row. Rows with
    // two good tokens, such as the 201 and the "created" that is a text, show that the whole reply
    // has to be accepted before anything is written; otherwise a refused sign-in would leave the
    // user logged in.
    it.each([
      ['a 201 with tokens', 201, (t: Tokens) => ({ ...t, created: false }), 'تایید کد ناموفق بود', false],
      ['a 500 page', 500, null, 'تایید کد ناموفق بود', false],
      ['a missing refresh token', 200, (t: Tokens) => ({ access: t.access }), 'پاسخ توکن معتبر نیست', false],
      [
        'a token that is an object',
        200,
        (t: Tokens) => ({ access: { t }, refresh: t.refresh }),
        'پاسخ توکن معتبر نیست',
        false,
      ],
      [
        'a "created" that is a text',
        200,
        (t: Tokens) => ({ ...t, created: 'yes' }),
        'خطای غیرمنتظره رخ داد',
        false,
      ],
      ['an error object', 400, () => ({ otp: ['کد باید شش رقم باشد'] }), 'کد باید شش رقم باشد', false],
      // A list that opens with nothing to say is passed over, never shown as an empty message.
      [
        'an error list opening with an empty text',
        400,
        () => ({ otp: [''], detail: 'کد منقضی شده است' }),
        'کد منقضی شده است',
        false,
      ],
      ['an error list opening with null', 400, () => ({ otp: [null] }), 'تایید کد ناموفق بود', false],
    ])('refuses %s with its message', async (_case, status, body, message, stored) => {
      const h = harness();
      await toCodeStep(h, DEMO_PHONE);
      const t = await tokens();
      // Starts from empty storage, so isLoggedIn below can be true just if submitOtp stored
      // something.
      await TokenStorage.clearTokens();
      await server.fault({
        path: '/api/v1/users/auth/register/',
        status,
        body: body === null ? 'html' : JSON.stringify(body(t)),
      });
      await h.controller.submitOtp();
      expect(h.messages).toEqual([message]);
      expect(await TokenStorage.isLoggedIn()).toBe(stored);
      expect(h.controller.step).toBe(AuthStep.otp);
      expect(h.controller.isVerifyingOtp).toBe(false);
      expect(h.routes).toEqual([]);
    });
  });

  // A dropped connection gets its own message, and the busy flag has to be released on this path
  // too or the code could not be sent again.
  it('says the connection failed when it drops', async () => {
    const h = harness();
    await toCodeStep(h, DEMO_PHONE);
    await server.fault({ path: '/api/v1/users/auth/register/', drop: true });
    await h.controller.submitOtp();
    expect(h.messages).toEqual(['اتصال اینترنت برقرار نیست']);
    expect(h.controller.isVerifyingOtp).toBe(false);
  });
});

describe('the profile step', () => {
  // Goes through the real sign-up, so the profile tests run with stored tokens and loaded cities.
  // The picker holds one photo; a second pick would count as a cancel.
  async function newBarber(): Promise<Harness & { phone: string }> {
    const h = harness({
      picks: [new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'first.jpg', { type: 'image/jpeg' })],
    });
    const phone = freshPhone();
    await toCodeStep(h, phone);
    await h.controller.submitOtp();
    // With the messages beside the step, a failure says why the code step was not passed.
    expect({ step: h.controller.step, messages: h.messages }).toEqual({
      step: AuthStep.registerInfo,
      messages: [],
    });
    // The spread copies references, so the arrays here keep filling as the controller goes on.
    return { ...h, phone };
  }

  it('saves name, city and photo and opens the root screen', async () => {
    const h = await newBarber();
    await h.controller.pickProfileImage();
    expect(h.controller.pickedImageUrl).toBe('preview:first.jpg');
    // The spaces around the name have to be gone from the profile read back below.
    h.controller.nameField.set('  سالن نمونه  ');
    // Takes the last city because the first is chosen already: with that one, the test would pass
    // even if selectCity did nothing.
    const city = h.controller.cities.at(-1) ?? null;
    h.controller.selectCity(city);
    await h.controller.submitProfile();
    expect(h.messages).toEqual([]);
    expect(h.routes).toEqual(['/root']);
    const me = await api(server.baseUrl, '/api/v1/users/barber/profile/', {
      token: (await TokenStorage.getAccessToken()) ?? '',
    });
    const body = me.body as { name: string; city: { id: number }; profile_image: string | null };
    expect(body.name).toBe('سالن نمونه');
    expect(body.city.id).toBe(city?.id);
    expect(body.profile_image).toBeTruthy();
  });

  it('refuses an empty name on the form and sends nothing', async () => {
    const h = await newBarber();
    // Three spaces, since the name is judged without its surrounding blanks.
    h.controller.nameField.set('   ');
    await h.controller.submitProfile();
    expect(h.controller.profileForm.error('name')).toBe('نام را وارد کنید');
    expect(h.routes).toEqual([]);
    expect(h.messages).toEqual([]);
  });

  // A null message marks the row that succeeds: a 201 is accepted here, unlike in submitPhone and
  // submitOtp. The 401 row needs a count of 2, one for the first PATCH and one for its repeat with
  // the renewed token; with a single fault the repeat would get through.
  it.each([
    ['a 500 page', { status: 500, body: 'html' }, 'ثبت پروفایل ناموفق بود', []],
    ['a server message', { status: 400, body: '{"name":["نام طولانی است"]}' }, 'نام طولانی است', []],
    ['a dropped connection', { drop: true }, 'اتصال اینترنت برقرار نیست', []],
    ['a 201', { status: 201, body: '{}' }, null, ['/root']],
    // Refused, renewed, refused again: the server's reply for a bad token, in English, is not shown.
    [
      'a token refused again after its renewal',
      { status: 401, count: 2, body: JSON.stringify(unauthorized().body) },
      SESSION_ENDED_MESSAGE,
      [],
    ],
  ])('answers %s', async (_case, misbehaviour, message, routes) => {
    const h = await newBarber();
    h.controller.nameField.set('سالن');
    // Limited to PATCH, so a read of the same profile path doesn't use the fault up.
    await server.fault({ path: '/api/v1/users/barber/profile/', method: 'PATCH', ...misbehaviour });
    await h.controller.submitProfile();
    expect(h.messages).toEqual(message === null ? [] : [message]);
    expect(h.routes).toEqual(routes);
    expect(h.controller.isSavingProfile).toBe(false);
    expect(h.controller.nameField.text).toBe('سالن');
  });

  it('a name longer than the server takes is refused in Persian words and stays typed', async () => {
    const h = await newBarber();
    // 101 letters, one past the limit of 100 that the message names.
    const long = 'ن'.repeat(101);
    h.controller.nameField.set(long);
    await h.controller.submitProfile();
    expect(h.messages).toEqual(['نام حداکثر ۱۰۰ حرف است.']);
    expect(h.routes).toEqual([]);
    expect(h.controller.nameField.text).toBe(long);
  });

  // The list has to sit under a key: a bare array gives no cities although its entry is well
  // formed. Under "results" one entry of four survives: the id "7" becomes the number 7, while the
  // id "x", the empty name and the bare 3 are dropped without failing the rest.
  it.each([
    ['a bare list', '[{"id":1,"name":"تهران"}]', []],
    [
      '"results"',
      '{"results":[{"id":"7","name":"قم"},{"id":"x","name":"بد"},{"id":8,"name":""},3]}',
      [{ id: 7, name: 'قم' }],
    ],
    ['"cities"', '{"cities":[{"id":2,"name":"یزد"}]}', [{ id: 2, name: 'یزد' }]],
    ['no list', '{"data":"none"}', []],
  ])('reads cities from %s', async (_case, body, cities) => {
    const h = harness();
    await server.fault({ path: '/api/v1/users/cities/', status: 200, body });
    await h.controller._loadCities();
    expect(h.controller.cities).toEqual(cities);
    expect(h.controller.selectedCity).toEqual(cities[0] ?? null);
    // Without cities nothing is selected, so a profile with a good name is still stopped, by a
    // field error on the city.
    if (cities.length === 0) {
      h.controller.nameField.set('سالن');
      await h.controller.submitProfile();
      expect(h.controller.profileForm.error('city')).toBe('شهر را انتخاب کنید');
    }
  });

  it('releases the old preview on a new pick and the last one on close; a cancel keeps the photo', async () => {
    const files = ['a.png', 'b.png'].map(
      (name) => new File([new Uint8Array([1])], name, { type: 'image/png' }),
    );
    // The picks in order: a.png, a cancel, then b.png.
    const h = harness({ picks: [files[0] ?? null, null, files[1] ?? null] });
    await h.controller.pickProfileImage();
    await h.controller.pickProfileImage();
    expect(h.controller.pickedImage?.name).toBe('a.png');
    await h.controller.pickProfileImage();
    expect(h.controller.pickedImageUrl).toBe('preview:b.png');
    // The cancel released nothing, and a.png went when b.png took its place. Releasing it earlier
    // would have broken a preview still on screen; not releasing it would keep the file in memory.
    expect(h.released).toEqual(['preview:a.png']);
    // The last preview has no later pick to replace it, so dispose has to release it.
    h.controller.dispose();
    expect(h.released).toEqual(['preview:a.png', 'preview:b.png']);
  });
});

describe('moving between steps', () => {
  it('going back from the code empties the cells and keeps number, referral and sent number', async () => {
    const h = harness();
    await toCodeStep(h, '9123456789');
    h.controller.referralField.set('ABC');
    // Clears the code cells alone. sentPhone stays too, in its normal form beside the number as
    // typed.
    h.controller.editPhone();
    expect(h.controller.step).toBe(AuthStep.login);
    expect(h.controller.otpFields.map((c) => c.text)).toEqual(['', '', '', '', '', '']);
    expect(h.controller.referralField.text).toBe('ABC');
    expect(h.controller.phoneField.text).toBe('9123456789');
    expect(h.controller.sentPhone).toBe('09123456789');
  });

  it('back on the code step returns to the number as its own back button does; on the number it leaves', async () => {
    const h = harness();
    await toCodeStep(h, '9123456789');
    typeCode(h.controller, '12');
    // Reaches the controller through the undo it gave to openStep on entering the code step, so
    // the result must match editPhone: same step, cells emptied, number kept.
    h.navigator.back();
    expect(h.controller.step).toBe(AuthStep.login);
    expect(h.controller.otpFields.map((c) => c.text)).toEqual(['', '', '', '', '', '']);
    expect(h.controller.phoneField.text).toBe('9123456789');
    // Nothing is left for back to undo: the next back is the browser's own (it leaves sign-in).
    const undone = h.controller.updates;
    h.navigator.back();
    // Comparing updates also catches an undo that ends on the same step, which a check of the step
    // would miss.
    expect(h.controller.updates).toBe(undone);
  });

  it("back on the profile step returns to the code, keeping what was typed; the steps' own buttons take their back along", async () => {
    const h = harness();
    await toCodeStep(h, freshPhone());
    typeCode(h.controller, TEST_OTP);
    await h.controller.submitOtp();
    expect(h.controller.step).toBe(AuthStep.registerInfo);
    h.controller.nameField.set('آرایشگاه نو');
    // Undoes the profile step alone. The typed code survives, because the cells are emptied on
    // leaving the code step for the number and not on returning to it.
    h.navigator.back();
    expect(h.controller.step).toBe(AuthStep.otp);
    expect(h.controller._buildOtp()).toBe(TEST_OTP);
    // Opens the step again, which registers a new undo in place of the one that back has just
    // used.
    h.controller.goToStep(AuthStep.registerInfo);
    // The profile step's own back button, then the code step's: back has nothing left to undo.
    h.controller.goToStep(AuthStep.otp);
    // Leaving by a step's own button has to drop that step's undo as well; a leftover one would
    // make the next back act on a step that is already closed.
    h.controller.editPhone();
    const undone = h.controller.updates;
    h.navigator.back();
    expect(h.controller.updates).toBe(undone);
    expect(h.controller.step).toBe(AuthStep.login);
    // The name outlives these moves, since no step change resets it.
    expect(h.controller.nameField.text).toBe('آرایشگاه نو');
  });
});
