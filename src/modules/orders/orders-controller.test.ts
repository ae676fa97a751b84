// @vitest-environment node
// The appointments tab's state against the real local platform server.
import 'fake-indexeddb/auto';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import { ShowMessage } from '../../utils/show-message';
import { todayText, until, platformServerForFile } from '../../test-support/platform-server';
import { RootController } from '../root/root-controller';
import { OrdersController } from './orders-controller';

const LIST = '/api/v1/reservation/book/';

interface ReservationRow {
  id: number;
  status: string;
  date: string;
}

const platform = platformServerForFile();
let root: RootController;
/**
 * Controllers made by started(), kept so that each is disposed after its case and takes its
 * refresh hook back from the root controller.
 */
const open: OrdersController[] = [];

beforeEach(async () => {
  root = registry.find(RootController);
  // The root's own load of today's list has to end first, or it could still be running when a case
  // sets a fault or counts requests.
  await until(() => !root.isTodayLoading);
});

afterEach(async () => {
  // splice(0) hands over the controllers and empties the array in one step, so none is disposed
  // again after a later case.
  for (const controller of open.splice(0)) controller.dispose();
  vi.restoreAllMocks();
  await platform.clearFaults();
});

/** A controller as the bindings make it, its first load done. */
async function started(): Promise<OrdersController> {
  const controller = new OrdersController(registry.find(HomeRepository), root);
  open.push(controller);
  // Called by hand, since the controller is built here directly; it registers the tab refresh and
  // starts the first load. isLoading is true from construction, so the wait below cannot pass
  // early.
  controller.onInit();
  await until(() => !controller.isLoading);
  return controller;
}

/**
 * Reads the list straight from the server, past the controller, to give the cases something
 * independent to compare with. A query has to bring its own "?".
 */
async function serverList(query = ''): Promise<ReservationRow[]> {
  const reply = await platform.api(`${LIST}${query}`);
  return (reply.body as { results: ReservationRow[] }).results;
}

/** Snackbar texts the controller raised (the snackbar host itself is a page's concern). */
function snackbars(): string[] {
  const texts: string[] = [];
  vi.spyOn(ShowMessage, 'showSnackbar').mockImplementation((text) => void texts.push(text));
  return texts;
}

const types = (c: OrdersController) => new Set(c.reservations.map((r) => r.statusType));

