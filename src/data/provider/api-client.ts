// The single gateway to the platform server. Two clients share one configuration: the main one sends
// "Accept: application/json" and the bearer token and renews an expired token on a 401; the bare one
// (code requests and the token refresh) sends neither.
import { apiBaseUrl } from '../../core/settings';
import { isJsonObject, member, type JsonObject } from '../models/model-helpers';
import { withRenewalLock } from './renewal-lock';
import { TokenStorage } from './token';

/** A server reply: any HTTP status, with the decoded body (object, list, text or null). */
export interface ApiReply {
  /**
   * Any HTTP status arrives here, 404 and 500 included, so callers must check it themselves. The
   * authorised operations treat only a first 401 differently: it starts a token renewal.
   */
  status: number;
  /**
   * Null for an empty body and for status-only requests. A reply not declared as JSON stays a
   * string, so an HTML error page arrives as text; check the shape before reading members.
   */
  data: unknown;
}

/**
 * "connection" covers a request that failed and a body that broke off while being read; "timeout"
 * means the limit ran out before the headers arrived; "decode" is malformed JSON under a JSON
 * content type; "session-ended" comes from #main when a 401 could not be cured by renewal.
 */
export type ApiTransportErrorKind = 'connection' | 'timeout' | 'decode' | 'session-ended';

/** The session's tokens are no longer accepted: the barber has to sign in again. */
export const SESSION_ENDED_MESSAGE = 'نشست شما به پایان رسید؛ دوباره وارد شوید';

// Fixed texts: a failure never repeats a token, a header or a server address. Screens show a failure's
// text as it stands, so it is written for the barber, in Persian.
const TRANSPORT_MESSAGES: Readonly<Record<ApiTransportErrorKind, string>> = {
  connection: 'اتصال اینترنت برقرار نیست',
  timeout: 'زمان پاسخ سرور به پایان رسید',
  decode: 'پاسخ سرور قابل خواندن نبود',
  'session-ended': SESSION_ENDED_MESSAGE,
};

/** A request that ended without a usable reply; `kind` tells the sign-in flow which message to show. */
export class ApiTransportError extends Error {
  override readonly name = 'ApiTransportError';

  constructor(readonly kind: ApiTransportErrorKind) {
    super(TRANSPORT_MESSAGES[kind]);
  }

  /**
   * The default toString would put the class name in front of the message; this one keeps the text
   * fit to show on a screen as it stands.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * 50 seconds. In #send it is the whole wait for the headers, in sendUpload the longest pause
 * without progress.
 */
export const DEFAULT_CONNECT_TIMEOUT_MS = 50_000;

export interface ApiClientOptions {
  /**
   * Time allowed until the reply's headers arrive; reading the body has no limit. An upload may take
   * longer: it fails only when it makes no progress for this long.
   */
  connectTimeoutMs?: number;
  /** Runs once when a renewal failed and the tokens were cleared: the shell opens sign-in. */
  onSessionEnded?: () => void;
}

/** How far an upload has been sent, from 0 to 1; called as the bytes go out. */
export type UploadProgress = (fraction: number) => void;

/** What the operations that send a picture take besides their fields. */
export interface UploadOptions {
  /**
   * Called only when the form really holds a file and goes through XMLHttpRequest. A profile
   * update without a new picture, for instance, reports nothing.
   */
  onProgress?: UploadProgress;
}

type FormValue = string | File;
/**
 * Pairs instead of a record keep the order of the fields and would allow a name to appear twice,
 * since buildForm appends and never replaces.
 */
type FormFields = ReadonlyArray<readonly [string, FormValue]>;
type QueryMembers = ReadonlyArray<readonly [string, string]>;
/**
 * Exactly one of the two shapes; #send tells them apart by the presence of the "json" key.
 */
type RequestBody = { readonly json: JsonObject } | { readonly form: FormFields };

/**
 * Everything is readonly because #main may send the same request twice. Headers, URL and form are
 * built anew for each attempt, so nothing from the first attempt leaks into the second.
 */
interface ApiRequest {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /**
   * Starts with "/" and is appended to the base URL as it stands, so ids must already have gone
   * through segment(). Query values belong in `query`, where they are escaped.
   */
  readonly path: string;
  readonly query?: QueryMembers;
  readonly body?: RequestBody;
  readonly onProgress?: UploadProgress;
  /** Only the reply's status counts; its body is not read at all. */
  readonly statusOnly?: boolean;
}

// The common types by extension: pictures first, since the pickers give pictures, then the files a
// gallery may hold besides.
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  avif: 'image/avif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  ico: 'image/x-icon',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  pdf: 'application/pdf',
  zip: 'application/zip',
  gz: 'application/gzip',
};

