// @vitest-environment node
// Request shapes of every API operation, recorded by a real HTTP server (Node's FormData and fetch;
// jsdom's FormData would not reach Node's fetch intact).
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { HomeRepository } from '../repositories/home-repository';
import type { RecordedRequest, ReplySpec } from '../test-support/recording-server.mjs';
import { recordingServerOfFile } from '../test-support/file-recording-server';
import { ApiClient, contentTypeForFileName, fileBaseName, type ServiceInput } from './api-client';
import { TokenStorage } from './token';

/**
 * All the file fixtures share these 13 bytes, yet they are expected to go out as image/jpeg,
 * image/png and application/octet-stream. The type of a part therefore cannot depend on the
 * content.
 */
const PHOTO_BYTES = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x0d, 0x0a,
]);
/**
 * The name mixes both path separators and has an upper-case extension, and the declared type
 * contradicts it. The expected part is IMG_01.JPG with image/jpeg: the folders are cut off, the
 * case of the name stays, and the extension wins over the File's own type.
 */
const photo = new File([PHOTO_BYTES], 'C:\\Users\\me\\Pictures/IMG_01.JPG', { type: 'text/plain' });
/**
 * A name with non-ASCII letters and a space has to arrive unchanged in the multipart header,
 * neither escaped nor replaced.
 */
const persianPhoto = new File([PHOTO_BYTES], 'عکس پروفایل.png');
/**
 * The extension maps to no known type, which leads to the fallback application/octet-stream.
 */
const unknownFile = new File([PHOTO_BYTES], 'scan.xyz');

/**
 * One flag is true and the other false, so a swap of the two shows up in the form. The object has
 * no price type; the price_type part with the value fixed is added by the client.
 */
const service: ServiceInput = {
  advancePayment: 50000,
  categoryId: '3',
  description: 'کوتاهی مو با قیچی',
  duration: '00:45:00',
  fixedPrice: 250000,
  isActive: true,
  onlineReservation: false,
  title: 'اصلاح مو',
};

type FilePart = { filename: string; contentType: string; bytes: Uint8Array };
/**
 * The name of a part with its content: a plain string stands for a text field, a FilePart for a
 * file. The tuple form lets a row list parts in sequence, and that sequence is compared too.
 */
type ExpectedPart = readonly [string, string | FilePart];

/**
 * Builds the expected file part. The bytes are always PHOTO_BYTES, so a row only states the name
 * and type that must come out of the fixture.
 */
const file = (filename: string, contentType: string): FilePart => ({
  filename,
  contentType,
  bytes: PHOTO_BYTES,
});

/**
 * One row of the table. A row should set json or form, not both: json is looked at first, and a
 * form beside it would go unchecked. With neither, the request must have an empty body and no
 * Content-Type.
 */
interface Shape {
  name: string;
  /**
   * Runs against the server's own default answer, not against reply, and must resolve to an object
   * whose status is 200.
   */
  call: (api: ApiClient) => Promise<unknown>;
  /** The repository operation that sends the same request, with a reply it accepts. */
  repo?: (repo: HomeRepository) => Promise<unknown>;
  /**
   * Used for the repository call only. When it is left out the server answers 200 with an empty
   * object, so a row needs it where the repository operation expects something else.
   */
  reply?: ReplySpec;
  /**
   * Left out, it counts as main: Accept and the bearer token are required. A bare row requires
   * that the Authorization header is absent.
   */
  client?: 'main' | 'bare';
  method: string;
  /**
   * Compared without the query and still percent-encoded, including whether there is a slash at
   * the end; the endpoints differ in this, so it must be copied exactly.
   */
  path: string;
  /**
   * Decoded pairs in the order they are sent. Left out, the raw query must be empty as well, so a
   * parameter with an empty value is not accepted in its place.
   */
  query?: [string, string][];
  /**
   * Compared as serialized text, so the order of the keys in this object matters.
   */
  json?: unknown;
  form?: readonly ExpectedPart[];
}

const created = (body: unknown = {}): ReplySpec => ({ status: 201, body });

/**
 * Each row becomes one test, named after its name field. Rows without repo check the client alone,
 * mostly for argument variants such as empty filters. A new operation needs its row here to have
 * its request pinned down.
 */