describe('the list for a filter', () => {
  it.each([
    ['all', null, ['waiting', 'confirmed', 'done', 'canceled']],
    ['pending', 'pending', ['waiting']],
    ['confirmed', 'confirmed', ['confirmed']],
    ['completed', 'completed', ['done']],
    ['cancelled', 'cancelled', ['canceled']],
  ])('"%s" asks the server for %s and shows only those', async (value, _sent, shown) => {
    const controller = await started();
    controller.selectStatus(value);
    await until(() => !controller.isLoading);
    // "all" is a value of the chips, not of the server: the controller turns it into null, and the
    // matching request here has no status parameter. "pending" is compared with "?status=pending".
    const expected = await serverList(value === 'all' ? '' : `?status=${value}`);
    expect(controller.reservations.map((r) => r.id)).toEqual(expected.map((r) => r.id));
    expect([...types(controller)].sort()).toEqual([...shown].sort());
    expect(controller.selectedLabel).not.toBe('');
  });

  it('filters tapped quickly: a slow answer for a filter left behind never replaces the list', async () => {
    const controller = await started();
    await platform.fault({ path: LIST, method: 'GET', delayMs: 400 });
    // "در انتظار" tapped (its answer comes late), then "همه" (answered at once).
    runInAction(() => (controller.selectedStatus = 'pending'));
    // Called directly because selectStatus does not return the promise of its load, and the case
    // has to wait for this slow one to end before it checks the list.
    const slow = controller._loadReservations();
    controller.selectStatus('all');
    await slow;
    await until(() => !controller.isLoading);
    expect(controller.selectedStatus).toBe('all');
    // The late answer would hold pending rows alone, so one type; more than one shows that the
    // list for "all" is still in place.
    expect(types(controller).size).toBeGreaterThan(1);
  });

  it('a failed reload of the same filter keeps the list and says it failed; the next load clears that', async () => {
    const controller = await started();
    const shown = controller.reservations;
    await platform.fault({ path: LIST, method: 'GET', status: 500 });
    await controller.refreshOrders();
    // Compared by identity: a load that succeeds puts a new array in place, even with the same
    // rows.
    expect(controller.reservations).toBe(shown);
    expect(controller.loadFailed).toBe(true);
    expect(controller.isLoading).toBe(false);
    await controller.refreshOrders();
    expect(controller.loadFailed).toBe(false);
  });

  it.each([
    ['500', { status: 500 }],
    ['an HTML page', { status: 502, body: 'html' }],
    ['a dropped connection', { drop: true, count: 10 }],
  ])(
    "a failed load for another filter (%s) drops the old list: it is not this filter's",
    async (_n, fault) => {
      const controller = await started();
      expect(controller.reservations.length).toBeGreaterThan(0);
      await platform.fault({ path: LIST, method: 'GET', ...fault });
      // The list shown was loaded for "all". As the failed load is for another status, the
      // controller empties the list instead of keeping it.
      controller.selectStatus('cancelled');
      await until(() => !controller.isLoading);
      expect(controller.reservations).toEqual([]);
      expect(controller.loadFailed).toBe(true);
    },
  );

  it('a true empty reply is an empty list, not a failure', async () => {
    const controller = await started();
    await platform.fault({ path: LIST, method: 'GET', body: JSON.stringify({ count: 0, results: [] }) });
    await controller.refreshOrders();
    expect(controller.reservations).toEqual([]);
    expect(controller.loadFailed).toBe(false);
  });

  it("selecting the tab in the root shell reloads the list; a closed tab's refresh is taken back", async () => {
    const controller = await started();
    // Spying after onInit still works, because the hook given to the root looks up refreshOrders
    // on the controller at the time it is called.
    const refresh = vi.spyOn(controller, 'refreshOrders');
    root.changeTab(1);
    await until(() => refresh.mock.calls.length === 1);
    controller.dispose();
    // Asks the root directly for the refresh of tab 1. Closing the controller has dropped its
    // hook, so the count of calls stays at 1.
    root._refreshTab(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('status changes', () => {
  async function pending(query = ''): Promise<ReservationRow> {
    // The extra query is appended to an existing one and must therefore begin with "&", as in
    // "?status=pending&date=...".
    const row = (await serverList(`?status=pending${query}`))[0];
    if (!row) throw new Error('no pending reservation');
    return row;
  }

  it("accepting reloads the list and the dashboard's today list, and releases the card", async () => {
    const controller = await started();
    const row = await pending(`&date=${todayText()}`);
    // Not awaited yet: updateStatus adds the id before its first await, so the check on the next
    // line already finds the card marked as changing.
    const change = controller.updateStatus(row.id, 'confirmed');
    expect(controller.updatingIds.has(row.id)).toBe(true);
    await change;
    expect(controller.updatingIds.size).toBe(0);
    expect(controller.reservations.find((r) => r.id === row.id)?.statusType).toBe('confirmed');
    // Polled, because updateStatus starts the reload of today's list without waiting for it.
    await until(() => root.todayReservations.find((r) => r.id === row.id)?.statusType === 'confirmed');
  });

  it('a card cannot be changed twice at once: the second tap sends nothing', async () => {
    const controller = await started();
    const row = await pending();
    const sent = platform.requests('PATCH', `${LIST}${row.id}/`);
    // The first call marks the id before it yields, so the second finds it in updatingIds and
    // returns without a request. The count of PATCH requests therefore rises by one, not two.
    await Promise.all([
      controller.updateStatus(row.id, 'cancelled'),
      controller.updateStatus(row.id, 'cancelled'),
    ]);
    await expect.poll(() => platform.requests('PATCH', `${LIST}${row.id}/`)).toBe(sent + 1);
    expect((await serverList(`?status=cancelled`)).some((r) => r.id === row.id)).toBe(true);
  });

  it("a refused change shows the server's message, reloads nothing and gives the card its buttons back", async () => {
    const controller = await started();
    // A completed appointment is picked because the server refuses to move it to cancelled, which
    // gives a real error message without a fault.
    const done = (await serverList('?status=completed'))[0]!;
    const texts = snackbars();
    const shown = controller.reservations;
    await controller.updateStatus(done.id, 'cancelled');
    expect(texts).toEqual(['تغییر وضعیت نوبت از «انجام شده» به «لغو شده» ممکن نیست.']);
    expect(controller.updatingIds.size).toBe(0);
    // Not reloaded: a reload replaces the list whole.
    expect(controller.reservations).toBe(shown);
  });

  it('a change that ends after the tab closed shows nothing', async () => {
    const controller = await started();
    const row = await pending();
    const texts = snackbars();
    // The 200 ms delay makes the refusal arrive after dispose() below; the controller then finds
    // itself closed and skips the snackbar.
    await platform.fault({ path: `${LIST}${row.id}/`, method: 'PATCH', status: 400, delayMs: 200 });
    const change = controller.updateStatus(row.id, 'confirmed');
    controller.dispose();
    await change;
    expect(texts).toEqual([]);
  });
});
