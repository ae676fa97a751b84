// @vitest-environment node
// The dashboard's shared state against the real local platform server.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../app/navigator';
import { registry } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import { wireDate } from '../../utils/date-services';
import {
  overlappingLoads,
  todayText,
  until,
  platformServerForFile,
} from '../../test-support/platform-server';
import { RootController } from './root-controller';

/**
 * These paths serve both to inject faults and to count requests, so they have to match what the
 * controller really asks for.
 */
const PROFILE = '/api/v1/users/barber/profile/';
const TODAY = '/api/v1/reservation/book/';
const STATUS = '/api/v1/reservation/analytics/status/';
const INCOME = '/api/v1/reservation/analytics/income/';
const UNREAD = '/api/v1/notification/notify/unread_count/';
const CATEGORIES = '/api/v1/services/category';

const platform = platformServerForFile();
let root: RootController;

/**
 * Says only that no load of these three is running. A failed load clears its flag too, so this is
 * no proof that data arrived.
 */
const settled = (c: RootController) => !c.isProfileLoading && !c.isTodayLoading && !c.isReportLoading;

// Waits out the start-up loads, so that none of them meets a fault meant for the test or shifts
// its request counts. Categories and the unread count are awaited by their content because
// `settled` does not cover them.
beforeEach(async () => {
  root = registry.find(RootController);
  await until(() => settled(root) && root.categories.length > 0 && root.unreadNotificationCount > 0);
});

// Faults are cleared before the registry is filled again, so a leftover one cannot hit the next
// test's start-up loads. The registry is emptied and both sets of bindings run once more, which
// lets the next test look up its controller in a newly filled registry.
afterEach(async () => {
  vi.restoreAllMocks();
  await platform.clearFaults();
  registry.clear();
  const { AppBindings } = await import('../../app/app-bindings');
  new AppBindings().dependencies();
  const { SharedBindings } = await import('./shared-bindings');
  new SharedBindings().dependencies();
});

/**
 * Runs a load twice, the older one held at the server with the given reply until the newer one has
 * finished: the older reply arrives last.
 */
async function olderAnswersLast(path: string, body: string, load: () => Promise<void>): Promise<void> {
  // Taken as a baseline, since faults may already have been met on this path.
  const met = platform.faultsMet('GET', path);
  await platform.fault({ path, hold: true, body });
  const older = load();
  // The newer load may start only once the older request is held at the server; otherwise the
  // newer one could be the request that meets the fault.
  await until(() => platform.faultsMet('GET', path) === met + 1);
  await load();
  await platform.release();
  // Waiting for the older load makes sure its late reply has been handled before the caller checks
  // anything.
  await older;
}

/**
 * Books straight through the API and past the controller, so the new appointment can reach the
 * controller only by a reload. It is dated today to fall into today's list.
 */
async function addWalkIn(name: string): Promise<void> {
  const first = (await platform.ownServices())[0]!;
  const reply = await platform.api('/api/v1/reservation/barber/reservations/', {
    method: 'POST',
    json: {
      customer_name: name,
      customer_phone: '09121111111',
      date: todayText(),
      start_time: '21:00',
      end_time: '21:30',
      price: 1000,
      services: [first.id],
    },
  });
  // A refused booking fails here, not later as a list that never grows.
  expect(reply.status).toBe(201);
}

describe('start-up loads', () => {
  it('fills the profile, today, the figures, the unread count and the categories', () => {
    expect(root.profileName).toBeTruthy();
    expect(root.fullName).toBe(root.profileName);
    expect(root.phone).toBe('09120000000');
    expect(root.score).toBeGreaterThan(0);
    expect(root.todayReservations.length).toBeGreaterThanOrEqual(7);
    const counts = root.statusStats;
    // The sum is tested because it does not matter which status the reservations have, only that
    // counts arrived.
    expect(counts.pending + counts.confirmed + counts.cancelled + counts.completed).toBeGreaterThan(0);
    expect(root.incomeStats.total).toBeGreaterThan(0);
    expect(root.unreadNotificationCount).toBeGreaterThan(0);
    expect(root.currentTab).toBe(0);
  });

  it("asks for today's appointments by today's local date", () => {
    expect(root._todayDateString()).toBe(todayText());
  });
});