/** The file name after the last "/" or "\". */
export function fileBaseName(name: string): string {
  // lastIndexOf gives -1 when a separator is missing, so with neither present the slice starts at
  // 0 and keeps the whole name. "a/b\c.png" has them at 1 and 3, so the slice starts at 4 and
  // gives "c.png".
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

/** The upload content type for a file name; "application/octet-stream" for unknown extensions. */
export function contentTypeForFileName(name: string): string {
  const base = fileBaseName(name);
  const dot = base.lastIndexOf('.');
  // A dot at position 0 does not start an extension: ".png" counts as a name without one and gets
  // the fallback type. "photo.JPG" has its dot at 5 and yields "jpg", hence "image/jpeg".
  const extension = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
  // hasOwn keeps inherited names out: for a file called "x.constructor" a plain lookup would find
  // the function on Object.prototype instead of a content type.
  return Object.hasOwn(CONTENT_TYPES, extension) ? CONTENT_TYPES[extension]! : 'application/octet-stream';
}

/**
 * Builds a new FormData on each call from the fields, which stay untouched, so a request repeated
 * after a renewal can build its form again from the same File objects.
 */
function buildForm(fields: FormFields): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') {
      form.append(name, value);
    } else {
      // The picked bytes go out unchanged; only the part's name and type are ours.
      form.append(
        name,
        new Blob([value], { type: contentTypeForFileName(value.name) }),
        fileBaseName(value.name),
      );
    }
  }
  return form;
}

function isJsonMediaType(contentType: string | null): boolean {
  if (contentType === null) return false;
  // Parameters and letter case are dropped before comparing: "Application/Problem+JSON;
  // charset=utf-8" becomes "application/problem+json" and is accepted through its "+json" ending.
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
}

async function decodeBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    // The headers have arrived and the time limit is already off at this point, so a failure here
    // means that the body broke off, not that the server was slow to answer.
    throw new ApiTransportError('connection');
  }
  return decodeText(response.headers.get('content-type'), text);
}

/**
 * Shared by the fetch and the XMLHttpRequest paths, so both give the same data for the same reply.
 * The content type decides, not the text: "{}" sent as text/plain stays a string, while a blank
 * JSON body becomes null rather than a decode failure.
 */
function decodeText(contentType: string | null, text: string): unknown {
  if (!isJsonMediaType(contentType)) return text === '' ? null : text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ApiTransportError('decode');
  }
}

function hasFile(body: RequestBody | undefined): boolean {
  // Only a form can hold a file. One non-string value is enough to send the whole form through
  // sendUpload.
  return body !== undefined && 'form' in body && body.form.some(([, value]) => typeof value !== 'string');
}

/**
 * Sends a form with a file through XMLHttpRequest, the one browser transport that reports how far an
 * upload has gone. The time limit counts from the last sign of progress: a large picture on a slow
 * uplink goes on as long as its bytes keep moving, and the limit ends once the reply's headers arrive.
 */
