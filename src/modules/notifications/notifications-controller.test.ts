// @vitest-environment node
// Loading the notifications and marking them read, against the real local platform server.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registry } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import {
  overlappingLoads,
  startPlatformServer,
  type PlatformServer,
} from '../../test-support/platform-server';
import { NotificationsController } from './notifications-controller';

const LIST = '/api/v1/notification/notify/';
const MARK = '/api/v1/notification/notify/mark_all_read/';
const UNREAD = '/api/v1/notification/notify/unread_count/';

let platform: PlatformServer;

beforeAll(async () => {
  platform = await startPlatformServer();
});

afterAll(async () => {
  await platform.close();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await platform.clearFaults();
});

const controller = () => new NotificationsController(registry.find(HomeRepository));

describe('NotificationsController', () => {
  it.each([
    ['500', { status: 500 }],
    ['an HTML page', { status: 502, body: 'html' }],
    ['a dropped connection', { drop: true }],
  ])(
    'a list load that fails (%s) shows the failure, not an empty list, and marks nothing read',
    async (_n, fault) => {
      await platform.fault({ path: LIST, ...fault });
      const c = controller();
      // Marking is sent without being awaited: whether it was asked for is known once the load ends.
      const marking = vi.spyOn(c.repository, 'markAllNotificationsRead');
      await c._loadNotifications();
      expect(c.notifications).toEqual([]);
      expect(c.loadFailed).toBe(true);
      expect(c.isLoading).toBe(false);
      expect(marking).not.toHaveBeenCalled();
    },
  );

  it('shows unread ones as unread during the visit, sends one mark-all-read, and the count drops to 0', async () => {
    // On a fresh server: the other cases' visits have marked the seeded notifications read.
    await platform.close();
    platform = await startPlatformServer();
    const c = controller();
    expect(c.isLoading).toBe(true);
    await c._loadNotifications();
    expect(c.isLoading).toBe(false);
    expect(c.notifications.filter((n) => !n.isRead)).toHaveLength(4);
    expect(c.notifications.length).toBeGreaterThan(4);
    expect(c.notifications[0]?.title).toBe('رزرو جدید');
    // Marking runs without being awaited; the server's log shows it once it has been answered.
    await expect.poll(() => platform.requests('POST', MARK)).toBe(1);
    const unread = await platform.api(UNREAD);
    expect(Object.values(unread.body as Record<string, unknown>)[0]).toBe(0);
  });

  it('a failed mark-all-read goes unnoticed', async () => {
    await platform.fault({ path: MARK, status: 500 });
    const c = controller();
    await c._loadNotifications();
    expect(c.notifications.length).toBeGreaterThan(0);
    expect(c.isLoading).toBe(false);
  });

  it('a true empty reply is no failure', async () => {
    await platform.fault({ path: LIST, body: JSON.stringify({ count: 0, results: [] }) });
    const c = controller();
    await c._loadNotifications();
    expect(c.notifications).toEqual([]);
    expect(c.loadFailed).toBe(false);
  });

  it('a retry after a failure loads the list; a later failure keeps it and says so', async () => {
    await platform.fault({ path: LIST, status: 500 });
    const c = controller();
    await c._loadNotifications();
    expect(c.loadFailed).toBe(true);
    const asked = platform.requests('GET', LIST);
    c.retry();
    await expect.poll(() => c.isLoading === false && platform.requests('GET', LIST) > asked).toBe(true);
    expect(c.loadFailed).toBe(false);
    const shown = c.notifications;
    expect(shown.length).toBeGreaterThan(0);
    await platform.fault({ path: LIST, status: 500 });
    await c._loadNotifications();
    expect(c.notifications).toBe(shown);
    expect(c.loadFailed).toBe(true);
  });

  it('only the load started last applies, even when an earlier one answers after it', async () => {
    // The server holds back the first request it receives and answers it with an empty list.
    await platform.fault({ path: LIST, delayMs: 300, body: JSON.stringify({ results: [] }) });
    const c = controller();
    // Requests normally arrive in order, so the first load is the one held back; should they not,
    // the second is, and its empty reply is the one that applies.
    const { secondHeldBack } = await overlappingLoads(() => c._loadNotifications());
    expect(c.notifications.length === 0).toBe(secondHeldBack);
    expect(c.isLoading).toBe(false);
  });

  it('does nothing once closed', async () => {
    const c = controller();
    c.dispose();
    const asked = platform.requests('GET', LIST);
    await c._loadNotifications();
    expect(platform.requests('GET', LIST)).toBe(asked);
  });
});
