export interface RecordedPart {
  name: string;
  /** Set for plain fields. */
  value: string | undefined;
  /** Set for file parts. */
  filename: string | undefined;
  contentType: string | undefined;
  bytes: Uint8Array | undefined;
}

export interface RecordedRequest {
  method: string;
  /** The path as sent, still percent-encoded. */
  path: string;
  /** Decoded query members in the order sent. */
  query: [string, string][];
  /** The raw query text including "?", or "" without a query. */
  rawQuery: string;
  /** Header names in lower case. */
  headers: Record<string, string | undefined>;
  text: string;
  /** The decoded body of a JSON request. */
  json: unknown;
  /** The parts of a multipart request, in order. */
  parts: RecordedPart[] | undefined;
}

export interface ReplySpec {
  status: number;
  /** Sent as JSON (content type application/json unless given). */
  body?: unknown;
  /** Sent as is (content type text/plain unless given). */
  text?: string;
  contentType?: string;
  /** Wait this long before sending the status line and headers. */
  headersDelayMs?: number;
  /** Send the headers, then wait this long before the body. */
  bodyDelayMs?: number;
}

export type ReplyHandler = (request: RecordedRequest, index: number) => ReplySpec | Promise<ReplySpec>;

export interface RecordingServer {
  url: string;
  requests: RecordedRequest[];
  setHandler(handler: ReplyHandler): void;
  /** Forgets the recorded requests and answers 200 {} again. */
  reset(): void;
  close(): Promise<void>;
}

export function startRecordingServer(): Promise<RecordingServer>;
export function closedPortUrl(): Promise<string>;