function sendUpload(
  method: string,
  url: string,
  headers: Record<string, string>,
  form: FormData,
  idleLimitMs: number,
  onProgress: UploadProgress | undefined,
): Promise<ApiReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopTimer = () => clearTimeout(timer);
    // Each sign of progress replaces the running timer, so at most one is pending. With a limit of
    // 50 s, an upload that reports something every 10 s can run for many minutes.
    const restartTimer = () => {
      stopTimer();
      timer = setTimeout(() => {
        // Aborting fires neither "load" nor "error", and no "abort" listener is set, so the
        // promise stays pending until the reject on the next line settles it.
        xhr.abort();
        reject(new ApiTransportError('timeout'));
      }, idleLimitMs);
    };
    // open() has to come before setRequestHeader(), which throws in an unopened request. A throw
    // anywhere in this executor rejects the promise.
    xhr.open(method, url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    // Below the lowest real fraction, so that a first report of 0 still reaches the caller.
    let reported = -1;
    const report = (fraction: number) => {
      // Progress seen by the caller only rises. If the last progress event already gave 1, the
      // report from the upload's "load" event is dropped here and the caller sees 1 once.
      if (fraction <= reported) return;
      reported = fraction;
      onProgress?.(fraction);
    };
    // The upload listeners must be in place before send(): the browser decides at that moment
    // whether to fire upload events at all.
    xhr.upload.addEventListener('progress', (event) => {
      restartTimer();
      // Without a known total there is no fraction to report, but the event has still restarted
      // the timer above, because bytes did move.
      if (event.lengthComputable && event.total > 0) report(Math.min(1, event.loaded / event.total));
    });
    // All bytes are out. The server now gets a full limit of its own to begin its reply, however
    // long the upload took.
    xhr.upload.addEventListener('load', () => {
      restartTimer();
      report(1);
    });
    xhr.addEventListener('readystatechange', () => {
      // The event also fires for open(), with a lower state, hence the comparison. From the
      // headers on, reading the body is unlimited, as in the fetch path.
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) stopTimer();
    });
    // Fires for every completed reply whatever its status, so a 401 resolves and can reach the
    // renewal in #main.
    xhr.addEventListener('load', () => {
      stopTimer();
      // An exception thrown inside an event listener would not reach the promise, so a decode
      // failure has to be caught and passed on to reject.
      try {
        resolve({
          status: xhr.status,
          data: decodeText(xhr.getResponseHeader('content-type'), xhr.responseText),
        });
      } catch (error) {
        reject(error);
      }
    });
    xhr.addEventListener('error', () => {
      stopTimer();
      reject(new ApiTransportError('connection'));
    });
    restartTimer();
    xhr.send(form);
  });
}

/** A path piece: integer ids in decimal, text ids escaped so that they stay one piece of the path. */
function segment(id: number | string): string {
  // Slashes in a text id are escaped: "a/b" becomes "a%2Fb" and cannot add a level to the path.
  return typeof id === 'number' ? String(id) : encodeURIComponent(id);
}

function flag(value: boolean): string {
  // Form fields carry text only, so booleans travel as these capitalised words, the same spelling
  // that verifyOtp writes out by hand.
  return value ? 'True' : 'False';
}

function givenText(value: string | null | undefined): value is string {
  // Only null, undefined and "" count as not given. A string of spaces passes, so a caller that
  // wants it dropped must trim first, as getBarbers does with its search text.
  return value !== null && value !== undefined && value !== '';
}

/**
 * Requested through #bare only. Through #main, a 401 on the refresh itself would wait for the
 * renewal that it is part of.
 */
const REFRESH_PATH = '/api/v1/users/auth/token/refresh/';

// One renewal at a time for every client: requests that meet a 401 while it runs wait for it.
let renewalInFlight: Promise<boolean> | null = null;
// How many sessions this page has ended. A request remembers the count it was sent under: a 401
// that arrives after its session was ended here fails without ending it (clearing, opening sign-in)
// again over what the barber is doing there.
let sessionsEnded = 0;

/**
 * Goes out as JSON with its values unchanged: formats and ranges are not checked here, so the
 * caller must supply them correctly.
 */
export interface OfflineReservationInput {
  customerName: string;
  customerPhone: string;
  /** "yyyy-MM-dd". */
  date: string;
  /** "HH:mm". */
  endTime: string;
  price: number;
  serviceIds: readonly number[];
  /** "HH:mm". */
  startTime: string;
}

export interface WeeklyAvailabilityInput {
  endTime: string;
  startTime: string;
  /** 0 = Saturday … 6 = Friday. */
  weekday: number;
}

/**
 * With `isFullDay` set, both times are ignored by createOverride, even when they are given.
 */
export interface OverrideInput {
  date: string;
  endTime?: string | null;
  isFullDay: boolean;
  startTime?: string | null;
  type: string;
}

/**
 * Serves both creating and updating. Every field is required, so an update has to carry the
 * current values of the fields that do not change.
 */
export interface ServiceInput {
  advancePayment: number;
  categoryId: string;
  description: string;
  duration: string;
  fixedPrice: number;
  isActive: boolean;
  onlineReservation: boolean;
  title: string;
}

export interface WithdrawInput {
  amount: number;
  cardId: number;
}

export interface CardInput {
  cardNumber: string;
  shaba: string;
}

export interface TicketInput {
  categoryId: number;
  content: string;
  image?: File | null;
}

export interface BarberSearchInput {
  categoryId?: string;
  ordering?: string;
  search?: string;
}

export interface ReservationInput {
  barberId: number;
  date: string;
  serviceIds: readonly number[];
  startTime: string;
}