const shapes: Shape[] = [
  { name: 'getSplash', call: (a) => a.getSplash(), method: 'GET', path: '/api/v1/users/splash' },
  {
    name: 'sendOtp',
    call: (a) => a.sendOtp('09121234567'),
    client: 'bare',
    method: 'POST',
    path: '/api/v1/users/auth/',
    form: [['phone', '09121234567']],
  },
  {
    name: 'verifyOtp with an empty referral code',
    // An empty code leaves the referral_code part out altogether; sending it with an empty value
    // would add a fifth part and fail the comparison.
    call: (a) => a.verifyOtp('123456', '09121234567', ''),
    client: 'bare',
    method: 'POST',
    path: '/api/v1/users/auth/register/',
    form: [
      ['phone', '09121234567'],
      ['otp', '123456'],
      ['is_customer', 'False'],
      ['is_barber', 'True'],
    ],
  },
  {
    name: 'verifyOtp with a referral code',
    call: (a) => a.verifyOtp('123456', '09121234567', 'ZEN42'),
    client: 'bare',
    method: 'POST',
    path: '/api/v1/users/auth/register/',
    form: [
      ['phone', '09121234567'],
      ['otp', '123456'],
      ['is_customer', 'False'],
      ['is_barber', 'True'],
      ['referral_code', 'ZEN42'],
    ],
  },
  { name: 'getCities', call: (a) => a.getCities(), method: 'GET', path: '/api/v1/users/cities/' },
  {
    name: 'getOwnBarberProfile',
    call: (a) => a.getOwnBarberProfile(),
    repo: (r) => r.getBarberProfile(),
    method: 'GET',
    path: '/api/v1/users/barber/profile/',
  },
  {
    name: 'updateBarberProfile with the name only',
    // Null for the picture and no options give a form with the name alone: neither city nor
    // profile_image may appear as an empty part.
    call: (a) => a.updateBarberProfile(null, 'علی'),
    method: 'PATCH',
    path: '/api/v1/users/barber/profile/',
    form: [['name', 'علی']],
  },
  {
    name: 'updateBarberProfile with city and photo',
    // The numeric city id turns into the text 3, since multipart fields carry text, and the file
    // comes after the text fields.
    call: (a) => a.updateBarberProfile(photo, 'علی', { cityId: 3 }),
    method: 'PATCH',
    path: '/api/v1/users/barber/profile/',
    form: [
      ['name', 'علی'],
      ['city', '3'],
      ['profile_image', file('IMG_01.JPG', 'image/jpeg')],
    ],
  },
  {
    name: 'getReservations without filters',
    call: (a) => a.getReservations(),
    repo: (r) => r.getBarberReservations(),
    method: 'GET',
    path: '/api/v1/reservation/book/',
  },
  {
    name: 'getReservations with status and date',
    // The arguments name the date first, but the query has status first: the client fixes the
    // order, not the caller's object.
    call: (a) => a.getReservations({ date: '2024-08-15', status: 'pending' }),
    repo: (r) => r.getBarberReservations({ date: '2024-08-15', status: 'pending' }),
    method: 'GET',
    path: '/api/v1/reservation/book/',
    query: [
      ['status', 'pending'],
      ['date', '2024-08-15'],
    ],
  },
  {
    name: 'getReservations with empty filters',
    // Empty strings count as no filter. Sent as they are, they would give status=&date=, which the
    // check for an empty raw query rejects.
    call: (a) => a.getReservations({ date: '', status: '' }),
    method: 'GET',
    path: '/api/v1/reservation/book/',
  },
  {
    name: 'updateReservationStatus',
    call: (a) => a.updateReservationStatus(17, 'confirmed'),
    repo: (r) => r.updateReservationStatus(17, 'confirmed'),
    reply: created(),
    method: 'PATCH',
    path: '/api/v1/reservation/book/17/',
    form: [['status', 'confirmed']],
  },
  {
    name: 'createOfflineReservation',
    // Goes out as JSON, so price and the service ids stay numbers instead of becoming text as in
    // the forms. The keys are renamed and have their own order, with the phone before the name.
    call: (a) =>
      a.createOfflineReservation({
        customerName: 'رضا',
        customerPhone: '09120000000',
        date: '2024-08-15',
        endTime: '11:30',
        price: 300000,
        serviceIds: [4, 9],
        startTime: '10:45',
      }),
    repo: (r) =>
      r.createOfflineReservation({
        customerName: 'رضا',
        customerPhone: '09120000000',
        date: '2024-08-15',
        endTime: '11:30',
        price: 300000,
        serviceIds: [4, 9],
        startTime: '10:45',
      }),
    reply: created({ id: 1 }),
    method: 'POST',
    path: '/api/v1/reservation/barber/reservations/',
    json: {
      customer_phone: '09120000000',
      customer_name: 'رضا',
      date: '2024-08-15',
      start_time: '10:45',
      end_time: '11:30',
      price: 300000,
      services: [4, 9],
    },
  },
  {
    name: 'getWeeklyAvailability',
    call: (a) => a.getWeeklyAvailability(),
    repo: (r) => r.getWeeklyAvailability(),
    method: 'GET',
    path: '/api/v1/reservation/availability/week/',
  },
  {
    name: 'createWeeklyAvailability',
    // Weekday 0 is falsy but a valid value: a check for truthiness in the client would drop the
    // part. The is_active part is not among the arguments; the client adds it as True.
    call: (a) => a.createWeeklyAvailability({ endTime: '18:00', startTime: '09:00', weekday: 0 }),
    repo: (r) => r.createWeeklyAvailability({ endTime: '18:00', startTime: '09:00', weekday: 0 }),
    reply: created(),
    method: 'POST',
    path: '/api/v1/reservation/availability/week/',
    form: [
      ['weekday', '0'],
      ['start_time', '09:00'],
      ['end_time', '18:00'],
      ['is_active', 'True'],
    ],
  },
  {
    name: 'updateWeeklyAvailability',
    // Booleans are written with a capital letter, True or False, not as JavaScript's String()
    // would give them. The row passes false so that a dropped falsy value would be noticed.
    call: (a) => a.updateWeeklyAvailability(5, false),
    repo: (r) => r.updateWeeklyAvailability(5, false),
    method: 'PATCH',
    path: '/api/v1/reservation/availability/week/5/',
    form: [['is_active', 'False']],
  },
  {
    name: 'deleteWeeklyAvailability',
    // The 204 reply has no body, so the repository must finish without trying to get JSON out of
    // it.
    call: (a) => a.deleteWeeklyAvailability(5),
    repo: (r) => r.deleteWeeklyAvailability(5),
    reply: { status: 204 },
    method: 'DELETE',
    path: '/api/v1/reservation/availability/week/5/',
  },
  {
    name: 'getOverrides',
    call: (a) => a.getOverrides(),
    repo: (r) => r.getOverrides(),
    method: 'GET',
    path: '/api/v1/reservation/availability/overrides/',
  },
  {
    name: 'createOverride for a full day, times ignored',
    // Both times are given on purpose: with isFullDay set, the form must end after is_full_day,
    // whatever the caller passes along.
    call: (a) =>
      a.createOverride({
        date: '2024-08-20',
        endTime: '12:00',
        isFullDay: true,
        startTime: '10:00',
        type: 'close',
      }),
    repo: (r) =>
      r.createOverride({
        date: '2024-08-20',
        endTime: '12:00',
        isFullDay: true,
        startTime: '10:00',
        type: 'close',
      }),
    reply: created(),
    method: 'POST',
    path: '/api/v1/reservation/availability/overrides/',
    form: [
      ['date', '2024-08-20'],
      ['type', 'close'],
      ['is_full_day', 'True'],
    ],
  },
  {
    name: 'createOverride for part of a day',
    call: (a) =>
      a.createOverride({
        date: '2024-08-20',
        endTime: '12:00',
        isFullDay: false,
        startTime: '10:00',
        type: 'open',
      }),
    method: 'POST',
    path: '/api/v1/reservation/availability/overrides/',
    form: [
      ['date', '2024-08-20'],
      ['type', 'open'],
      ['is_full_day', 'False'],
      ['start_time', '10:00'],
      ['end_time', '12:00'],
    ],
  },
  {
    name: 'createOverride with a start time only',
    // The two times are handled separately. With no end time, start_time is still sent and
    // end_time is absent, not empty or the text undefined.
    call: (a) =>
      a.createOverride({ date: '2024-08-20', isFullDay: false, startTime: '10:00', type: 'close' }),
    method: 'POST',
    path: '/api/v1/reservation/availability/overrides/',
    form: [
      ['date', '2024-08-20'],
      ['type', 'close'],
      ['is_full_day', 'False'],
      ['start_time', '10:00'],
    ],
  },
  {
    name: 'deleteOverride',
    call: (a) => a.deleteOverride(9),
    repo: (r) => r.deleteOverride(9),
    reply: { status: 202, body: {} },
    method: 'DELETE',
    path: '/api/v1/reservation/availability/overrides/9/',
  },
  {
    name: 'getAnalyticsByDate',
    // This path ends without a slash, unlike the other analytics paths, and the comparison is
    // exact.
    call: (a) => a.getAnalyticsByDate(),
    repo: (r) => r.getAnalyticsByDate(),
    method: 'GET',
    path: '/api/v1/reservation/analytics/by-date',
  },
  {
    name: 'getAnalyticsTotal',
    call: (a) => a.getAnalyticsTotal(),
    repo: (r) => r.getAnalyticsTotal(),
    method: 'GET',
    path: '/api/v1/reservation/analytics/total/',
  },
  {
    name: 'getAnalyticsIncome',
    call: (a) => a.getAnalyticsIncome(),
    repo: (r) => r.getAnalyticsIncome(),
    method: 'GET',
    path: '/api/v1/reservation/analytics/income/',
  },
  {
    name: 'getAnalyticsStatus',
    call: (a) => a.getAnalyticsStatus(),
    repo: (r) => r.getAnalyticsStatus(),
    method: 'GET',
    path: '/api/v1/reservation/analytics/status/',
  },
  {
    name: 'getServiceCategories',
    call: (a) => a.getServiceCategories(),
    repo: (r) => r.getCategories(),
    method: 'GET',
    path: '/api/v1/services/category',
  },
  {
    name: 'getOwnServices without a category',
    call: (a) => a.getOwnServices(),
    repo: (r) => r.getOwnServices(),
    reply: { status: 200, body: [] },
    method: 'GET',
    path: '/api/v1/services/barber/',
  },
  {
    name: 'getOwnServices for a category',
    // The category travels in the query, not in the path. Compare the row before, where no
    // argument must leave the query empty.
    call: (a) => a.getOwnServices({ categoryId: '4' }),
    repo: (r) => r.getOwnServices({ categoryId: '4' }),
    reply: { status: 200, body: [] },
    method: 'GET',
    path: '/api/v1/services/barber/',
    query: [['category', '4']],
  },
  {
    name: 'getServiceDetail',
    call: (a) => a.getServiceDetail('12'),
    repo: (r) => r.getServiceDetail('12'),
    method: 'GET',
    path: '/api/v1/services/barber/12/',
  },
  {
    name: 'getServiceDetail with a text id that holds path characters',
    // The slash and the question mark must be escaped, as encodeURIComponent does: a/b?c becomes
    // a%2Fb%3Fc. Left raw, the id would split into two path segments and the rest would be read as
    // a query.
    call: (a) => a.getServiceDetail('a/b?c'),
    method: 'GET',
    path: '/api/v1/services/barber/a%2Fb%3Fc/',
  },
  {
    name: 'createService',
    // Here fixed_price comes last, after is_active. The update below sends the same nine fields
    // with fixed_price right after price_type, so the two forms cannot share one expected list.
    call: (a) => a.createService(service),
    repo: (r) => r.createService(service),
    reply: created({ id: 12 }),
    method: 'POST',
    path: '/api/v1/services/barber/',
    form: [
      ['category_id', '3'],
      ['title', 'اصلاح مو'],
      ['description', 'کوتاهی مو با قیچی'],
      ['price_type', 'fixed'],
      ['advance_payment', '50000'],
      ['online_reservation', 'False'],
      ['duration', '00:45:00'],
      ['is_active', 'True'],
      ['fixed_price', '250000'],
    ],
  },
  {
    name: 'updateService',
    // The id goes into the path only, and the form repeats the complete service, not just changed
    // fields.
    call: (a) => a.updateService('12', service),
    repo: (r) => r.updateService('12', service),
    method: 'PATCH',
    path: '/api/v1/services/barber/12/',
    form: [
      ['category_id', '3'],
      ['title', 'اصلاح مو'],
      ['description', 'کوتاهی مو با قیچی'],
      ['price_type', 'fixed'],
      ['fixed_price', '250000'],
      ['advance_payment', '50000'],
      ['online_reservation', 'False'],
      ['duration', '00:45:00'],
      ['is_active', 'True'],
    ],
  },
  {
    name: 'createServiceMedia',
    // The file is the first argument, but service_id is the first part. The type image/png follows
    // from the extension although the rest of the name is Persian.
    call: (a) => a.createServiceMedia(persianPhoto, '12'),
    repo: (r) => r.uploadServiceMedia(persianPhoto, '12'),
    reply: created({ id: 3, image: '/media/a.png' }),
    method: 'POST',
    path: '/api/v1/services/media/',
    form: [
      ['service_id', '12'],
      ['image', file('عکس پروفایل.png', 'image/png')],
    ],
  },
  {
    name: 'updateServiceMedia',
    // The media id is in the path, so the form holds the picture alone, with no service_id. This
    // row also covers the fallback type for an unknown extension.
    call: (a) => a.updateServiceMedia(unknownFile, 3),
    repo: (r) => r.replaceServiceMedia(unknownFile, 3),
    method: 'PATCH',
    path: '/api/v1/services/media/3/',
    form: [['image', file('scan.xyz', 'application/octet-stream')]],
  },
  {
    name: 'deleteServiceMedia',
    call: (a) => a.deleteServiceMedia(3),
    repo: (r) => r.deleteServiceMedia(3),
    method: 'DELETE',
    path: '/api/v1/services/media/3/',
  },
  {
    name: 'getTransactions',
    call: (a) => a.getTransactions(),
    repo: (r) => r.getTransactions(),
    method: 'GET',
    path: '/api/v1/users/transactions/',
  },
  {
    name: 'createWithdrawRequest',
    call: (a) => a.createWithdrawRequest({ amount: 150000, cardId: 2 }),
    repo: (r) => r.createWithdrawRequest({ amount: 150000, cardId: 2 }),
    reply: created(),
    method: 'POST',
    path: '/api/v1/users/withdraw/',
    form: [
      ['amount', '150000'],
      ['card_id', '2'],
    ],
  },
  {
    name: 'getCards',
    call: (a) => a.getCards(),
    repo: (r) => r.getCards(),
    method: 'GET',
    path: '/api/v1/users/card/',
  },
  {
    name: 'addCard',
    // The spaces in the card number are sent as given; the client does not normalize the input.
    call: (a) => a.addCard({ cardNumber: '6037 9911 2233 4455', shaba: 'IR120170000000123456789012' }),
    repo: (r) => r.addCard({ cardNumber: '6037 9911 2233 4455', shaba: 'IR120170000000123456789012' }),
    reply: created({ id: 2 }),
    method: 'POST',
    path: '/api/v1/users/card/',
    form: [
      ['card_number', '6037 9911 2233 4455'],
      ['shaba', 'IR120170000000123456789012'],
    ],
  },
  {
    name: 'getCustomerComments',
    call: (a) => a.getCustomerComments(),
    repo: (r) => r.getCustomerComments(),
    method: 'GET',
    path: '/api/v1/reservation/comments/',
  },
  {
    name: 'respondToComment',
    // The text is the first argument and the id the second; the id ends up in the path and the
    // text in the form.
    call: (a) => a.respondToComment('ممنون از شما', 6),
    repo: (r) => r.respondToComment('ممنون از شما', 6),
    method: 'PATCH',
    path: '/api/v1/reservation/comments/6/',
    form: [['barber_comment', 'ممنون از شما']],
  },
  {
    name: 'getNotifications',
    call: (a) => a.getNotifications(),
    repo: (r) => r.getNotifications(),
    method: 'GET',
    path: '/api/v1/notification/notify/',
  },
  {
    name: 'getUnreadNotificationCount',
    call: (a) => a.getUnreadNotificationCount(),
    repo: (r) => r.getUnreadNotificationCount(),
    reply: { status: 200, body: { unread: 3 } },
    method: 'GET',
    path: '/api/v1/notification/notify/unread_count/',
  },
  {
    name: 'markAllNotificationsRead',
    // The repository gets a 500 whose body is not JSON and must still resolve, because a rejection
    // would fail the test. The request count of one also shows that it does not try again. This
    // differs from the direct call, which gets the default reply.
    call: (a) => a.markAllNotificationsRead(),
    repo: (r) => r.markAllNotificationsRead(),
    reply: { status: 500, text: 'oops' },
    method: 'POST',
    path: '/api/v1/notification/notify/mark_all_read/',
  },
  {
    name: 'getClubSettings',
    call: (a) => a.getClubSettings(),
    repo: (r) => r.getClubSettings(),
    method: 'GET',
    path: '/api/v1/club/settings/',
  },
  {
    name: 'getClubRewards',
    call: (a) => a.getClubRewards(),
    repo: (r) => r.getClubRewards(),
    method: 'GET',
    path: '/api/v1/club/rewards/',
  },
  {
    name: 'getMyRewards',
    call: (a) => a.getMyRewards(),
    repo: (r) => r.getMyRewards(),
    method: 'GET',
    path: '/api/v1/club/my-rewards/',
  },
  {
    name: 'buyClubReward',
    // A POST without json or form in the row: the reward id is in the path, and the request must
    // have no body and no Content-Type.
    call: (a) => a.buyClubReward(8),
    repo: (r) => r.buyClubReward(8),
    reply: created(),
    method: 'POST',
    path: '/api/v1/club/rewards/8/buy/',
  },
  {
    name: 'getTickets',
    call: (a) => a.getTickets(),
    repo: (r) => r.getTickets(),
    method: 'GET',
    path: '/api/v1/ticket/tickets',
  },
  {
    name: 'getTicket',
    call: (a) => a.getTicket(5),
    // The repository's name speaks of messages, but it sends the same request as getTicket; the
    // address ending in messages/ is used for sending one.
    repo: (r) => r.getTicketMessages(5),
    method: 'GET',
    path: '/api/v1/ticket/tickets/5/',
  },
  {
    name: 'sendTicketMessage',
    // This one is sent as JSON, while createTicket sends its content as a form, so the two cannot
    // share a body builder unchanged.
    call: (a) => a.sendTicketMessage('سلام، وقت بخیر', 5),
    repo: (r) => r.sendTicketMessage('سلام، وقت بخیر', 5),
    reply: created({ content: 'سلام، وقت بخیر' }),
    method: 'POST',
    path: '/api/v1/ticket/tickets/5/messages/',
    json: { content: 'سلام، وقت بخیر' },
  },
  {
    name: 'closeTicket',
    call: (a) => a.closeTicket(5),
    repo: (r) => r.closeTicket(5),
    method: 'POST',
    path: '/api/v1/ticket/tickets/5/close/',
  },
  {
    name: 'createTicket without an image',
    // With no image given the form has two parts only. The row below adds the picture as the last
    // part, with its name cut to IMG_01.JPG.
    call: (a) => a.createTicket({ categoryId: 2, content: 'مشکل پرداخت' }),
    repo: (r) => r.createTicket({ categoryId: 2, content: 'مشکل پرداخت' }),
    reply: created({ id: 11 }),
    method: 'POST',
    path: '/api/v1/ticket/tickets/',
    form: [
      ['category_id', '2'],
      ['content', 'مشکل پرداخت'],
    ],
  },
  {
    name: 'createTicket with an image',
    call: (a) => a.createTicket({ categoryId: 2, content: 'مشکل پرداخت', image: photo }),
    method: 'POST',
    path: '/api/v1/ticket/tickets/',
    form: [
      ['category_id', '2'],
      ['content', 'مشکل پرداخت'],
      ['image', file('IMG_01.JPG', 'image/jpeg')],
    ],
  },
  {
    name: 'getBarbers with every filter',
    // Blanks around the search text are trimmed while the one between the words stays. The
    // category id goes out under the key services__category, and the order is search, category,
    // ordering whatever the order of the arguments.
    call: (a) => a.getBarbers({ categoryId: '3', ordering: '-score', search: '  علی رضا ' }),
    repo: (r) => r.searchBarbers({ categoryId: '3', ordering: '-score', search: '  علی رضا ' }),
    method: 'GET',
    path: '/api/v1/users/barber/',
    query: [
      ['search', 'علی رضا'],
      ['services__category', '3'],
      ['ordering', '-score'],
    ],
  },
  {
    name: 'getBarbers with a blank search',
    // The search is trimmed before it is tested for being empty: three blanks become an empty
    // string and are dropped like the other two filters.
    call: (a) => a.getBarbers({ categoryId: '', ordering: '', search: '   ' }),
    method: 'GET',
    path: '/api/v1/users/barber/',
  },
  {
    name: 'getBarberDetail',
    call: (a) => a.getBarberDetail(4),
    repo: (r) => r.getBarberDetail(4),
    reply: { status: 200, body: { id: 4 } },
    method: 'GET',
    path: '/api/v1/users/barber/4',
  },
  {
    name: 'getFavoriteBarbers',
    call: (a) => a.getFavoriteBarbers(),
    repo: (r) => r.getFavoriteBarbers(),
    method: 'GET',
    path: '/api/v1/users/favorites/',
  },
  {
    name: 'toggleFavoriteBarber',
    call: (a) => a.toggleFavoriteBarber(4),
    repo: (r) => r.toggleFavoriteBarber(4),
    reply: created({ status: 'favorited' }),
    method: 'POST',
    path: '/api/v1/users/favorites/barbers/4/toggle/',
  },
  {
    name: 'getBarberSamples',
    call: (a) => a.getBarberSamples(4),
    repo: (r) => r.getBarberSamples(4),
    method: 'GET',
    path: '/api/v1/users/barber-samples/barbers/4/samples',
  },
  {
    name: 'getBarberResume',
    call: (a) => a.getBarberResume(4),
    repo: (r) => r.getBarberResume(4),
    method: 'GET',
    path: '/api/v1/users/barber-resume/4',
  },
  {
    name: 'getBarberComments',
    call: (a) => a.getBarberComments(4),
    repo: (r) => r.getBarberComments(4),
    method: 'GET',
    path: '/api/v1/reservation/comments/barber/4/',
  },
  {
    name: 'getBarberServices',
    // The path has the same form as that of getServiceDetail, with a barber id in the place of a
    // service id; the query carries the category.
    call: (a) => a.getBarberServices(4, '2'),
    repo: (r) => r.getBarberServices(4, '2'),
    reply: { status: 200, body: [] },
    method: 'GET',
    path: '/api/v1/services/barber/4/',
    query: [['category', '2']],
  },
  {
    name: 'getBarberAvailability',
    // The number in the path is a barber id here, whereas updateWeeklyAvailability and
    // deleteWeeklyAvailability put an availability id in the same place.
    call: (a) => a.getBarberAvailability(4),
    repo: (r) => r.getBarberAvailability(4),
    reply: { status: 200, body: [] },
    method: 'GET',
    path: '/api/v1/reservation/availability/week/4/',
  },
  {
    name: 'createReservation',
    // Each service id is wrapped in an object and the order is kept: [7, 3] gives items with
    // service 7, then 3. The ids are unsorted so that sorting would be noticed.
    // createOfflineReservation sends a flat list named services instead.
    call: (a) =>
      a.createReservation({ barberId: 4, date: '2024-08-21', serviceIds: [7, 3], startTime: '16:30' }),
    repo: (r) =>
      r.createReservation({ barberId: 4, date: '2024-08-21', serviceIds: [7, 3], startTime: '16:30' }),
    reply: created({ id: 90 }),
    method: 'POST',
    path: '/api/v1/reservation/book/',
    json: { barber: 4, date: '2024-08-21', start_time: '16:30', items: [{ service: 7 }, { service: 3 }] },
  },
  {
    name: 'checkoutReservation',
    // The reservation id is sent as a form field named cart_id, as text.
    call: (a) => a.checkoutReservation(90),
    repo: (r) => r.checkoutReservation(90),
    reply: created({ payment_url: 'https://pay.example/1' }),
    method: 'POST',
    path: '/api/v1/users/zarinpal/request/',
    form: [['cart_id', '90']],
  },
];