describe('changeTab', () => {
  // The request counts come from the server's log, which reaches the test a little after the replies.
  it('selecting the dashboard again reloads the profile, today and the figures, and notifies the screen', async () => {
    // The start-up loads have already used these paths, so the checks below compare against this
    // baseline.
    const before = {
      profile: platform.requests('GET', PROFILE),
      today: platform.requests('GET', TODAY),
      status: platform.requests('GET', STATUS),
      income: platform.requests('GET', INCOME),
    };
    const count = root.todayReservations.length;
    await addWalkIn('رضا حضوری');
    const updates = root.updates;
    root.changeTab(0);
    // Checked before anything is awaited, so it counts the notification changeTab gives at once
    // and not one caused by a reply.
    expect(root.updates).toBe(updates + 1);
    // What the reload leaves behind: the new walk-in in today's list.
    await until(() => root.todayReservations.some((r) => r.customerName === 'رضا حضوری'));
    expect(root.todayReservations).toHaveLength(count + 1);
    await expect.poll(() => platform.requests('GET', PROFILE)).toBe(before.profile + 1);
    await expect.poll(() => platform.requests('GET', TODAY)).toBe(before.today + 1);
    await expect.poll(() => platform.requests('GET', STATUS)).toBe(before.status + 1);
    await expect.poll(() => platform.requests('GET', INCOME)).toBe(before.income + 1);
  });

  // The second column is the number of extra profile requests: tabs 1 and 2 cause none, tab 3
  // causes one.
  it.each([
    [1, 0],
    [2, 0],
    [3, 1],
  ])('tab %i sets the tab and reloads the profile %i time(s)', async (tab, profileLoads) => {
    const before = platform.requests('GET', PROFILE);
    root.changeTab(tab);
    expect(root.currentTab).toBe(tab);
    await until(() => settled(root));
    await expect.poll(() => platform.requests('GET', PROFILE) - before).toBe(profileLoads);
  });
});

describe('failed loads keep what was shown', () => {
  it('a failed income request keeps both figures, even though the status request succeeded', async () => {
    const status = root.statusStats;
    const income = root.incomeStats;
    await addWalkIn('مشتری تازه');
    // Only income fails, so the status reply is good and must still be discarded: the two figures
    // are replaced together or not at all.
    await platform.fault({ path: INCOME, status: 500 });
    await root._loadReportSummary();
    // `toBe` compares identity, so even an equal copy put in its place would fail.
    expect(root.statusStats).toBe(status);
    expect(root.incomeStats).toBe(income);
    expect(root.isReportLoading).toBe(false);
  });

  // The three rows cover an error status, an error whose body is a page instead of data, and no
  // reply at all. Each has to leave the list alone.
  it.each([
    ['500', { status: 500 }],
    ['an HTML page', { status: 502, body: 'html' }],
    ['a dropped connection', { drop: true }],
  ])("today's list keeps its content when the server answers %s", async (_name, fault) => {
    const list = root.todayReservations;
    await platform.fault({ path: TODAY, ...fault });
    await root._loadTodayReservations();
    expect(root.todayReservations).toBe(list);
    expect(root.isTodayLoading).toBe(false);
  });

  it("a failed load for a new day does not pass the day before's list off as today's", async () => {
    expect(root.todayReservations.length).toBeGreaterThan(0);
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    // Makes the controller ask for tomorrow while the list it holds is today's, as if midnight had
    // passed.
    const day = vi.spyOn(root, '_todayDateString').mockReturnValue(wireDate(tomorrow));
    await platform.fault({ path: TODAY, status: 500 });
    await root._loadTodayReservations();
    // The old list belongs to another day, so here a failure empties it, unlike a failure on the
    // same day.
    expect(root.todayReservations).toEqual([]);
    expect([root.todayLoadFailed, root.todayReloadFailed]).toEqual([true, false]);
    // The retry that works clears the failure.
    day.mockRestore();
    await root._loadTodayReservations();
    // The load works without clearing faults first, because the one set above was used up by the
    // failed request.
    expect(root.todayReservations.length).toBeGreaterThan(0);
    expect([root.todayLoadFailed, root.todayReloadFailed]).toEqual([false, false]);
  });

  it('a later failure is no failure to show: the loaded list and figures stand', async () => {
    await platform.fault({ path: TODAY, status: 500 });
    await platform.fault({ path: STATUS, status: 500 });
    // The two loads use different paths, so each meets its own fault although they run together.
    await Promise.all([root._loadTodayReservations(), root._loadReportSummary()]);
    expect([root.todayLoadFailed, root.reportLoadFailed]).toEqual([false, false]);
  });

  it("only the load of today's list started last applies, even when an earlier one answers after it", async () => {
    // The server holds back the first request it receives and answers it with an empty day.
    await platform.fault({ path: TODAY, delayMs: 300, body: JSON.stringify({ results: [] }) });
    // Either of the two overlapping requests can reach the server first, so the helper reports
    // whether the held one was the load started last.
    const { secondHeldBack } = await overlappingLoads(() => root._loadTodayReservations());
    // If the load started last got the empty reply, the list must be empty. If the earlier one got
    // it, that reply is outdated and the list must keep its entries.
    expect(root.todayReservations.length === 0).toBe(secondHeldBack);
    expect(root.isTodayLoading).toBe(false);
  });

  it('an older unread count answering last does not overwrite the newer one', async () => {
    const shown = root.unreadNotificationCount;
    // The late reply below says 0, so the test proves something only if the count shown is not 0
    // already.
    expect(shown).toBeGreaterThan(0);
    await olderAnswersLast(UNREAD, JSON.stringify({ unread_count: 0 }), () =>
      root.loadUnreadNotificationCount(),
    );
    expect(root.unreadNotificationCount).toBe(shown);
  });

  it('a failed unread count keeps the badge', async () => {
    const shown = root.unreadNotificationCount;
    await platform.fault({ path: UNREAD, status: 500 });
    await root.loadUnreadNotificationCount();
    expect(root.unreadNotificationCount).toBe(shown);
  });
});

