// @vitest-environment node
// The client's data layer against the real local platform server: every repository operation, and the
// requests the sign-in flow, splash and profile editor send themselves, read and change real rows, so
// both sides are held to the same reply shapes.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gradientPng } from '../../../server/seed/pictures';
import { startServer, TEST_OTP, today, type TestServer } from '../../../server/test-utils';
import { setApiBaseUrlForTests } from '../../core/settings';
import { isJsonObject, member, type JsonObject } from '../models/model-helpers';
import { ApiClient, ApiTransportError, type ServiceInput } from '../provider/api-client';
import { TokenStorage } from '../provider/token';
import { ApiRequestException, HomeRepository } from './home-repository';

const DEMO_PHONE = '09120000000';
const CUSTOMER_PHONE = '09357770001';
/**
 * Goes to the server as its access token lifetime and sets how far the renewal test moves the
 * clock. Both must use this one value, or the token might not have expired when that test asks.
 */
const ACCESS_TTL_SECONDS = 300;

interface Tokens {
  access: string;
  refresh: string;
}

/**
 * Assigned in beforeAll. The helpers below read it when they are called, so none of them may run
 * while the describe blocks are still being collected.
 */
let server: TestServer;
// The server's clock runs this far ahead of the real one, so a test can let a token expire.
let clockAheadMs = 0;
/**
 * Counts the client's onSessionEnded calls. It is reset before each test, so the renewal tests can
 * expect exactly 0 or 1 whatever ran earlier.
 */
let sessionsEnded = 0;
const client = new ApiClient({ connectTimeoutMs: 10_000, onSessionEnded: () => void (sessionsEnded += 1) });
const repository = new HomeRepository(client);
/**
 * Last known token pair of each signed-in phone. The token store holds one account at a time, so
 * the pairs of the others wait here until useAccount loads them.
 */
const sessions = new Map<string, Tokens>();
/**
 * Phone whose pair is in the token store now, empty until the first useAccount call. Code that
 * puts other tokens in the store must restore them itself, because useAccount trusts this value.
 */
let signedIn = '';

/**
 * Throws with the whole value in the message, so a reply of the wrong shape shows its content in
 * the failed test instead of failing later on a missing property.
 */
function object(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new Error(`not an object: ${JSON.stringify(value)}`);
  return value;
}

