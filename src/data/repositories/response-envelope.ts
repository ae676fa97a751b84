// How the repository reads a server reply: the accepted status check, the optional "data" wrapper,
// lists bare or under "results", and the server's error message. Kept free of the HTTP client so the
// rules can be exercised (and timed) on plain values.
import { FormatException, isJsonObject, member, textForm, type JsonObject } from '../models/model-helpers';

/** The part of a reply the envelope reads. */
export interface ReplyLike {
  readonly status: number;
  readonly data: unknown;
}

export const FALLBACK_ERROR_MESSAGE = 'ارتباط با سرور ناموفق بود.';
export const OBJECT_PAYLOAD_MESSAGE = 'Expected an object response payload.';
export const LIST_PAYLOAD_MESSAGE = 'Expected a list response payload.';

/** The server refused a request; the message is the server's own text or the fallback. */
export class ApiRequestException extends Error {
  override readonly name = 'ApiRequestException';

  /** The refusing reply's status, when the refusal came from one. */
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** A copy of a JSON object with text keys, or null for anything else. */
export function _map(value: unknown): JsonObject | null {
  return isJsonObject(value) ? { ...value } : null;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The text a member says, or null when it says nothing: absent, null or blank never make a message. */
function said(value: unknown): string | null {
  if (!present(value)) return null;
  const text = textForm(value);
  return text.trim() === '' ? null : text;
}

export function _errorMessage(body: unknown): string {
  if (!isJsonObject(body)) return FALLBACK_ERROR_MESSAGE;
  const data = member(body, 'data');
  if (isJsonObject(data)) {
    const errors = member(data, 'non_field_errors');
    const first = Array.isArray(errors) && errors.length > 0 ? said(errors[0]) : null;
    if (first !== null) return first;
    const message = said(member(data, 'message'));
    if (message !== null) return message;
  }
  return said(member(body, 'message')) ?? FALLBACK_ERROR_MESSAGE;
}

/** Checks the status and strips the "data" wrapper (a null "data" leaves the object as it is). */
export function _payload(reply: ReplyLike, accepted: readonly number[] = [200]): unknown {
  if (!accepted.includes(reply.status)) {
    throw new ApiRequestException(_errorMessage(reply.data), reply.status);
  }
  const object = _map(reply.data);
  if (object === null) return reply.data;
  const data = member(object, 'data');
  return present(data) ? data : object;
}

export function _objectPayload(reply: ReplyLike, accepted: readonly number[] = [200]): JsonObject {
  const object = _map(_payload(reply, accepted));
  if (object === null) throw new FormatException(OBJECT_PAYLOAD_MESSAGE);
  return object;
}

function firstPresent(object: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = member(object, key);
    if (present(value)) return value;
  }
  return [];
}

export function _listPayload(reply: ReplyLike): JsonObject[] {
  const payload = _payload(reply, [200]);
  let list: unknown;
  if (Array.isArray(payload)) list = payload;
  else if (isJsonObject(payload)) list = firstPresent(payload, ['results', 'banners', 'categories']);
  else list = [];
  if (!Array.isArray(list)) throw new FormatException(LIST_PAYLOAD_MESSAGE);
  return list.filter(isJsonObject);
}

/** The list rule of the service lists: one bare service object counts as a list of one. */
export function _ownList(payload: unknown): JsonObject[] {
  let list: unknown[];
  if (Array.isArray(payload)) list = payload;
  else if (isJsonObject(payload)) {
    const results = member(payload, 'results');
    list = Array.isArray(results) ? results : [payload];
  } else list = [];
  return list.filter(isJsonObject);
}
