// @vitest-environment node
// Overlapping loads, on a server whose replies the test holds back and releases in any order.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiBaseUrlForTests } from '../../core/settings';
import { ApiClient } from '../../data/provider/api-client';
import { TokenStorage } from '../../data/provider/token';
import { HomeRepository } from '../../data/repositories/home-repository';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type ReplySpec,
} from '../../data/test-support/recording-server.mjs';
import { ShowMessage } from '../../utils/show-message';
import { AvailabilityController } from './availability-controller';

let server: RecordingServer;

// One recording server serves the whole file. The base URL has to point at it and the tokens have
// to be stored before a test sends its first request through ApiClient.
beforeAll(async () => {
  server = await startRecordingServer();
  setApiBaseUrlForTests(server.url);
  await TokenStorage.saveTokens('access', 'refresh');
});

afterAll(async () => {
  setApiBaseUrlForTests(null);
  await server.close();
});

// The server outlives each test, so its state is reset before the next one. The snackbar is
// replaced by a function that does nothing, because these tests run in Node with no page to show
// it on.
beforeEach(() => {
  server.reset();
  vi.spyOn(ShowMessage, 'showSnackbar').mockImplementation(() => undefined);
});

const slot = (id: number, start: string) => ({
  id,
  weekday: 0,
  start_time: start,
  end_time: '23:00:00',
  is_active: true,
});

/** A reply that waits until the test lets it go. */
function held(reply: ReplySpec) {
  // The Promise executor runs synchronously, so by the time held returns, release is already the
  // real resolver. The empty function only gives the variable a value before that.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { reply: gate.then(() => reply), release };
}

/** Answers the n-th GET of a path with the n-th of the given replies. */
function serve(replies: Record<string, (Promise<ReplySpec> | ReplySpec)[]>) {
  // Counts are kept per path and start at 1, so the first GET of a path takes replies[0] and the
  // second replies[1]. A GET past the end of its list, or of a path not listed, gets a 500 and so
  // shows up as a failed load.
  const seen: Record<string, number> = {};
  server.setHandler((request: RecordedRequest) => {
    // Writes succeed at once and are not counted, so the POST inside addSlot does not use up a
    // reply meant for a load.
    if (request.method !== 'GET') return { status: 201, body: {} };
    const n = (seen[request.path] = (seen[request.path] ?? 0) + 1);
    return replies[request.path]?.[n - 1] ?? { status: 500, body: {} };
  });
}

/**
 * The expect throws while the condition is false, which makes waitFor try again; a condition that
 * never holds fails the test at waitFor's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  // Polls what the requests leave behind on the server, never a timer of the code under test.
  await vi.waitFor(() => expect(condition()).toBe(true));
}

const WEEK = '/api/v1/reservation/availability/week/';
const OVERRIDES = '/api/v1/reservation/availability/overrides/';
/**
 * A request counts from its arrival, even while its reply is still held back, which lets a test
 * wait until a load is really under way.
 */
const gets = (path: string) => server.requests.filter((r) => r.method === 'GET' && r.path === path).length;

describe('overlapping loads', () => {
  it('a slow first week load that ends after the reload of an added slot does not take the slot away', async () => {
    const slow = held({ status: 200, body: [slot(1, '09:00:00')] });
    serve({ [WEEK]: [slow.reply, { status: 200, body: [slot(1, '09:00:00'), slot(2, '20:00:00')] }] });
    const c = new AvailabilityController(new HomeRepository(new ApiClient()), async () => true);
    const first = c.loadWeekly();
    // The first GET must arrive before addSlot starts. Otherwise the reload could be served as
    // request 1, get the held reply, and leave addSlot waiting for a release that comes only after
    // it.
    await until(() => gets(WEEK) === 1);

    expect(await c.addSlot({ hour: 20, minute: 0 }, { hour: 23, minute: 0 }, 0)).toBe(true);
    expect(c.weeklySlots.map((s) => s.id)).toEqual([1, 2]);
    expect(c.isLoadingWeekly).toBe(false);

    // The older reply, holding only slot 1, lands last. Its load is no longer the current one, so
    // the list stays [1, 2]; applied, it would have become [1].
    slow.release();
    await first;
    expect(c.weeklySlots.map((s) => s.id)).toEqual([1, 2]);
    expect(c.isLoadingWeekly).toBe(false);
  });

  it('an older load that fails late neither marks the list failed nor clears a newer load’s busy state', async () => {
    const slow = held({ status: 500, body: {} });
    const newer = held({ status: 200, body: { data: [] } });
    serve({ [OVERRIDES]: [slow.reply, newer.reply] });
    const c = new AvailabilityController(new HomeRepository(new ApiClient()), async () => true);
    const first = c.loadOverrides();
    await until(() => gets(OVERRIDES) === 1);
    const second = c.loadOverrides();
    await until(() => gets(OVERRIDES) === 2);

    // A load settles normally even when its request fails, so first can be awaited without a
    // catch. The newer request is still held at this point, so the loading flag must stay true and
    // the failure must leave no mark.
    slow.release();
    await first;
    expect(c.isLoadingOverrides).toBe(true);
    expect(c.overridesLoadFailed).toBe(false);

    newer.release();
    await second;
    expect(c.isLoadingOverrides).toBe(false);
    expect(c.overrides).toEqual([]);
    expect(c.overridesLoadFailed).toBe(false);
  });

  it('a change that ends after the screen closed asks for no reload of its list', async () => {
    const created = held({ status: 201, body: {} });
    server.setHandler((request: RecordedRequest) =>
      request.method === 'POST' ? created.reply : { status: 200, body: [] },
    );
    const c = new AvailabilityController(new HomeRepository(new ApiClient()), async () => true);
    const adding = c.addSlot({ hour: 20, minute: 0 }, { hour: 23, minute: 0 }, 0);
    await until(() => server.requests.some((r) => r.method === 'POST'));
    // The screen closes while the POST is still unanswered. Once the POST succeeds, addSlot goes
    // on to loadWeekly, which returns before fetching because the controller is closed, so no GET
    // is sent.
    c.dispose();

    created.release();
    await adding;
    expect(gets(WEEK)).toBe(0);
    // A load called directly on a closed controller resolves in the same way without a request.
    await c.loadOverrides();
    expect(gets(OVERRIDES)).toBe(0);
  });
});
