// A small ticket API for the ticket screens' tests, on the recording server: it keeps tickets and
// their messages in memory, answers as the platform does, and lets a test hold or fail the next reply
// of a request, so that replies can be made to arrive in any order.
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type ReplySpec,
} from '../../../data/test-support/recording-server.mjs';

export interface TicketSeed {
  id: number;
  category: string;
  status?: string;
  created_at?: string;
  messages?: Array<{ sender: string; content: string; image?: string | null; created_at?: string }>;
}

/** "GET /api/v1/ticket/tickets/1/": a method and a path as the client sends them. */
export type RequestKey = string;

export interface TicketServer {
  url: string;
  requests: RecordedRequest[];
  /** Replaces the tickets with these, and forgets the requests, holds and failures. */
  seed(tickets: TicketSeed[]): void;
  /** The next request of the key waits until the returned function is called. */
  hold(key: RequestKey): () => void;
  /** Lets every held request go on, those already waiting and those still to come. */
  releaseAll(): void;
  /** The next request of the key is answered with this instead. */
  fail(key: RequestKey, reply?: ReplySpec): void;
  /** How many requests of the key have arrived. */
  count(key: RequestKey): number;
  /** Resolves once `n` requests of the key have arrived. */
  arrived(key: RequestKey, n?: number): Promise<void>;
  close(): Promise<void>;
}

const BASE = '/api/v1/ticket/tickets';
const CATEGORY_NAMES = ['پرداخت و کیف پول', 'رزرو و نوبت', 'باشگاه مشتریان', 'حساب کاربری'];

function keyOf(request: RecordedRequest): RequestKey {
  return `${request.method} ${request.path}`;
}

export async function startTicketServer(): Promise<TicketServer> {
  const server: RecordingServer = await startRecordingServer();
  let tickets: TicketSeed[] = [];
  const holds = new Map<RequestKey, Promise<void>[]>();
  const releases: Array<() => void> = [];
  const failures = new Map<RequestKey, ReplySpec[]>();
  const waiters = new Set<() => void>();

  const ticketJson = (t: TicketSeed) => ({
    id: t.id,
    category: { id: CATEGORY_NAMES.indexOf(t.category) + 1, name: t.category },
    status: t.status ?? 'open',
    created_at: t.created_at ?? '2025-07-27T09:30:00Z',
  });

  function answer(request: RecordedRequest): ReplySpec {
    const { method, path } = request;
    if (method === 'GET' && path === BASE) return { status: 200, body: tickets.map(ticketJson) };
    if (method === 'POST' && path === `${BASE}/`) {
      const field = (name: string) => request.parts?.find((part) => part.name === name)?.value ?? '';
      const id = Math.max(0, ...tickets.map((t) => t.id)) + 1;
      const created: TicketSeed = {
        id,
        category: CATEGORY_NAMES[Number(field('category_id')) - 1] ?? '',
        messages: [{ sender: 'user', content: field('content') }],
      };
      tickets = [created, ...tickets];
      return { status: 201, body: ticketJson(created) };
    }
    const match = /^\/api\/v1\/ticket\/tickets\/(\d+)\/(messages\/|close\/)?$/.exec(path);
    const ticket = tickets.find((t) => t.id === Number(match?.[1]));
    if (!match || !ticket) return { status: 404, body: { detail: 'Not found.' } };
    if (method === 'GET' && match[2] === undefined)
      return { status: 200, body: { ...ticketJson(ticket), messages: ticket.messages ?? [] } };
    if (method === 'POST' && match[2] === 'messages/') {
      const content = String((request.json as { content?: unknown }).content ?? '');
      const message = { sender: 'user', content, image: null, created_at: new Date().toISOString() };
      ticket.messages = [...(ticket.messages ?? []), message];
      return { status: 201, body: message };
    }
    if (method === 'POST' && match[2] === 'close/') {
      ticket.status = 'closed';
      return { status: 200, body: { message: 'تیکت بسته شد.', data: ticketJson(ticket) } };
    }
    return { status: 405, body: {} };
  }

  server.setHandler(async (request) => {
    for (const wake of [...waiters]) wake();
    const key = keyOf(request);
    const hold = holds.get(key)?.shift();
    if (hold) await hold;
    const failure = failures.get(key)?.shift();
    return failure ?? answer(request);
  });

  const count = (key: RequestKey) => server.requests.filter((r) => keyOf(r) === key).length;

  return {
    url: server.url,
    requests: server.requests,
    seed(next) {
      tickets = next.map((t) => ({ ...t, messages: [...(t.messages ?? [])] }));
      server.requests.length = 0;
      holds.clear();
      failures.clear();
    },
    hold(key) {
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.set(key, [...(holds.get(key) ?? []), held]);
      releases.push(release);
      return release;
    },
    releaseAll() {
      for (const release of releases.splice(0)) release();
      holds.clear();
    },
    fail(key, reply = { status: 500, body: { detail: 'injected' } }) {
      failures.set(key, [...(failures.get(key) ?? []), reply]);
    },
    count,
    arrived(key, n = 1) {
      return new Promise<void>((resolve) => {
        const check = () => {
          if (count(key) < n) return;
          waiters.delete(check);
          resolve();
        };
        waiters.add(check);
        check();
      });
    },
    async close() {
      await server.close();
    },
  };
}
