// @vitest-environment node
// The working hours against the real local platform server: what is sent, what is refused before
// sending, and what the lists show after changes and failures.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../app/registry';
import type { WeeklyAvailability } from '../../data/models/barber-models';
import { HomeRepository } from '../../data/repositories/home-repository';
import { ShowMessage } from '../../utils/show-message';
import { startPlatformServer, type PlatformServer } from '../../test-support/platform-server';
import {
  AvailabilityController,
  END_AFTER_START_MESSAGE,
  REMOVE_OVERRIDE_QUESTION,
  REMOVE_SLOT_QUESTION,
  TIMES_MISSING_MESSAGE,
  type ConfirmQuestion,
} from './availability-controller';

/**
 * Both paths end in a slash, so the path of one entry is built as the list path, its id and
 * another slash.
 */
const WEEK = '/api/v1/reservation/availability/week/';
const OVERRIDES = '/api/v1/reservation/availability/overrides/';

/**
 * The server is shared by the cases, while the three variables below are reset before each one.
 */
let platform: PlatformServer;
let messages: string[];
let questions: ConfirmQuestion[];
let answer: boolean;

// Starting once means that what one case adds is still there for the next. The cases therefore use
// different days and hours, and compare request counts with an earlier count instead of with zero.
beforeAll(async () => {
  platform = await startPlatformServer();
});

afterAll(async () => {
  await platform.close();
});

beforeEach(() => {
  messages = [];
  questions = [];
  answer = true;
  // Messages are recorded in order instead of being shown, so a case can check both their text and
  // that there were none.
  vi.spyOn(ShowMessage, 'showSnackbar').mockImplementation((text) => void messages.push(text));
});

afterEach(async () => {
  vi.restoreAllMocks();
  // A fault that a case set but did not use up must not hit the requests of the next case.
  await platform.clearFaults();
});

/**
 * Builds a controller whose question callback records the question and returns `answer`. The
 * variable is read at the moment of asking, so a case can change it between two calls on the same
 * controller. Both lists have finished loading, or failed to, when this returns.
 */
async function loaded(): Promise<AvailabilityController> {
  const controller = new AvailabilityController(registry.find(HomeRepository), async (question) => {
    questions.push(question);
    return answer;
  });
  await Promise.all([controller.loadWeekly(), controller.loadOverrides()]);
  return controller;
}

/**
 * Builds a time of day; the minute may be left out, so `t(22)` is 22:00.
 */
const t = (hour: number, minute = 0) => ({ hour, minute });
/**
 * Finds a slot by its start as the server writes it, with seconds, such as '09:00:00'; undefined
 * when that day has none.
 */
const slotAt = (c: AvailabilityController, weekday: number, start: string) =>
  c.slotsForWeekday(weekday).find((s) => s.startTime === start);