/** The city list where the sign-in flow looks for it. */
function citiesOf(body: unknown): JsonObject[] {
  const outer = object(body);
  // The list may sit inside an object under `data` or directly in the body. Of `results`, `data`
  // and `cities`, in that order, the first one holding an array is taken; with none the result is
  // an empty list.
  const unwrapped = isJsonObject(outer.data) ? outer.data : outer;
  const list = (['results', 'data', 'cities'] as const)
    .map((key) => member(unwrapped, key))
    .find((value) => Array.isArray(value));
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/** Signs a phone in as the sign-in flow does and keeps its tokens; the reply body is returned. */
async function signInWithClient(phone: string): Promise<JsonObject> {
  const sent = await client.sendOtp(phone);
  expect(sent.status).toBe(200);
  const verified = await client.verifyOtp(TEST_OTP, phone);
  expect(verified.status).toBe(200);
  const body = object(verified.data);
  // Both values are checked to be strings before String() is applied below: a missing token would
  // otherwise be kept as the text 'undefined' and fail only in some later request.
  expect(body.access).toEqual(expect.any(String));
  expect(body.refresh).toEqual(expect.any(String));
  // The pair goes into the map and the active account stays as it is; a test has to call
  // useAccount to work as this phone.
  sessions.set(phone, { access: String(body.access), refresh: String(body.refresh) });
  return body;
}

/** Puts a signed-in account's tokens in the store, keeping the current account's (maybe renewed) ones. */
async function useAccount(phone: string): Promise<void> {
  // Not just a shortcut: the client may have renewed the pair in the store since the map entry was
  // written. Loading the map's older pair again would bring back a refresh token that has already
  // been used.
  if (signedIn === phone) return;
  if (signedIn !== '') {
    const access = await TokenStorage.getAccessToken();
    const refresh = await TokenStorage.getRefreshToken();
    // A renewal changes the store but not the map, so the current pair is copied back before
    // another account replaces it. If either token is gone, the earlier map entry stays.
    if (access !== null && refresh !== null) sessions.set(signedIn, { access, refresh });
  }
  const tokens = sessions.get(phone);
  if (!tokens) throw new Error(`${phone} has not signed in`);
  await TokenStorage.saveTokens(tokens.access, tokens.refresh);
  signedIn = phone;
}

/** The refusal's message; fails when the promise does not end with an ApiRequestException. */
async function refusal(promise: Promise<unknown>): Promise<string> {
  // Success is turned into an ordinary Error rather than thrown, so both outcomes reach the same
  // instance check and an accepted request fails there with a message that says so.
  const error: unknown = await promise.then(
    () => new Error('the request was accepted'),
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiRequestException);
  return (error as ApiRequestException).message;
}

/**
 * Judges the leading bytes, not the declared type. PNG has its letters at positions 1 to 3, after
 * a non-text byte; WebP has 'RIFF' at 0 to 3 and 'WEBP' at 8 to 11, with a size in between. The
 * end index of subarray is exclusive, hence 4 and 12.
 */
function isPicture(bytes: Uint8Array): boolean {
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png = text(1, 4) === 'PNG';
  const webp = text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP';
  return jpeg || png || webp;
}

/** The address is absolute, on this server, and answers a picture. */
async function expectServedPicture(url: string): Promise<void> {
  expect(url.startsWith(`${server.baseUrl}/media/`)).toBe(true);
  // A bare fetch that sends no access token, so the picture has to be readable without signing in,
  // as it must be for an address put into an image element.
  const reply = await fetch(url);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toMatch(/^image\//);
  expect(isPicture(new Uint8Array(await reply.arrayBuffer()))).toBe(true);
}

function pictureFile(name: string, hue: number): File {
  // No type option is given, so the type of the File is empty and the tests declare nothing about
  // the content beyond the file name.
  return new File([new Uint8Array(gradientPng(hue, 24))], name);
}

/**
 * Uses the local time zone of the test process. The walk-in test compares the result with the
 * '23:10' it sent, so the model has to read the server's time as the same local hour.
 */
const clock = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

beforeAll(async () => {
  // `now` is a function that reads clockAheadMs on every call, so raising the variable in the
  // middle of a test moves the server's time without a restart, while the client's own clock stays
  // real.
  server = await startServer({
    env: { ACCESS_TOKEN_TTL_SECONDS: String(ACCESS_TTL_SECONDS) },
    overrides: { now: () => Date.now() + clockAheadMs },
  });
  // The server's address is known only once it has started, and the sign-ins below already send
  // requests to it, so this has to stand between the two.
  setApiBaseUrlForTests(server.baseUrl);
  await TokenStorage.clearTokens();
  await signInWithClient(DEMO_PHONE);
  await signInWithClient(CUSTOMER_PHONE);
});

afterAll(async () => {
  setApiBaseUrlForTests(null);
  await TokenStorage.clearTokens();
  await server.close();
});

beforeEach(() => {
  sessionsEnded = 0;
});

describe('sign-in, splash and the profile editor', () => {
  beforeEach(() => useAccount(DEMO_PHONE));

  it('signs in, tells a new barber from a known one, and refuses a wrong code in Persian', async () => {
    // A phone that no other test signs in with, so the first sign-in creates the account and the
    // second finds it. The account stays in the database without a name of its own, which the
    // barber search below allows for.
    const phone = '09357770002';
    const first = await signInWithClient(phone);
    expect(first.created).toBe(true);
    expect((await signInWithClient(phone)).created).toBe(false);

    expect((await client.sendOtp(phone)).status).toBe(200);
    // Called directly, the client hands a refusal back as a status and a body. Called through the
    // repository, the same kind of refusal becomes an ApiRequestException, which is why the later
    // tests use refusal() instead.
    const wrong = await client.verifyOtp('000000', phone);
    expect(wrong.status).toBe(400);
    expect(member(object(member(object(wrong.data), 'data')), 'non_field_errors')).toEqual([
      'کد تایید اشتباه است.',
    ]);
  });

  it('answers the splash check, the cities and the own profile as the sign-in flow reads them', async () => {
    expect((await client.getSplash()).status).toBe(200);

    const cities = await client.getCities();
    expect(cities.status).toBe(200);
    expect(citiesOf(cities.data)).toContainEqual({ id: expect.any(Number), name: 'تهران' });

    const profile = await client.getOwnBarberProfile();
    expect(profile.status).toBe(200);
    // Reads the raw reply instead of the repository's model, because the sign-in flow works on
    // these nested fields itself: city.id and user.phone.
    const own = object(profile.data);
    expect(own.name).toEqual(expect.any(String));
    expect(member(object(own.city), 'id')).toEqual(expect.any(Number));
    expect(member(object(own.user), 'phone')).toBe(DEMO_PHONE);
  });

  it('saves the name, city and photo and shows them in the next profile read', async () => {
    // The city is looked up by name, so the test does not depend on the id it has in the database.
    const mashhad = citiesOf((await client.getCities()).data).find((city) => city.name === 'مشهد');
    expect(mashhad).toBeDefined();

    const saved = await client.updateBarberProfile(pictureFile('me.png', 120), 'علی رضایی نو', {
      cityId: Number(mashhad?.id),
    });
    // The server may answer the save as a creation or as a change; what counts is the profile read
    // that follows.
    expect([200, 201]).toContain(saved.status);
    const profile = await repository.getBarberProfile();
    expect(profile).toMatchObject({ name: 'علی رضایی نو', cityId: mashhad?.id, cityName: 'مشهد' });
    expect(profile.phone).toBe(DEMO_PHONE);
    expect(Number(profile.rBalance)).toBeGreaterThan(0);
    expect(profile.referralCode).not.toBe('');
    expect(profile).toMatchObject({
      address: expect.stringMatching(/./),
      description: expect.stringMatching(/./),
    });
    expect(profile.score).toBeGreaterThan(0);
    await expectServedPicture(profile.profileImage);

    // The profile editor sends the name alone.
    expect((await client.updateBarberProfile(null, 'علی رضایی')).status).toBe(200);
    expect((await repository.getBarberProfile()).name).toBe('علی رضایی');
    // A single space is not an empty string, so this shows that a name made of blanks is refused
    // as well.
    const blank = await client.updateBarberProfile(null, ' ');
    expect(blank.status).toBe(400);
    expect(member(object(blank.data), 'message')).toBe('نام را وارد کنید.');
  });
});

describe('the barber side', () => {
  beforeEach(() => useAccount(DEMO_PHONE));

  it('lists the reservations, moves a status, refuses a forbidden move and records a walk-in', async () => {
    const day = today();
    const todays = await repository.getBarberReservations({ date: day });
    // Comparing sets ignores order and repeats but still demands exactly these four statuses. The
    // demo day must therefore hold at least one reservation of each, which the status changes
    // below also rely on.
    expect(new Set(todays.map((item) => item.statusType))).toEqual(
      new Set(['waiting', 'confirmed', 'done', 'canceled']),
    );
    for (const item of todays) {
      expect(item.id).toBeGreaterThan(0);
      expect(item.customerName).not.toBe('');
      expect(item.services.length).toBeGreaterThan(0);
      expect(item.services[0]?.title).not.toBe('');
      expect(item.price).toBeGreaterThan(0);
      expect(item.endAt.getTime()).toBeGreaterThan(item.startAt.getTime());
      // Compares the Gregorian year of the parsed date with the first four characters of the day
      // asked for, so a date read in another calendar fails here.
      expect(`${item.date.getFullYear()}`).toBe(day.slice(0, 4));
    }
    await expectServedPicture(todays.find((item) => item.customerImage !== '')!.customerImage);
    expect(todays.every((item) => item.customerPhone.startsWith('09') && item.paymentStatus !== '')).toBe(
      true,
    );
    // Whatever has been paid, the two parts must add up to the price; with a price of 180000 and
    // 30000 paid, 150000 must remain.
    expect(todays.every((item) => item.paidAmount + item.remainingAmount === item.price)).toBe(true);

    // The filter takes the server's name for the status, 'pending', while the model reports the
    // same reservations as 'waiting'. The spelling differs for cancelling too: 'cancelled' is sent
    // and 'canceled' is read.
    const pending = await repository.getBarberReservations({ status: 'pending' });
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.every((item) => item.statusType === 'waiting')).toBe(true);

    const waiting = todays.find((item) => item.statusType === 'waiting');
    const done = todays.find((item) => item.statusType === 'done');
    // Names the gap in the demo data instead of failing on a missing id, and lets TypeScript treat
    // both values as present from here on.
    if (!waiting || !done) throw new Error('the demo day lacks a waiting or a finished appointment');
    await repository.updateReservationStatus(waiting.id, 'confirmed');
    const moved = (await repository.getBarberReservations({ date: day })).find((i) => i.id === waiting.id);
    expect(moved).toMatchObject({ statusType: 'confirmed', statusLabel: 'تأیید شده' });
    expect(await refusal(repository.updateReservationStatus(done.id, 'cancelled'))).toBe(
      'تغییر وضعیت نوبت از «انجام شده» به «لغو شده» ممکن نیست.',
    );
    // An unknown status gets a sentence of its own that quotes the value as sent, unlike the
    // forbidden move above, which names both statuses by their Persian labels.
    expect(await refusal(repository.updateReservationStatus(waiting.id, 'bogus'))).toBe(
      'وضعیت «bogus» معتبر نیست.',
    );

    const [service] = await repository.getOwnServices();
    if (!service) throw new Error('the demo barber has no service');
    const walkIn = {
      customerName: 'مهمان حضوری',
      customerPhone: '09359990000',
      date: day,
      startTime: '23:10',
      endTime: '23:40',
      price: 180000,
      serviceIds: [Number(service.id)],
    };
    await repository.createOfflineReservation(walkIn);
    // The reservation is found again by the walk-in's phone number, so that number must not belong
    // to another reservation of the day.
    const added = (await repository.getBarberReservations({ date: day })).find(
      (item) => item.customerPhone === walkIn.customerPhone,
    );
    expect(added).toMatchObject({ customerName: 'مهمان حضوری', price: 180000 });
    expect(clock(added!.startAt)).toBe('23:10');
    // Only the end time changes: 23:00 lies before the start at 23:10, so the order of the two
    // hours is the one thing left to refuse.
    expect(await refusal(repository.createOfflineReservation({ ...walkIn, endTime: '23:00' }))).toBe(
      'ساعت پایان باید بعد از ساعت شروع باشد',
    );
    const missing = await refusal(repository.createOfflineReservation({ ...walkIn, customerName: '' }));
    // The character range is the Arabic block of Unicode, so any Persian sentence passes. The
    // connection failure text is Persian as well, hence the second check that rules it out.
    expect(missing).toMatch(/[\u0600-\u06ff]/);
    expect(missing).not.toBe('ارتباط با سرور ناموفق بود.');
  });

  it('adds, switches off and deletes a weekly slot, and adds and deletes date exceptions', async () => {
    const slots = await repository.getWeeklyAvailability();
    expect(slots.length).toBeGreaterThan(0);
    for (const slot of slots) {
      expect(slot.id).toBeGreaterThan(0);
      expect(slot.weekday).toBeGreaterThanOrEqual(0);
      expect(slot.weekday).toBeLessThanOrEqual(6);
      expect(slot.startTime).toMatch(/^\d\d:\d\d/);
    }

    await repository.createWeeklyAvailability({ weekday: 6, startTime: '22:00', endTime: '23:30' });
    // The slot is found again by weekday and start time. startsWith accepts '22:00' and '22:00:00'
    // alike, so the test does not depend on whether seconds are sent.
    const added = (await repository.getWeeklyAvailability()).find(
      (slot) => slot.weekday === 6 && slot.startTime.startsWith('22:00'),
    );
    expect(added).toMatchObject({ isActive: true });
    // Switching off keeps the slot in the barber's own list with isActive false; the delete that
    // follows is what takes it out.
    await repository.updateWeeklyAvailability(added!.id, false);
    expect((await repository.getWeeklyAvailability()).find((slot) => slot.id === added!.id)?.isActive).toBe(
      false,
    );
    await repository.deleteWeeklyAvailability(added!.id);
    expect((await repository.getWeeklyAvailability()).some((slot) => slot.id === added!.id)).toBe(false);
    expect(
      await refusal(
        repository.createWeeklyAvailability({ weekday: 6, startTime: '12:00', endTime: '11:00' }),
      ),
    ).toBe('ساعت پایان باید بعد از ساعت شروع باشد');
    // Gone already: the barber reads that it was not found, not that the connection failed.
    expect(await refusal(repository.deleteWeeklyAvailability(added!.id))).toBe('یافت نشد.');

    const date = today(20);
    // A start time is sent along with a full-day closing on purpose: the read below expects both
    // hours to be null, so the full-day mark wins over any hours given.
    await repository.createOverride({ date, type: 'close', isFullDay: true, startTime: '10:00' });
    await repository.createOverride({
      date: today(21),
      type: 'open',
      isFullDay: false,
      startTime: '08:00',
      endTime: '09:30',
    });
    const overrides = await repository.getOverrides();
    const fullDay = overrides.find((item) => item.date === date);
    expect(fullDay).toMatchObject({ type: 'close', isFullDay: true, startTime: null, endTime: null });
    const partial = overrides.find((item) => item.date === today(21));
    expect(partial).toMatchObject({ type: 'open', isFullDay: false });
    expect(partial?.startTime).toMatch(/^08:00/);
    // This closing lies 20 days ahead, inside the 14 to 20 days that the booking test searches for
    // a working day of the same barber. Left in place, it could close the very day that test
    // picks.
    await repository.deleteOverride(fullDay!.id);
    expect((await repository.getOverrides()).some((item) => item.id === fullDay!.id)).toBe(false);
  });

  it('computes the report figures from the reservations', async () => {
    const [byDate, total, income, status] = await Promise.all([
      repository.getAnalyticsByDate(),
      repository.getAnalyticsTotal(),
      repository.getAnalyticsIncome(),
      repository.getAnalyticsStatus(),
    ]);
    // Each series has a fixed number of points, and the week must end on today, so days without
    // reservations need a point of their own or the lengths would fall short.
    expect([byDate.week.length, byDate.month.length, byDate.year.length]).toEqual([7, 30, 365]);
    expect(byDate.week.at(-1)?.date).toBe(today());
    expect(byDate.week.reduce((sum, point) => sum + point.count, 0)).toBeGreaterThan(0);
    expect(total.total).toBeGreaterThan(0);
    // The chain holds when each longer span contains the shorter one. Spans cut at calendar
    // borders could break it: on the 2nd of a month, the last seven days reach into the month
    // before.
    expect(income.total).toBeGreaterThanOrEqual(income.month);
    expect(income.month).toBeGreaterThanOrEqual(income.week);
    expect(income.week).toBeGreaterThanOrEqual(income.day);
    expect(income.total).toBeGreaterThan(0);
    expect(status.pending + status.confirmed + status.cancelled + status.completed).toBeGreaterThan(0);
    expect(status.completed).toBeGreaterThan(0);
  });

  it('reads the catalogue, creates and changes a service and uploads, replaces and deletes its picture', async () => {
    const categories = await repository.getCategories();
    // More than one category is required because the service created below goes into the second
    // one.
    expect(categories.length).toBeGreaterThan(1);
    expect(categories.every((category) => category.id !== '' && category.title !== '')).toBe(true);
    await expectServedPicture(categories[0]!.image);

    const own = await repository.getOwnServices();
    expect(own.length).toBeGreaterThan(0);
    const pictured = own.find((service) => service.images.length > 0);
    // The cover is the first of the service's pictures, so a change in picture order also changes
    // the cover.
    expect(pictured?.coverImage).toBe(pictured?.images[0]?.image);
    await expectServedPicture(pictured!.coverImage);
    const categoryId = own[0]!.categoryId;
    const ofCategory = await repository.getOwnServices({ categoryId });
    expect(ofCategory.length).toBeGreaterThan(0);
    expect(ofCategory.every((service) => service.categoryId === categoryId)).toBe(true);
    expect((await repository.getServiceDetail(own[0]!.id)).title).toBe(own[0]!.title);

    // One valid input serves the creation, the change and the refusal; the later calls spread it
    // and replace single fields, so a refusal can only come from the field that was replaced.
    const input: ServiceInput = {
      categoryId: categories[1]!.id,
      title: 'اصلاح آزمایشی',
      description: 'با شست‌وشو',
      duration: '00:45:00',
      fixedPrice: 210000,
      advancePayment: 30000,
      isActive: true,
      onlineReservation: true,
    };
    const created = await repository.createService(input);
    expect(created).toMatchObject({
      title: 'اصلاح آزمایشی',
      categoryId: categories[1]!.id,
      fixedPrice: 210000,
      advancePayment: 30000,
      onlineReservation: true,
      isActive: true,
      priceType: 'fixed',
      coverImage: '',
    });
    // Accepts the 45 minutes sent as '00:45:00' whether the reply starts with '00:45' or '0:45'.
    expect(created.duration).toMatch(/^0?0:45/);
    const updated = await repository.updateService(created.id, {
      ...input,
      title: 'اصلاح آزمایشی ۲',
      isActive: false,
      onlineReservation: false,
    });
    expect(updated).toMatchObject({ title: 'اصلاح آزمایشی ۲', isActive: false, onlineReservation: false });
    expect(await refusal(repository.createService({ ...input, title: '' }))).toBe('نام خدمت را وارد کنید');

    const uploaded = await repository.uploadServiceMedia(pictureFile('first.png', 30), created.id);
    expect(uploaded.id).toBeGreaterThan(0);
    await expectServedPicture(uploaded.image);
    expect((await repository.getServiceDetail(created.id)).coverImage).toBe(uploaded.image);

    // The replacement is addressed by the id of the picture, not of the service. The address must
    // change, and the old one must answer 404 below, so the replaced file does not stay behind.
    const replaced = await repository.replaceServiceMedia(pictureFile('second.png', 200), uploaded.id);
    expect(replaced.image).not.toBe(uploaded.image);
    await expectServedPicture(replaced.image);
    expect((await fetch(uploaded.image)).status).toBe(404);

    await repository.deleteServiceMedia(replaced.id);
    expect((await repository.getServiceDetail(created.id)).images).toEqual([]);
    // The name ends in .png but the bytes are plain text, so the refusal shows that the content
    // decides and not the extension.
    const fake = new File([new TextEncoder().encode('<?php echo 1; ?>')], 'fake.png');
    expect(await refusal(repository.uploadServiceMedia(fake, created.id))).toBe(
      'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.',
    );
  });

  it('adds a card, withdraws to it lowering the balance, and refuses bad cards and overdrafts', async () => {
    // Read before the withdrawal, because its length is the base for the count of exactly one more
    // transaction below.
    const transactions = await repository.getTransactions();
    expect(transactions.length).toBeGreaterThan(0);
    expect(transactions.every((item) => item.amount > 0 && item.statusLabel !== '')).toBe(true);
    expect(transactions.some((item) => item.isDeposit && item.typeLabel === 'واریز')).toBe(true);

    // Both numbers carry matching check digits. The card's Luhn sum is 80, a multiple of ten,
    // while the variant ending in 0 gives 77. The IBAN with check digits 05 leaves 1 modulo 97,
    // while the variant with 12 leaves 8.
    const input = { cardNumber: '6037991234567893', shaba: 'IR050170000000123456789012' };
    const card = await repository.addCard(input);
    expect(card).toMatchObject(input);
    expect((await repository.getCards()).map((item) => item.id)).toContain(card.id);
    // The server's checks beyond the form's own rules reach the barber as the server's sentences.
    for (const [bad, message] of [
      [{ ...input, cardNumber: '6037' }, 'شماره کارت باید ۱۶ رقم باشد'],
      [{ ...input, cardNumber: '6037991234567890' }, 'شماره کارت معتبر نیست؛ آن را دوباره بررسی کنید'],
      [{ ...input, shaba: 'IR120170000000123456789012' }, 'شماره شبا معتبر نیست؛ آن را دوباره بررسی کنید'],
      [input, 'این کارت قبلاً ثبت شده است'],
    ] as const) {
      // Each of the first three rows spoils one field of the valid input. The last sends it
      // unchanged and is refused only because the card was added above, so that step has to come
      // first.
      expect(await refusal(repository.addCard(bad))).toBe(message);
    }

    const before = Number((await repository.getBarberProfile()).rBalance);
    await repository.createWithdrawRequest({ amount: 150000, cardId: card.id });
    // The balance drops when the request is made: 150000 less on the next profile read.
    expect(Number((await repository.getBarberProfile()).rBalance)).toBe(before - 150000);
    const after = await repository.getTransactions();
    expect(after.length).toBe(transactions.length + 1);
    expect(after.some((item) => !item.isDeposit && item.amount === 150000)).toBe(true);
    // Ten times the earlier balance is more than what is left for any positive balance, so the
    // test needs no fixed amount from the demo data.
    expect(await refusal(repository.createWithdrawRequest({ amount: before * 10, cardId: card.id }))).toBe(
      'مبلغ بیشتر از موجودی حساب است',
    );
  });

  it('answers a comment and marks the notifications read', async () => {
    const comments = await repository.getCustomerComments();
    expect(comments.length).toBeGreaterThan(0);
    expect(comments.every((comment) => comment.id > 0 && comment.score > 0)).toBe(true);
    expect(comments.some((comment) => comment.customerComment !== '')).toBe(true);
    const withPicture = comments.find((comment) => comment.images.length > 0);
    await expectServedPicture(withPicture!.images[0]!);
    const open = comments.find((comment) => comment.barberComment === '');
    if (!open) throw new Error('no unanswered comment in the demo data');
    await repository.respondToComment('ممنون از لطف شما', open.id);
    expect((await repository.getCustomerComments()).find((c) => c.id === open.id)?.barberComment).toBe(
      'ممنون از لطف شما',
    );

    const notifications = await repository.getNotifications();
    expect(notifications.length).toBeGreaterThan(0);
    expect(notifications.every((item) => item.title !== '')).toBe(true);
    // The count and the list come from separate calls, so this holds the two to the same idea of
    // unread.
    expect(await repository.getUnreadNotificationCount()).toBe(
      notifications.filter((item) => !item.isRead).length,
    );
    // At least one must be unread before the marking, or the zero expected afterwards would prove
    // nothing.
    expect(await repository.getUnreadNotificationCount()).toBeGreaterThan(0);
    await repository.markAllNotificationsRead();
    expect(await repository.getUnreadNotificationCount()).toBe(0);
    expect((await repository.getNotifications()).every((item) => item.isRead)).toBe(true);
  });

  it('buys a reward with coins and refuses one that costs more than the coins left', async () => {
    const settings = await repository.getClubSettings();
    expect(settings.customerReservation).toBeGreaterThan(0);
    const rewards = await repository.getClubRewards();
    expect(rewards.every((reward) => reward.id > 0 && reward.title !== '' && reward.coinCost > 0)).toBe(true);
    const mine = await repository.getMyRewards();
    expect(mine.every((reward) => reward.code !== '' && reward.title !== '')).toBe(true);

    const coins = (await repository.getBarberProfile()).coinBalance;
    const cheap = rewards.find((reward) => reward.coinCost <= coins);
    // Dear means dearer than what is left after buying the cheap one. With 500 coins and a cheap
    // reward at 200, any reward above 300 qualifies, even one the barber could have bought at the
    // start.
    const dear = rewards.find((reward) => reward.coinCost > coins - (cheap?.coinCost ?? 0));
    if (!cheap || !dear) throw new Error('the demo rewards do not bracket the demo coins');
    await repository.buyClubReward(cheap.id);
    expect((await repository.getBarberProfile()).coinBalance).toBe(coins - cheap.coinCost);
    const bought = await repository.getMyRewards();
    expect(bought.length).toBe(mine.length + 1);
    // The reward just bought is the one whose code was not in the earlier list. A title would not
    // do, since the same reward may have been bought before.
    const fresh = bought.find((reward) => !mine.some((old) => old.code === reward.code));
    expect(fresh).toMatchObject({ title: cheap.title, coinCostSnapshot: cheap.coinCost, isUsed: false });
    expect(fresh?.expiresAt?.getTime()).toBeGreaterThan(Date.now());
    expect(await refusal(repository.buyClubReward(dear.id))).toBe('سکه کافی برای دریافت این جایزه ندارید.');
  });

  it('opens a ticket with a picture, answers it, closes it and refuses messages after closing', async () => {
    const tickets = await repository.getTickets();
    expect(tickets.some((ticket) => ticket.statusType === 'done')).toBe(true);
    expect(tickets.every((ticket) => ticket.categoryName !== '')).toBe(true);
    const history = await repository.getTicketMessages(tickets[0]!.id);
    expect(history.length).toBeGreaterThan(0);
    expect(history.some((message) => !message.isMine)).toBe(true);

    const created = await repository.createTicket({
      categoryId: 1,
      content: 'پرداخت انجام نشد',
      image: pictureFile('receipt.png', 60),
    });
    // Tickets share the status names of the reservations: an open one reads as 'confirmed' and a
    // closed one as 'done'. The label carries the wording meant for tickets.
    expect(created).toMatchObject({ statusType: 'confirmed', statusLabel: 'باز' });
    expect((await repository.getTickets()).map((ticket) => ticket.id)).toContain(created.id);
    // The text and picture given when opening the ticket come back as its first message, not as
    // fields of the ticket.
    const [first] = await repository.getTicketMessages(created.id);
    expect(first).toMatchObject({ content: 'پرداخت انجام نشد', isMine: true });
    // The picture of a ticket message is a path on the server, so the base address is put in front
    // here. Comment pictures and service covers arrive absolute and are passed on as they are.
    await expectServedPicture(`${server.baseUrl}${first!.image}`);

    const sent = await repository.sendTicketMessage('هنوز مشکل دارم', created.id);
    expect(sent).toMatchObject({ content: 'هنوز مشکل دارم', isMine: true });
    expect(sent.time).toMatch(/^\d\d:\d\d$/);
    expect((await repository.getTicketMessages(created.id)).map((m) => m.content)).toContain(
      'هنوز مشکل دارم',
    );
    await repository.closeTicket(created.id);
    expect((await repository.getTickets()).find((ticket) => ticket.id === created.id)).toMatchObject({
      statusType: 'done',
      statusLabel: 'بسته شده',
    });
    // The same ticket accepted a message before it was closed, so the closing is what causes this
    // refusal.
    expect(await refusal(repository.sendTicketMessage('سلام', created.id))).toBe('این تیکت بسته شده است.');
  });
});

describe('the customer side', () => {
  // Some tests below end as the demo barber to see a booking from the other side, so the
  // customer's tokens are put back before each one.
  beforeEach(() => useAccount(CUSTOMER_PHONE));

  it('finds barbers by text, category and order and reads a barber page', async () => {
    const all = await repository.searchBarbers({});
    expect(all.length).toBeGreaterThan(2);
    expect(all.every((barber) => barber.id > 0)).toBe(true);
    // Only the accounts made by this test's sign-ins have no name or address yet.
    const seeded = all.filter((barber) => barber.name !== 'آرایشگر');
    expect(seeded.length).toBeGreaterThanOrEqual(5);
    expect(seeded.every((barber) => barber.address !== '' && barber.shop !== '')).toBe(true);
    await expectServedPicture(seeded[0]!.profileImage);
    // The spaces around the name must not take part in the search. The expected list has a single
    // entry, so exactly one barber may match.
    const found = await repository.searchBarbers({ search: '  کریمی ' });
    expect(found.map((barber) => barber.name)).toEqual([expect.stringContaining('کریمی')]);
    const byScore = await repository.searchBarbers({ ordering: '-score' });
    // Compares the scores with a descending sort of themselves, so the test needs no known values
    // and barbers with equal scores may stand in either order.
    expect(byScore.map((barber) => barber.score)).toEqual(
      [...byScore.map((b) => b.score)].sort((a, b) => b - a),
    );
    const categories = await repository.getCategories();
    const ofCategory = await repository.searchBarbers({ categoryId: categories[0]!.id });
    expect(ofCategory.length).toBeGreaterThan(0);
    expect(ofCategory.length).toBeLessThanOrEqual(all.length);

    const barber = found[0]!;
    expect(await repository.getBarberDetail(barber.id)).toMatchObject({ id: barber.id, name: barber.name });
    const samples = await repository.getBarberSamples(barber.id);
    expect(samples.length).toBeGreaterThan(0);
    await expectServedPicture(`${server.baseUrl}${String(samples[0]!.image)}`);
    const resume = await repository.getBarberResume(barber.id);
    expect(resume.description).toEqual(expect.stringMatching(/./));
    expect(resume).toHaveProperty('duration');
    const reviews = await repository.getBarberComments(barber.id);
    expect(reviews.length).toBeGreaterThan(0);
    expect(reviews.every((review) => review.customerName !== '' && review.score > 0)).toBe(true);
    const services = await repository.getBarberServices(barber.id, categories[0]!.id);
    expect(services.length).toBeGreaterThan(0);
    for (const service of services) {
      expect(service).toMatchObject({ barberId: barber.id, categoryId: categories[0]!.id });
      expect(service.price).toBeGreaterThan(0);
      expect(service.duration).toMatch(/^\d+:\d\d:\d\d$/);
    }
    await expectServedPicture(services.find((service) => service.image !== '')!.image);
    const hours = await repository.getBarberAvailability(barber.id);
    expect(hours.length).toBeGreaterThan(0);
    // The customer is shown active slots alone, while the barber's own list also keeps the ones
    // switched off.
    expect(hours.every((slot) => slot.isActive && slot.weekday >= 0 && slot.weekday <= 6)).toBe(true);
  });

  it('toggles a favourite on and off', async () => {
    const [barber] = await repository.searchBarbers({ search: 'احمدی' });
    // The call returns the new state, so the first result is true only if the barber was not a
    // favourite yet. The second call takes the mark away again and leaves the data as it was.
    expect(await repository.toggleFavoriteBarber(barber!.id)).toBe(true);
    expect((await repository.getFavoriteBarbers()).map((item) => item.id)).toContain(barber!.id);
    expect((await repository.searchBarbers({ search: 'احمدی' }))[0]?.isFavorited).toBe(true);
    expect(await repository.toggleFavoriteBarber(barber!.id)).toBe(false);
    expect((await repository.getFavoriteBarbers()).map((item) => item.id)).not.toContain(barber!.id);
  });

  /** The first working day `fromDay` days ahead or later, at the start of its slot. */
  async function firstWorkingStart(barberId: number, fromDay: number) {
    const hours = await repository.getBarberAvailability(barberId);
    // Seven days in a row cover every weekday once, so finding no match means that the barber has
    // no working hours at all.
    for (let offset = fromDay; offset < fromDay + 7; offset += 1) {
      // JavaScript counts from Sunday as 0, the slots from Saturday as 0. Saturday gives (6 + 1) %
      // 7 = 0, Sunday 1 and Friday 6.
      const weekday = (new Date(Date.now() + offset * 86_400_000).getDay() + 1) % 7;
      const match = hours.find((item) => item.weekday === weekday);
      // Keeps the hour and minute: '09:00:00' becomes '09:00', the form in which a booking sends
      // its start.
      if (match) return { date: today(offset), startTime: match.startTime.slice(0, 5) };
    }
    throw new Error('the barber works no day of the week');
  }

  it('books a working hour of the demo barber, starts its payment, and the barber sees it waiting', async () => {
    const [demo] = await repository.searchBarbers({ search: 'رضایی' });
    // Two weeks ahead: past the seeded exceptions.
    const { date, startTime } = await firstWorkingStart(demo!.id, 14);
    const categories = await repository.getCategories();
    // Services are read per category, so the lists of all categories are joined to get one that
    // the demo barber offers, whichever category it belongs to.
    const services = (
      await Promise.all(categories.map((category) => repository.getBarberServices(demo!.id, category.id)))
    ).flat();
    const booking = { barberId: demo!.id, date, startTime, serviceIds: [Number(services[0]!.id)] };
    const booked = await repository.createReservation(booking);
    expect(booked.id).toBeGreaterThan(0);
    // The identical request is refused because the first one now holds the time. The 03:00 request
    // below gets a different sentence, for an hour at which the barber takes no bookings.
    expect(await refusal(repository.createReservation(booking))).toBe(
      'این زمان قبلاً رزرو شده است. زمان دیگری انتخاب کنید.',
    );
    expect(await refusal(repository.createReservation({ ...booking, startTime: '03:00' }))).toBe(
      'آرایشگر در این زمان نوبت نمی‌پذیرد. زمان دیگری انتخاب کنید.',
    );

    const checkout = await repository.checkoutReservation(booked.id);
    expect(checkout.message).toBe('پرداخت با موفقیت آغاز شد.');
    expect(checkout.paymentUrl.startsWith(`${server.baseUrl}/payment/sandbox/`)).toBe(true);
    const page = await fetch(checkout.paymentUrl);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    // Asked again (its first reply lost, say), the checkout gives the payment already open.
    expect(await repository.checkoutReservation(booked.id)).toEqual(checkout);

    // From here the requests go out with the barber's tokens; useAccount has put the customer's
    // pair back into the map for the next test.
    await useAccount(DEMO_PHONE);
    const seen = (await repository.getBarberReservations({ date })).find((item) => item.id === booked.id);
    expect(seen).toMatchObject({ statusType: 'waiting', paymentStatus: 'pending_online' });
    expect(seen?.services[0]?.title).toBe(services[0]!.title);
  });

  it('shows a range-priced service at its minimum price, the price the server books it at', async () => {
    const [demo] = await repository.searchBarbers({ search: 'رضایی' });
    const category = (await repository.getCategories())[0]!;
    // The barber's own editor sends fixed prices only, so the range comes straight from the database.
    const serviceId = Number(
      server.app.zenvaro.db
        .prepare(
          `INSERT INTO services (barber_id, category_id, title, price_type, fixed_price, min_price, max_price,
             duration_seconds, is_active, created_at)
           VALUES (?, ?, 'رنگ مو', 'range', 0, 180000, 260000, 1800, 1, ?)`,
        )
        .run(demo!.id, Number(category.id), new Date().toISOString()).lastInsertRowid,
    );
    const shown = (await repository.getBarberServices(demo!.id, category.id)).find(
      (service) => Number(service.id) === serviceId,
    );
    // The row holds a fixed price of 0 and a range from 180000 to 260000, so 180000 can only come
    // from the minimum.
    expect(shown?.price).toBe(180000);

    // Searches days 28 to 34 ahead, clear of the days 14 to 20 used by the booking test, so the
    // two bookings of the same barber cannot meet.
    const { date, startTime } = await firstWorkingStart(demo!.id, 28);
    const booked = await repository.createReservation({
      barberId: demo!.id,
      date,
      startTime,
      serviceIds: [serviceId],
    });
    await useAccount(DEMO_PHONE);
    const seen = (await repository.getBarberReservations({ date })).find((item) => item.id === booked.id);
    // Compared with the price shown to the customer, not with a number written again, because the
    // point is that both sides name the same amount.
    expect(seen).toMatchObject({ price: shown?.price, services: [{ title: 'رنگ مو', price: shown?.price }] });
  });
});

describe('token renewal', () => {
  beforeEach(() => useAccount(DEMO_PHONE));

  it('renews an access token the server has let expire, transparently and once', async () => {
    const before = {
      access: await TokenStorage.getAccessToken(),
      refresh: await TokenStorage.getRefreshToken(),
    };
    // Adds 305 seconds, five more than the token's lifetime. The shift is added to any earlier one
    // and not taken back, so the server's time only moves forward during the run.
    clockAheadMs += (ACCESS_TTL_SECONDS + 5) * 1000;
    // The log holds the whole run, so the refreshes are counted as a difference from this point.
    const refreshesBefore = server.logs.filter((line) => line.includes('/token/refresh/')).length;

    // Both requests leave with the same expired token, so both need a renewal. They have to share
    // one: a second refresh with the same token would present it again after it was used.
    const [profile, count] = await Promise.all([
      repository.getBarberProfile(),
      repository.getUnreadNotificationCount(),
    ]);
    expect(profile.phone).toBe(DEMO_PHONE);
    // Any count will do, because the notification test may already have marked everything read;
    // what matters is that the second request succeeded too.
    expect(count).toBeGreaterThanOrEqual(0);
    expect(server.logs.filter((line) => line.includes('/token/refresh/')).length - refreshesBefore).toBe(1);
    expect(await TokenStorage.getAccessToken()).not.toBe(before.access);
    // The refresh token is replaced along with the access token, so a client that stored only the
    // new access token would fail its next renewal.
    expect(await TokenStorage.getRefreshToken()).not.toBe(before.refresh);
    expect(sessionsEnded).toBe(0);
  });

  it('ends the session when the refresh token was already used', async () => {
    // Ended on a sign-in of its own, so the session the other cases go on with stays usable in
    // whatever order they run.
    const shared = [await TokenStorage.getAccessToken(), await TokenStorage.getRefreshToken()] as const;
    // Signs in through the client directly, since signInWithClient would overwrite the map's pair
    // for this phone, which belongs to the shared session.
    expect((await client.sendOtp(DEMO_PHONE)).status).toBe(200);
    const own = object((await client.verifyOtp(TEST_OTP, DEMO_PHONE)).data);
    await TokenStorage.saveTokens(String(own.access), String(own.refresh));
    try {
      const used = await TokenStorage.getRefreshToken();
      // Renews once by hand. The store now holds a new pair, and the token kept in `used` has
      // become the old one.
      expect(await client._refreshToken()).toBe(true);
      // A refresh token rotated away more than 10 s ago: the server refuses it and revokes the family.
      clockAheadMs += 11_000;
      // The unreadable access token makes the server refuse the next request, which drives the
      // client into a renewal with the refresh token already used.
      await TokenStorage.saveTokens('not-a-token', used!);
      // The failure is caught as a value so that its kind can be checked. Had the request
      // succeeded, the profile itself would end up here and fail the instance check.
      const error: unknown = await repository.getBarberProfile().catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(ApiTransportError);
      expect((error as ApiTransportError).kind).toBe('session-ended');
      // The client has to remove the tokens itself when the session ends and report it once, since
      // nothing in this test clears the store.
      expect(await TokenStorage.isLoggedIn()).toBe(false);
      expect(sessionsEnded).toBe(1);
    } finally {
      // Runs even when a check above fails. `signedIn` still names the demo account, so useAccount
      // would return early for the next test and leave the store without usable tokens.
      await TokenStorage.saveTokens(shared[0]!, shared[1]!);
    }
  });
});