/**
 * Brings recorded parts into the form used in the table, so both can be compared with toEqual. A
 * part without a filename is a text field, and a missing value counts as an empty string. A
 * request that was not multipart gives undefined rather than an empty list.
 */
function partsOf(request: RecordedRequest): ExpectedPart[] | undefined {
  return request.parts?.map((part) =>
    part.filename === undefined
      ? [part.name, part.value ?? '']
      : [part.name, { filename: part.filename, contentType: part.contentType ?? '', bytes: part.bytes! }],
  );
}

/** What must be equal between the ApiClient request and the repository's request. */
function essence(request: RecordedRequest) {
  // The raw text is kept only when there are no parts: a multipart body contains a boundary that
  // is generated anew for each request, so two equal forms would differ as text. Content-Type is
  // left out for the same reason.
  return {
    method: request.method,
    path: request.path,
    rawQuery: request.rawQuery,
    json: request.text !== '' && request.parts === undefined ? request.text : undefined,
    parts: partsOf(request),
    accept: request.headers['accept'],
    authorization: request.headers['authorization'],
  };
}

const server = recordingServerOfFile(['access-1', 'refresh-1']);
const api = new ApiClient();
/**
 * The repository works on the same client as the direct calls, so a difference between the two
 * requests comes from the repository's arguments and not from another configuration.
 */