/** A day a number of days from now, as the sheet hands it over (local midnight). */
function daysAhead(days: number): Date {
  const d = new Date();
  // The constructor carries extra days into the next month: 20 January plus 20 days is day 40,
  // which becomes 9 February.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/**
 * Asks the server directly, so the result shows what was stored and not what the controller
 * believes.
 */
async function serverOverrides(): Promise<Record<string, unknown>[]> {
  return ((await platform.api(OVERRIDES)).body as { data: Record<string, unknown>[] }).data;
}

describe('weekly slots', () => {
  it('loads the week and sorts each day by start time', async () => {
    // On a fresh server: the seeded week, which the other cases add slots to.
    await platform.close();
    // Reassigns the shared variable, so the later cases and the final `close` use this new server.
    platform = await startPlatformServer();
    const c = await loaded();
    expect(c.isLoadingWeekly).toBe(false);
    expect(c.weeklyLoadFailed).toBe(false);
    // Weekdays 0 to 5 hold a morning and an afternoon slot each; weekday 6 is checked apart
    // because its single slot is inactive.
    for (let weekday = 0; weekday <= 5; weekday++) {
      expect(c.slotsForWeekday(weekday).map((s) => s.startTime)).toEqual(['09:00:00', '16:00:00']);
    }
    expect(c.slotsForWeekday(6).map((s) => s.isActive)).toEqual([false]);
  });

  it('sends a Friday slot with weekday 6 and shows it among Friday’s after the reload', async () => {
    const c = await loaded();
    expect(await c.addSlot(t(8, 5), t(9, 30), 6)).toBe(true);
    // The new slot is listed before the one from 10:00, which shows the sorting. Its hour and
    // minute are padded, so 8:05 comes back as '08:05:00', and it is active without that being
    // asked for.
    expect(c.slotsForWeekday(6).map((s) => [s.startTime, s.endTime, s.isActive])).toEqual([
      ['08:05:00', '09:30:00', true],
      ['10:00:00', '13:00:00', false],
    ]);
    expect(messages).toEqual([]);
  });

  // Times carry no date, so 23:00 to 0:30 counts as an end before the start. The pair 14:30 and
  // 14:29 covers the smallest step backwards, and 22:00 twice covers equality.
  it.each([
    ['an end equal to the start', t(22), t(22)],
    ['an end past midnight', t(23), t(0, 30)],
    ['an end before the start', t(14, 30), t(14, 29)],
  ])('refuses %s without sending anything', async (_name, start, end) => {
    const c = await loaded();
    const before = platform.requests('POST', WEEK);
    expect(await c.addSlot(start, end, 2)).toBe(false);
    expect(messages).toEqual([END_AFTER_START_MESSAGE]);
    // An unchanged count proves that the refusal came from the controller and not from the server.
    expect(platform.requests('POST', WEEK)).toBe(before);
  });

  it('shows the server’s refusal and answers false', async () => {
    const c = await loaded();
    // The slot itself is valid, so the request does go out; the message in the reply's body must
    // then reach the user unchanged.
    await platform.fault({
      path: WEEK,
      method: 'POST',
      status: 400,
      body: JSON.stringify({ message: 'این بازه با بازه دیگری تداخل دارد' }),
    });
    expect(await c.addSlot(t(6), t(7), 1)).toBe(false);
    expect(messages).toEqual(['این بازه با بازه دیگری تداخل دارد']);
  });

  it('switches an active slot off by sending false, and on again', async () => {
    const c = await loaded();
    const slot = slotAt(c, 3, '16:00:00')!;
    // Not awaited yet, so that the next line can see the slot marked busy while its request is
    // still running.
    const switching = c.toggleSlot(slot);
    expect(c.busySlotIds.has(slot.id)).toBe(true);
    await switching;
    expect(c.busySlotIds.size).toBe(0);
    expect(slotAt(c, 3, '16:00:00')?.isActive).toBe(false);
    // The slot is looked up again, so the second switch starts from the state after the first and
    // not from the object read before it.
    await c.toggleSlot(slotAt(c, 3, '16:00:00')!);
    expect(slotAt(c, 3, '16:00:00')?.isActive).toBe(true);
  });

  it('keeps the list and releases the slot when a switch fails', async () => {
    const c = await loaded();
    const slot = slotAt(c, 4, '09:00:00')!;
    await platform.fault({ path: `${WEEK}${slot.id}/`, method: 'PATCH', status: 500 });
    // Counted after the initial load. The same count at the end shows that a failed switch does
    // not fetch the list again.
    const reloads = platform.requests('GET', WEEK);
    await c.toggleSlot(slot);
    expect(messages).toEqual(['ارتباط با سرور ناموفق بود.']);
    expect(c.busySlotIds.size).toBe(0);
    expect(slotAt(c, 4, '09:00:00')?.isActive).toBe(true);
    expect(platform.requests('GET', WEEK)).toBe(reloads);
  });

  it('deletes a slot only after a yes, and sends nothing after a no', async () => {
    const c = await loaded();
    // The case adds a slot of its own, so deleting it leaves the seeded week as it was for the
    // other cases.
    await c.addSlot(t(5), t(6), 0);
    const slot = slotAt(c, 0, '05:00:00')!;
    answer = false;
    const deletes = platform.requests('DELETE', `${WEEK}${slot.id}/`);
    await c.removeSlot(slot);
    expect(questions).toEqual([REMOVE_SLOT_QUESTION]);
    // A no must release the slot as well, or its later changes would stay blocked.
    expect(c.busySlotIds.size).toBe(0);
    expect(platform.requests('DELETE', `${WEEK}${slot.id}/`)).toBe(deletes);
    expect(slotAt(c, 0, '05:00:00')).toBeDefined();

    // The same controller and slot are used again, so this also proves that the earlier no left
    // nothing behind that stops a delete.
    answer = true;
    await c.removeSlot(slot);
    expect(slotAt(c, 0, '05:00:00')).toBeUndefined();
    expect(c.busySlotIds.size).toBe(0);
  });

  it('a second tap while the question is open neither asks again nor sends a second delete', async () => {
    const c = await loaded();
    await c.addSlot(t(4), t(5), 1);
    const slot = slotAt(c, 1, '04:00:00')!;
    answer = true;
    const asked = questions.length;
    const deletes = platform.requests('DELETE', `${WEEK}${slot.id}/`);
    // Both calls start before either is awaited, so the second one comes while the first still
    // waits for its answer. One question and one delete must come out of the two.
    await Promise.all([c.removeSlot(slot), c.removeSlot(slot)]);
    expect(questions.length - asked).toBe(1);
    expect(platform.requests('DELETE', `${WEEK}${slot.id}/`) - deletes).toBe(1);
    expect(messages).toEqual([]);
    expect(slotAt(c, 1, '04:00:00')).toBeUndefined();
  });
});

describe('list loads that fail', () => {
  // Three kinds of failure are covered: an error status, a reply that is not JSON, and no reply at
  // all. They must have the same effect on the list.
  it.each([
    ['500', { status: 500 }],
    ['an HTML page', { status: 502, body: 'html' }],
    ['a dropped connection', { drop: true }],
  ])('keep what the week showed when a reload fails (%s), and say it failed', async (_name, fault) => {
    const c = await loaded();
    const shown = c.weeklySlots;
    await platform.fault({ path: WEEK, method: 'GET', ...fault });
    await c.loadWeekly();
    // `toBe` compares identity: the controller must keep the very same array, not replace it with
    // an equal one.
    expect(c.weeklySlots).toBe(shown);
    expect(c.weeklyLoadFailed).toBe(true);
    expect(c.isLoadingWeekly).toBe(false);
    // The fault is not cleared by hand here, so this load succeeds because the failed one used it
    // up. Success must also take the failure flag back.
    await c.loadWeekly();
    expect(c.weeklyLoadFailed).toBe(false);
  });

  it('tell a first load that failed apart from an empty reply', async () => {
    // Both faults are set before `loaded`, because the first loads run inside it.
    await platform.fault({ path: WEEK, method: 'GET', status: 500 });
    await platform.fault({ path: OVERRIDES, method: 'GET', status: 500 });
    const c = await loaded();
    // The lists are empty just as after an empty reply, so the flags alone tell the two apart. A
    // failed load raises no snackbar message either.
    expect([c.weeklySlots, c.weeklyLoadFailed, c.overrides, c.overridesLoadFailed]).toEqual([
      [],
      true,
      [],
      true,
    ]);
    expect(messages).toEqual([]);
  });
});

describe('date exceptions', () => {
  it('sends a full-day exception without times, even when times were chosen', async () => {
    const c = await loaded();
    const date = daysAhead(20);
    expect(await c.addOverride({ date, type: 'close', isFullDay: true, start: t(10), end: t(12) })).toBe(
      true,
    );
    // Built from the local parts of the date, as `toISOString` would turn local midnight into the
    // day before in zones ahead of UTC. Months count from 0 and are padded, so 5 March ends in
    // '03-05'.
    const wire = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    // Other exceptions may be on the server too, so the case looks for one matching entry instead
    // of comparing the whole list.
    expect(await serverOverrides()).toContainEqual(
      expect.objectContaining({
        date: wire,
        type: 'close',
        is_full_day: true,
        start_time: null,
        end_time: null,
      }),
    );
    expect(c.overrides.some((o) => o.date === wire && o.isFullDay)).toBe(true);
  });

  it('sends a timed opening with its times', async () => {
    const c = await loaded();
    expect(
      await c.addOverride({
        date: daysAhead(21),
        type: 'open',
        isFullDay: false,
        start: t(9),
        end: t(13, 30),
      }),
    ).toBe(true);
    // The last entry is taken to be the new one. The cases that add exceptions use later and later
    // days (20, 21, 23), so an order by date and an order of adding agree on it.
    expect(c.overrides.at(-1)).toMatchObject({
      type: 'open',
      isFullDay: false,
      startTime: '09:00:00',
      endTime: '13:30:00',
    });
  });

  // A missing time is reported with a different message than a wrong order. An end equal to the
  // start is refused here too, as it is for weekly slots.
  it.each([
    ['without a start', null, t(12), TIMES_MISSING_MESSAGE],
    ['without an end', t(12), null, TIMES_MISSING_MESSAGE],
    ['with an end not after the start', t(12), t(12), END_AFTER_START_MESSAGE],
  ])('refuses a timed exception %s without sending it', async (_name, start, end, message) => {
    const c = await loaded();
    const before = platform.requests('POST', OVERRIDES);
    expect(await c.addOverride({ date: daysAhead(22), type: 'close', isFullDay: false, start, end })).toBe(
      false,
    );
    expect(messages).toEqual([message]);
    expect(platform.requests('POST', OVERRIDES)).toBe(before);
  });

  it('deletes an exception only after a yes', async () => {
    const c = await loaded();
    // A full-day exception needs no times, so they are left out altogether.
    await c.addOverride({ date: daysAhead(23), type: 'open', isFullDay: true });
    const added = c.overrides.at(-1)!;
    answer = false;
    await c.removeOverride(added);
    expect(questions).toEqual([REMOVE_OVERRIDE_QUESTION]);
    expect(c.overrides).toContainEqual(added);
    answer = true;
    await c.removeOverride(added);
    // Compared by id, since the list is loaded anew and may still hold the exceptions of earlier
    // cases.
    expect(c.overrides.map((o) => o.id)).not.toContain(added.id);
    expect(c.busyOverrideIds.size).toBe(0);
  });
});

describe('a closed screen', () => {
  it('shows no message for a change that fails after it closed', async () => {
    const c = await loaded();
    const slot: WeeklyAvailability = c.weeklySlots[0]!;
    await platform.fault({ path: `${WEEK}${slot.id}/`, method: 'PATCH', status: 500 });
    const switching = c.toggleSlot(slot);
    // Disposed while the request is still on its way, so the failure arrives at a controller whose
    // screen has gone. Awaiting the switch afterwards makes sure the failure has been handled
    // before the messages are checked.
    c.dispose();
    await switching;
    expect(messages).toEqual([]);
  });
});