/**
 * An instance holds only its time limit and its callback; the renewal in flight and the count of
 * ended sessions live in the module and are shared by all instances. When a shared renewal fails,
 * the callback that runs is that of the client that started it. Operations resolve for any final
 * HTTP status and reject with ApiTransportError when no usable reply came.
 */
export class ApiClient {
  readonly #connectTimeoutMs: number;
  readonly #onSessionEnded: () => void;

  constructor(options: ApiClientOptions = {}) {
    // Only null and undefined take the default. A limit of 0 is kept and would end nearly every
    // request at once.
    this.#connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.#onSessionEnded = options.onSessionEnded ?? (() => {});
  }

  /** Reads both tokens once and keeps nothing; the start-up check runs it first. */
  async initializeSession(): Promise<void> {
    // The values are dropped on purpose of the contract: only a failing read matters, and it
    // rejects this promise.
    await TokenStorage.getAccessToken();
    await TokenStorage.getRefreshToken();
  }

  // ---- transport ----

  async #send(request: ApiRequest, headers: Record<string, string>): Promise<ApiReply> {
    const query = request.query !== undefined && request.query.length > 0 ? request.query : null;
    // An empty query list adds no "?". URLSearchParams escapes names and values, so [["search", "a
    // b"]] becomes "?search=a+b".
    const url = `${apiBaseUrl()}${request.path}${query === null ? '' : `?${new URLSearchParams(query.map(([key, value]) => [key, value]))}`}`;
    let body: BodyInit | undefined;
    if (request.body !== undefined && 'json' in request.body) {
      // Set for JSON only. For a form the browser writes the header itself, because it must name
      // the multipart boundary it chose; setting it here would leave the server unable to split
      // the parts.
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.body.json);
    } else if (request.body !== undefined) {
      body = buildForm(request.body.form);
      // Text-only forms stay on fetch. So do forms with a file where XMLHttpRequest does not
      // exist; there the limit covers the whole wait for the headers, sending included, and no
      // progress is reported.
      if (hasFile(request.body) && typeof XMLHttpRequest !== 'undefined') {
        return sendUpload(request.method, url, headers, body, this.#connectTimeoutMs, request.onProgress);
      }
    }

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.#connectTimeoutMs);
    let response: Response;
    try {
      response = await fetch(url, { method: request.method, headers, body, signal: controller.signal });
    } catch {
      // Nothing but the timer aborts this controller, so its flag separates a timeout from a
      // network failure. Neither tells whether the server has already acted on the request.
      throw new ApiTransportError(controller.signal.aborted ? 'timeout' : 'connection');
    } finally {
      clearTimeout(timer); // the limit covers the wait for the headers only
    }
    if (request.statusOnly) {
      // Gives up the body without waiting for it. The catch keeps a failed cancel from surfacing
      // as an unhandled rejection, and a reply without a body is skipped.
      void response.body?.cancel().catch(() => {});
      return { status: response.status, data: null };
    }
    return { status: response.status, data: await decodeBody(response) };
  }

  #bare(request: ApiRequest): Promise<ApiReply> {
    // A new empty object each time, since #send may write Content-Type into it. A 401 comes back
    // as an ordinary reply and leaves the stored tokens alone.
    return this.#send(request, {});
  }

  /** Sends with the stored access token; answers the reply and the token it carried. */
  async #mainAttempt(request: ApiRequest): Promise<[ApiReply, string | null]> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    // Read from the store for every attempt, which is how the repeat after a renewal picks up the
    // new token. Without a token the request still goes out, only without Authorization.
    const token = await TokenStorage.getAccessToken();
    if (token !== null) headers['Authorization'] = `Bearer ${token}`;
    return [await this.#send(request, headers), token];
  }

  /**
   * Repeats a request only after a 401, and at most once, POST included. Timeouts and connection
   * failures go straight to the caller. A second 401 is returned as a reply and starts no further
   * renewal.
   */
  async #main(request: ApiRequest): Promise<ApiReply> {
    // Must be read before sending: the comparison in #renewSession needs the count from when the
    // request left, not from when its 401 came back.
    const session = sessionsEnded;
    const [reply, refusedToken] = await this.#mainAttempt(request);
    if (reply.status !== 401) return reply;
    if (!(await this.#renewSession(refusedToken, session))) throw new ApiTransportError('session-ended');
    // The second attempt's reply is final, whatever its status.
    return (await this.#mainAttempt(request))[0];
  }

  /**
   * Holding the lock of every tab, reads the store again: when another tab has renewed since
   * `refusedToken` was sent, its new token is used as it stands; otherwise this tab renews.
   */
  #renewUnlessRenewed(refusedToken: string | null): Promise<boolean> {
    return withRenewalLock(async () => {
      const current = await TokenStorage.getAccessToken();
      // Example: this tab was refused with token A while another tab stored B. The store now gives
      // B, so no refresh is spent and #main repeats with B. If the store still holds A, or
      // nothing, the refresh goes ahead.
      if (current !== null && current !== refusedToken) return true;
      return this._refreshToken();
    }).catch(() => false);
  }

  #renewSession(refusedToken: string | null, session: number): Promise<boolean> {
    // The first caller starts the work and later ones get the same promise, so five requests
    // refused together cause one refresh and one shared answer. The `refusedToken` and `session`
    // of the later callers are not used.
    renewalInFlight ??= (async () => {
      const renewed = await this.#renewUnlessRenewed(refusedToken);
      // Two requests leave at count 0. The first fails to renew and raises the count to 1; when
      // the second one's 401 comes in later and its renewal fails too, 0 no longer equals 1 and
      // the session is not ended twice.
      if (!renewed && session === sessionsEnded) {
        sessionsEnded += 1;
        // A failure to clear is swallowed so that the callback still runs. Clearing comes first,
        // so sign-in normally opens on an empty store.
        await TokenStorage.clearTokens().catch(() => undefined);
        this.#onSessionEnded();
      }
      return renewed;
    })().finally(() => {
      renewalInFlight = null;
    });
    return renewalInFlight;
  }

  /** Exchanges the refresh token for new tokens; never throws, every failure is `false`. */
  async _refreshToken(): Promise<boolean> {
    try {
      // Read inside the lock when called through #renewUnlessRenewed, so it is the token left by
      // the last tab that renewed.
      const refreshToken = await TokenStorage.getRefreshToken();
      if (refreshToken === null) return false;
      const reply = await this.#bare({
        method: 'POST',
        path: REFRESH_PATH,
        body: { json: { refresh: refreshToken } },
      });
      if (reply.status !== 200) return false;
      const body: JsonObject = isJsonObject(reply.data) ? reply.data : {};
      // A function, so that `data` is looked at only when a token is missing at the top level. Its
      // TypeError ends in the catch below and becomes `false`.
      const inner = (): JsonObject => {
        const data = member(body, 'data');
        if (data === null || data === undefined) return {};
        if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
        return data;
      };
      const access = member(body, 'access') ?? member(inner(), 'access');
      // The server may leave out a new refresh token; the current one is then saved again.
      // {"access": "x"} stores "x" with the old refresh token, while {"data": {"access": "x",
      // "refresh": "y"}} stores "x" and "y".
      const refresh = member(body, 'refresh') ?? member(inner(), 'refresh') ?? refreshToken;
      if (access === null || access === undefined) return false;
      if (typeof access !== 'string' || typeof refresh !== 'string') return false;
      // Must finish before answering true, because the repeated request reads its token from the
      // store. A failed save counts as a failed renewal.
      await TokenStorage.saveTokens(access, refresh);
      return true;
    } catch {
      return false;
    }
  }

  // ---- start-up ----

  getSplash(): Promise<ApiReply> {
    // Goes through #main, so an expired token is renewed here as well; `data` in the reply is
    // null.
    return this.#main({ method: 'GET', path: '/api/v1/users/splash', statusOnly: true });
  }

  // ---- account ----

  sendOtp(phone: string): Promise<ApiReply> {
    return this.#bare({ method: 'POST', path: '/api/v1/users/auth/', body: { form: [['phone', phone]] } });
  }

  /**
   * Saves nothing itself: the caller takes what it needs from the reply. The role fields are
   * fixed, so this request always registers a barber, never a customer.
   */
  verifyOtp(otp: string, phone: string, referralCode?: string | null): Promise<ApiReply> {
    const form: [string, string][] = [
      ['phone', phone],
      ['otp', otp],
      ['is_customer', 'False'],
      ['is_barber', 'True'],
    ];
    if (givenText(referralCode)) form.push(['referral_code', referralCode]);
    return this.#bare({ method: 'POST', path: '/api/v1/users/auth/register/', body: { form } });
  }

  getCities(): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: '/api/v1/users/cities/' });
  }

  getOwnBarberProfile(): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: '/api/v1/users/barber/profile/' });
  }

  updateBarberProfile(
    profileImage: File | null | undefined,
    name: string,
    { cityId, onProgress }: { cityId?: number | null } & UploadOptions = {},
  ): Promise<ApiReply> {
    const form: [string, FormValue][] = [['name', name]];
    // Compared with null and undefined rather than tested for truth, so a city id of 0 would still
    // be sent.
    if (cityId !== null && cityId !== undefined) form.push(['city', String(cityId)]);
    if (profileImage) form.push(['profile_image', profileImage]);
    return this.#main({ method: 'PATCH', path: '/api/v1/users/barber/profile/', body: { form }, onProgress });
  }

  // ---- reservations ----

  getReservations({
    date,
    status,
  }: { date?: string | null; status?: string | null } = {}): Promise<ApiReply> {
    // Filters that are not given are left out entirely; with neither, the list is requested
    // without a query.
    const query: [string, string][] = [];
    if (givenText(status)) query.push(['status', status]);
    if (givenText(date)) query.push(['date', date]);
    return this.#main({ method: 'GET', path: '/api/v1/reservation/book/', query });
  }

  updateReservationStatus(id: number, status: string): Promise<ApiReply> {
    return this.#main({
      method: 'PATCH',
      path: `/api/v1/reservation/book/${segment(id)}/`,
      body: { form: [['status', status]] },
    });
  }

  /**
   * JSON keeps `price` a number and `services` a list of plain ids, unlike createReservation,
   * which wraps each id in an object.
   */
  createOfflineReservation(input: OfflineReservationInput): Promise<ApiReply> {
    return this.#main({
      method: 'POST',
      path: '/api/v1/reservation/barber/reservations/',
      body: {
        json: {
          customer_phone: input.customerPhone,
          customer_name: input.customerName,
          date: input.date,
          start_time: input.startTime,
          end_time: input.endTime,
          price: input.price,
          services: [...input.serviceIds],
        },
      },
    });
  }

  // ---- weekly slots and date exceptions ----

  getWeeklyAvailability(): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: '/api/v1/reservation/availability/week/' });
  }

  /**
   * A new slot is always created active; updateWeeklyAvailability can switch it off later.
   */
  createWeeklyAvailability(input: WeeklyAvailabilityInput): Promise<ApiReply> {
    return this.#main({
      method: 'POST',
      path: '/api/v1/reservation/availability/week/',
      body: {
        form: [
          ['weekday', String(input.weekday)],
          ['start_time', input.startTime],
          ['end_time', input.endTime],
          ['is_active', 'True'],
        ],
      },
    });
  }

  updateWeeklyAvailability(id: number, isActive: boolean): Promise<ApiReply> {
    return this.#main({
      method: 'PATCH',
      path: `/api/v1/reservation/availability/week/${segment(id)}/`,
      body: { form: [['is_active', flag(isActive)]] },
    });
  }

  deleteWeeklyAvailability(id: number): Promise<ApiReply> {
    return this.#main({ method: 'DELETE', path: `/api/v1/reservation/availability/week/${segment(id)}/` });
  }

  getOverrides(): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: '/api/v1/reservation/availability/overrides/' });
  }

  createOverride(input: OverrideInput): Promise<ApiReply> {
    const form: [string, string][] = [
      ['date', input.date],
      ['type', input.type],
      ['is_full_day', flag(input.isFullDay)],
    ];
    // For a full day the times are left out even if the caller filled them in. For part of a day,
    // each time goes in on its own, so one may be sent without the other.
    if (!input.isFullDay) {
      if (input.startTime !== null && input.startTime !== undefined)
        form.push(['start_time', input.startTime]);
      if (input.endTime !== null && input.endTime !== undefined) form.push(['end_time', input.endTime]);
    }
    return this.#main({
      method: 'POST',
      path: '/api/v1/reservation/availability/overrides/',
      body: { form },
    });
  }

  deleteOverride(id: number): Promise<ApiReply> {
    return this.#main({
      method: 'DELETE',
      path: `/api/v1/reservation/availability/overrides/${segment(id)}/`,
    });
  }

  // ---- report figures ----

  #analyticsQuery(): QueryMembers {
    return [];
  }

  #analytics(path: string): Promise<ApiReply> {
    return this.#main({ method: 'GET', path, query: this.#analyticsQuery() });
  }

  getAnalyticsByDate(): Promise<ApiReply> {
    return this.#analytics('/api/v1/reservation/analytics/by-date');
  }

  getAnalyticsTotal(): Promise<ApiReply> {
    return this.#analytics('/api/v1/reservation/analytics/total/');
  }

  getAnalyticsIncome(): Promise<ApiReply> {
    return this.#analytics('/api/v1/reservation/analytics/income/');
  }

  getAnalyticsStatus(): Promise<ApiReply> {
    return this.#analytics('/api/v1/reservation/analytics/status/');
  }

  // ---- services ----

  getServiceCategories(): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: '/api/v1/services/category' });
  }

  getOwnServices({ categoryId }: { categoryId?: string | null } = {}): Promise<ApiReply> {
    const query: [string, string][] = givenText(categoryId) ? [['category', categoryId]] : [];
    return this.#main({ method: 'GET', path: '/api/v1/services/barber/', query });
  }

  getServiceDetail(id: string): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: `/api/v1/services/barber/${segment(id)}/` });
  }

  /**
   * The price type is fixed in the code, so `fixedPrice` is the amount that goes with it. Numbers
   * and booleans become text because this is a form.
   */
  createService(input: ServiceInput): Promise<ApiReply> {
    return this.#main({
      method: 'POST',
      path: '/api/v1/services/barber/',
      body: {
        form: [
          ['category_id', input.categoryId],
          ['title', input.title],
          ['description', input.description],
          ['price_type', 'fixed'],
          ['advance_payment', String(input.advancePayment)],
          ['online_reservation', flag(input.onlineReservation)],
          ['duration', input.duration],
          ['is_active', flag(input.isActive)],
          ['fixed_price', String(input.fixedPrice)],
        ],
      },
    });
  }

  /**
   * Although a PATCH, it sends the same full set of fields as createService, so a stale value in
   * `input` is sent along too.
   */
  updateService(id: string, input: ServiceInput): Promise<ApiReply> {
    return this.#main({
      method: 'PATCH',
      path: `/api/v1/services/barber/${segment(id)}/`,
      body: {
        form: [
          ['category_id', input.categoryId],
          ['title', input.title],
          ['description', input.description],
          ['price_type', 'fixed'],
          ['fixed_price', String(input.fixedPrice)],
          ['advance_payment', String(input.advancePayment)],
          ['online_reservation', flag(input.onlineReservation)],
          ['duration', input.duration],
          ['is_active', flag(input.isActive)],
        ],
      },
    });
  }

  /**
   * The service id is a form field here, while updateServiceMedia names the picture by its own
   * media id in the path.
   */
  createServiceMedia(image: File, serviceId: string, { onProgress }: UploadOptions = {}): Promise<ApiReply> {
    return this.#main({
      method: 'POST',
      path: '/api/v1/services/media/',
      body: {
        form: [
          ['service_id', serviceId],
          ['image', image],
        ],
      },
      onProgress,
    });
  }

  updateServiceMedia(image: File, mediaId: number, { onProgress }: UploadOptions = {}): Promise<ApiReply> {
    return this.#main({
      method: 'PATCH',
      path: `/api/v1/services/media/${segment(mediaId)}/`,
      body: { form: [['image', image]] },
      onProgress,
    });
  }

  deleteServiceMedia(mediaId: number): Promise<ApiReply> {
    return this.#main({ method: 'DELETE', path: `/api/v1/services/media/${segment(mediaId)}/` });
  }

  // ---- wallet, cards, comments, notifications ----

  getTransactions(): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: '/api/v1/users/transactions/' });
  }

  /**
   * A timeout leaves open whether the server took the request, so a caller that simply sends it
   * again may ask for the withdrawal twice.
   */
  createWithdrawRequest(input: WithdrawInput): Promise<ApiReply> {
    return this.#main({
      method: 'POST',
      path: '/api/v1/users/withdraw/',
      body: {
        form: [
          ['amount', String(input.amount)],
          ['card_id', String(input.cardId)],
        ],
      },
    });
  }

  getCards(): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: '/api/v1/users/card/' });
  }

  addCard(input: CardInput): Promise<ApiReply> {
    return this.#main({
      method: 'POST',
      path: '/api/v1/users/card/',
      body: {
        form: [
          ['card_number', input.cardNumber],
          ['shaba', input.shaba],
        ],
      },
    });
  }

  getCustomerComments(): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: '/api/v1/reservation/comments/' });
  }

  respondToComment(replyText: string, commentId: number): Promise<ApiReply> {
    return this.#main({
      method: 'PATCH',
      path: `/api/v1/reservation/comments/${segment(commentId)}/`,
      body: { form: [['barber_comment', replyText]] },
    });
  }

  getNotifications(): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: '/api/v1/notification/notify/' });
  }

  getUnreadNotificationCount(): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: '/api/v1/notification/notify/unread_count/' });
  }

  markAllNotificationsRead(): Promise<ApiReply> {
    return this.#main({ method: 'POST', path: '/api/v1/notification/notify/mark_all_read/' });
  }

  // ---- club ----

  getClubSettings(): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: '/api/v1/club/settings/' });
  }

  getClubRewards(): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: '/api/v1/club/rewards/' });
  }

  getMyRewards(): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: '/api/v1/club/my-rewards/' });
  }

  buyClubReward(rewardId: number): Promise<ApiReply> {
    return this.#main({ method: 'POST', path: `/api/v1/club/rewards/${segment(rewardId)}/buy/` });
  }

  // ---- tickets ----

  getTickets(): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: '/api/v1/ticket/tickets' });
  }

  getTicket(ticketId: number): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: `/api/v1/ticket/tickets/${segment(ticketId)}/` });
  }

  sendTicketMessage(content: string, ticketId: number): Promise<ApiReply> {
    return this.#main({
      method: 'POST',
      path: `/api/v1/ticket/tickets/${segment(ticketId)}/messages/`,
      body: { json: { content } },
    });
  }

  closeTicket(ticketId: number): Promise<ApiReply> {
    return this.#main({ method: 'POST', path: `/api/v1/ticket/tickets/${segment(ticketId)}/close/` });
  }

  /**
   * A form, because a picture may come along. Without one it goes out through fetch as text fields
   * and `onProgress` is never called.
   */
  createTicket(input: TicketInput, { onProgress }: UploadOptions = {}): Promise<ApiReply> {
    const form: [string, FormValue][] = [
      ['category_id', String(input.categoryId)],
      ['content', input.content],
    ];
    if (input.image) form.push(['image', input.image]);
    return this.#main({ method: 'POST', path: '/api/v1/ticket/tickets/', body: { form }, onProgress });
  }

  // ---- customer marketplace ----

  getBarbers({ categoryId, ordering, search }: BarberSearchInput = {}): Promise<ApiReply> {
    const query: [string, string][] = [];
    // Trimmed before the test, so "  fade " searches for "fade" and a string of spaces adds no
    // filter.
    const searchText = search?.trim() ?? '';
    if (searchText !== '') query.push(['search', searchText]);
    if (givenText(categoryId)) query.push(['services__category', categoryId]);
    if (givenText(ordering)) query.push(['ordering', ordering]);
    return this.#main({ method: 'GET', path: '/api/v1/users/barber/', query });
  }

  getBarberDetail(barberId: number): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: `/api/v1/users/barber/${segment(barberId)}` });
  }

  getFavoriteBarbers(): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: '/api/v1/users/favorites/' });
  }

  toggleFavoriteBarber(barberId: number): Promise<ApiReply> {
    return this.#main({
      method: 'POST',
      path: `/api/v1/users/favorites/barbers/${segment(barberId)}/toggle/`,
    });
  }

  getBarberSamples(barberId: number): Promise<ApiReply> {
    return this.#main({
      method: 'GET',
      path: `/api/v1/users/barber-samples/barbers/${segment(barberId)}/samples`,
    });
  }

  getBarberResume(barberId: number): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: `/api/v1/users/barber-resume/${segment(barberId)}` });
  }

  getBarberComments(barberId: number): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: `/api/v1/reservation/comments/barber/${segment(barberId)}/` });
  }

  /**
   * The category is always part of the query, even as an empty string, whereas getOwnServices
   * leaves an empty one out.
   */
  getBarberServices(barberId: number, categoryId: string): Promise<ApiReply> {
    return this.#main({
      method: 'GET',
      path: `/api/v1/services/barber/${segment(barberId)}/`,
      query: [['category', categoryId]],
    });
  }

  getBarberAvailability(barberId: number): Promise<ApiReply> {
    return this.#main({ method: 'GET', path: `/api/v1/reservation/availability/week/${segment(barberId)}/` });
  }

  createReservation(input: ReservationInput): Promise<ApiReply> {
    return this.#main({
      method: 'POST',
      path: '/api/v1/reservation/book/',
      body: {
        json: {
          barber: input.barberId,
          date: input.date,
          start_time: input.startTime,
          items: input.serviceIds.map((service) => ({ service })),
        },
      },
    });
  }

  checkoutReservation(cartId: number): Promise<ApiReply> {
    return this.#main({
      method: 'POST',
      path: '/api/v1/users/zarinpal/request/',
      body: { form: [['cart_id', String(cartId)]] },
    });
  }
}