const repo = new HomeRepository(api);

describe('request shapes', () => {
  it.each(shapes)('$name', async (shape) => {
    const reply = await shape.call(api);
    expect(reply).toMatchObject({ status: 200 });
    // Exactly one request, so a hidden refresh, a retry or an extra lookup would fail the row.
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;

    expect(request.method).toBe(shape.method);
    expect(request.path).toBe(shape.path);
    expect(request.query).toEqual(shape.query ?? []);
    // The decoded pairs alone are not enough for rows without a query; the raw string must be
    // empty too.
    if (shape.query === undefined) expect(request.rawQuery).toBe('');

    if ((shape.client ?? 'main') === 'main') {
      expect(request.headers['accept']).toBe('application/json');
      expect(request.headers['authorization']).toBe('Bearer access-1');
    } else {
      // fetch's own default ("*/*") is all that a bare request carries.
      expect(request.headers['accept']).not.toBe('application/json');
      expect(request.headers['authorization']).toBeUndefined();
    }

    if (shape.json !== undefined) {
      expect(request.headers['content-type']).toBe('application/json');
      // Comparing text instead of parsed objects also catches a number sent as a string or an
      // additional key.
      expect(request.text).toBe(JSON.stringify(shape.json)); // members in this order
    } else if (shape.form !== undefined) {
      // Only the start is compared because the boundary after it is random.
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // The whole list is compared, so a missing, additional or reordered part fails, and so does
      // a single changed byte in a file.
      expect(partsOf(request)).toEqual(shape.form);
    } else {
      expect(request.text).toBe('');
      expect(request.headers['content-type']).toBeUndefined();
    }

    if (shape.repo !== undefined) {
      // Clears the direct call's record so that the count below is one again. That request stays
      // available in the local variable for the comparison.
      server.reset();
      server.setHandler(() => shape.reply ?? { status: 200, body: {} });
      await shape.repo(repo);
      expect(server.requests).toHaveLength(1);
      expect(essence(server.requests[0]!)).toEqual(essence(request));
    }
  });
});