describe('categories', () => {
  it('a failed first load is remembered, and asking for them while missing loads them again', async () => {
    // Built directly and not taken from the registry, so it starts without categories, and the
    // load below is its first.
    const fresh = new RootController(registry.find(HomeRepository), appNavigator);
    await platform.fault({ path: CATEGORIES, status: 500 });
    await fresh._loadCategories();
    expect(fresh.categories).toEqual([]);
    expect([fresh.categoriesLoadFailed, fresh.isCategoriesLoading]).toEqual([true, false]);
    // Deliberately not awaited: the flags checked next must already have changed by the time the
    // call returns its promise.
    const asked = fresh.ensureCategories();
    // Asked again: the screens show the load, not the old failure.
    expect([fresh.categoriesLoadFailed, fresh.isCategoriesLoading]).toEqual([false, true]);
    await asked;
    expect(fresh.categories.length).toBeGreaterThan(0);
    expect([fresh.categoriesLoadFailed, fresh.isCategoriesLoading]).toEqual([false, false]);
  });

  it('once loaded, a failed reload keeps the list and is no failure to show', async () => {
    const list = root.categories;
    await platform.fault({ path: CATEGORIES, status: 500 });
    await root._loadCategories();
    // The same array must still be there, and since it can be shown, the failure flag stays off.
    expect(root.categories).toBe(list);
    expect(root.categoriesLoadFailed).toBe(false);
  });

  it('an older reply answering last does not replace the newer list', async () => {
    const shown = root.categories.length;
    // The late reply is an empty list, so applying it would show as a length of 0.
    await olderAnswersLast(CATEGORIES, '[]', () => root._loadCategories());
    expect(root.categories).toHaveLength(shown);
    expect(root.isCategoriesLoading).toBe(false);
  });
});

describe('profile load', () => {
  it('an empty name keeps the greeting name but empties fullName', async () => {
    const shown = root.profileName;
    const image = root.profileImage;
    // Empty texts are sent for name, image and phone to show which fields accept them. The balance
    // is sent as a number and must come out as the text '12', while the score stays a number.
    await platform.fault({
      path: PROFILE,
      body: JSON.stringify({ name: '', profile_image: '', score: 3.5, user: { phone: '', R_balance: 12 } }),
    });
    await root._loadCustomerProfile();
    // The greeting name and the image ignore an empty value; fullName and phone take it over as it
    // is.
    expect(root.profileName).toBe(shown);
    expect(root.profileImage).toBe(image);
    expect(root.fullName).toBe('');
    expect(root.phone).toBe('');
    expect(root.balance).toBe('12');
    expect(root.score).toBe(3.5);
  });

  it('a failed profile load changes nothing and still ends the loading flag', async () => {
    // A new controller has no earlier profile to fall back on, so the names stay null after the
    // failure.
    const fresh = new RootController(registry.find(HomeRepository), appNavigator);
    await platform.fault({ path: PROFILE, status: 500 });
    await fresh._loadCustomerProfile();
    expect(fresh.isProfileLoading).toBe(false);
    expect(fresh.profileName).toBeNull();
    expect(fresh.fullName).toBeNull();
    // Nothing was loaded before, so the score on the dashboard would be a made-up 0.
    expect([fresh.profileLoadFailed, fresh.profileLoaded]).toEqual([true, false]);
    // The retry shows as a load while it runs, not as the failure it answers.
    const retry = fresh._loadCustomerProfile();
    // Checked while the retry is still running, so the flag has to be cleared when a load starts
    // and not when it succeeds.
    expect(fresh.profileLoadFailed).toBe(false);
    await retry;
    expect([fresh.profileLoadFailed, fresh.profileLoaded]).toEqual([false, true]);
    // The same fault after a good load gives the opposite flags: the loaded profile stands, so
    // there is no failure to show.
    await platform.fault({ path: PROFILE, status: 500 });
    await fresh._loadCustomerProfile();
    expect([fresh.profileLoadFailed, fresh.profileLoaded]).toEqual([false, true]);
  });
});