describe('headers', () => {
  it('sends no Authorization header when no access token is stored', async () => {
    // With no token the header must be missing altogether, not sent as Bearer followed by null or
    // nothing. Accept is still sent, so this is not the bare client.
    await TokenStorage.clearTokens();
    await api.getCities();
    expect(server.requests[0]!.headers['authorization']).toBeUndefined();
    expect(server.requests[0]!.headers['accept']).toBe('application/json');
  });

  it('reads the token from the store on every request', async () => {
    await api.getCities();
    // The same client instance makes both calls. If it kept the token from the first one, the
    // second request would still carry access-1.
    await TokenStorage.saveTokens('access-2', 'refresh-2');
    await api.getCities();
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
  });
});

describe('file parts', () => {
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['PHOTO.JPEG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.webp', 'image/webp'],
    ['a.gif', 'image/gif'],
    ['a.HEIC', 'image/heic'],
    ['a.heif', 'image/heif'],
    ['a.bmp', 'image/bmp'],
    ['logo.svg', 'image/svg+xml'],
    ['a.avif', 'image/avif'],
    ['scan.TIFF', 'image/tiff'],
    // Not pictures, but their extensions still name a type.
    ['notes.txt', 'text/plain'],
    ['receipt.pdf', 'application/pdf'],
    ['archive.tar.gz', 'application/gzip'],
    ['clip.mp4', 'video/mp4'],
    ['scan.xyz', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['.png', 'application/octet-stream'],
    ['dir.png/file', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    // Case is ignored and only the last extension counts, so archive.tar.gz is gzip. A leading dot
    // does not start an extension, which makes .png a name without one. In dir.png/file the dot
    // belongs to the folder, so the path has to be cut off first.
    expect(contentTypeForFileName(name)).toBe(type);
  });

  it.each([
    ['/storage/emulated/0/DCIM/a.jpg', 'a.jpg'],
    ['C:\\photos\\b.png', 'b.png'],
    ['mixed/dir\\c.gif', 'c.gif'],
    ['plain.webp', 'plain.webp'],
  ])('the base name of %s is %s', (name, base) => {
    // Both separators count on any platform, and the last one of either kind decides:
    // mixed/dir\c.gif gives c.gif. A name without a separator comes back unchanged.
    expect(fileBaseName(name)).toBe(base);
  });
});
