// @vitest-environment node
// The services tab's state against the real local platform server.
import 'fake-indexeddb/auto';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteName } from '../../app/app-pages';
import { AppNavigator } from '../../app/navigator';
import { Registry, registry } from '../../app/registry';
import { HomeRepository } from '../../data/repositories/home-repository';
import { until, platformServerForFile } from '../../test-support/platform-server';
import { RootController } from '../root/root-controller';
import { ServicesController } from './services-controller';

/**
 * Serves both as the path for injected faults and, with a query appended, as the direct request
 * that gives the expected ids.
 */
const LIST = '/api/v1/services/barber/';

const platform = platformServerForFile();
let root: RootController;
let navigator: AppNavigator<RouteName>;
/**
 * Controllers the tests create, kept so that afterEach can dispose them even when a test fails
 * halfway.
 */
const open: ServicesController[] = [];

beforeEach(async () => {
  root = registry.find(RootController);
  // The tests index into root.categories directly, so the list must have arrived first.
  await until(() => root.categories.length > 0);
  // A navigator with its own registry and blank pages: routes can be pushed and closed without
  // drawing screens or touching the shared registry.
  navigator = new AppNavigator<RouteName>(new Registry());
  const blank = () => null;
  navigator.start({
    pages: [
      { name: '/root', page: blank },
      { name: '/services/add', page: blank },
    ],
    initialRoute: '/root',
    window: null,
  });
});

afterEach(async () => {
  // splice(0) empties the array while handing out its items, so no controller is carried into the
  // next test.
  for (const controller of open.splice(0)) controller.dispose();
  navigator.stop();
  vi.restoreAllMocks();
  await platform.clearFaults();
});

async function started(): Promise<ServicesController> {
  const controller = new ServicesController(registry.find(HomeRepository), root, navigator);
  open.push(controller);
  controller.onInit();
  // isLoading starts out true, so this cannot pass before the first load has settled.
  await until(() => !controller.isLoading);
  return controller;
}

const ids = (c: ServicesController) => c.services.map((s) => s.id);

/**
 * The expected ids come straight from the server, past the controller. They are numbers in the
 * reply and strings in the controller, hence the String conversion.
 */
async function serverIds(query = ''): Promise<string[]> {
  const reply = await platform.api(`${LIST}${query}`);
  return (reply.body as { results: { id: number }[] }).results.map((s) => String(s.id));
}

describe('the category filter', () => {
  it('refreshing the tab asks again for categories that never arrived', async () => {
    // onInit is not called on this root, so the failing request below is its first categories load
    // and nothing has been loaded before it.
    const fresh = new RootController(registry.find(HomeRepository), navigator);
    await platform.fault({ path: '/api/v1/services/category', status: 500 });
    await fresh._loadCategories();
    expect(fresh.categoriesLoadFailed).toBe(true);
    const controller = new ServicesController(registry.find(HomeRepository), fresh, navigator);
    open.push(controller);
    await controller.refreshServices();
    // refreshServices starts the categories load without awaiting it, so its own completion does
    // not mean the categories are there.
    await until(() => fresh.categories.length > 0);
    expect(fresh.categories).toEqual(root.categories);
    expect(fresh.categoriesLoadFailed).toBe(false);
  });

  it('a chip narrows the list to its category; the same chip again clears it; another switches', async () => {
    const controller = await started();
    const [first, second] = root.categories;
    expect(ids(controller)).toEqual(await serverIds());

    controller.selectCategory(first!.id);
    expect(controller.selectedCategoryId).toBe(first!.id);
    // selectCategory runs _loadServices up to its first await, which already sets isLoading to
    // true. The wait therefore cannot succeed on the previous load's state.
    await until(() => !controller.isLoading);
    expect(ids(controller)).toEqual(await serverIds(`?category=${first!.id}`));
    expect(controller.services.every((s) => s.categoryId === first!.id)).toBe(true);

    controller.selectCategory(second!.id);
    await until(() => !controller.isLoading);
    expect(ids(controller)).toEqual(await serverIds(`?category=${second!.id}`));

    // The id equals the selected one, so the filter becomes the empty string and the repository is
    // asked with a null category.
    controller.selectCategory(second!.id);
    expect(controller.selectedCategoryId).toBe('');
    await until(() => !controller.isLoading);
    expect(ids(controller)).toEqual(await serverIds());
  });

  it('a slow answer for a category left behind never replaces the list', async () => {
    const controller = await started();
    const all = ids(controller);
    await platform.fault({ path: LIST, method: 'GET', delayMs: 400 });
    // Field and load are driven by hand because selectCategory discards the promise, and the test
    // needs it to know when the slow answer has come.
    runInAction(() => (controller.selectedCategoryId = root.categories[0]!.id));
    const slow = controller._loadServices();
    // This starts a newer 'services' load, so the slow one finds current() false and drops its
    // reply, even though it arrives later.
    controller.selectCategory(root.categories[0]!.id); // tapped again: back to every category
    await slow;
    await until(() => !controller.isLoading);
    expect(controller.selectedCategoryId).toBe('');
    expect(ids(controller)).toEqual(all);
  });
});

describe('failed loads', () => {
  it('a failed reload keeps the list and says so; for another category there is nothing to keep', async () => {
    const controller = await started();
    const shown = controller.services;
    await platform.fault({ path: LIST, method: 'GET', status: 500 });
    await controller.refreshServices();
    // toBe checks for the very same array: the failed load was for the filter already shown, so
    // the catch branch leaves services untouched.
    expect(controller.services).toBe(shown);
    expect(controller.loadFailed).toBe(true);

    await platform.fault({ path: LIST, method: 'GET', status: 502, body: 'html' });
    // The shown list was loaded for the empty filter. A failure for a different id clears it,
    // since those services would look like this category's.
    controller.selectCategory(root.categories[0]!.id);
    await until(() => !controller.isLoading);
    expect(controller.services).toEqual([]);
    expect(controller.loadFailed).toBe(true);

    await controller.refreshServices();
    expect(controller.loadFailed).toBe(false);
    expect(controller.services.length).toBeGreaterThan(0);
  });

  it('a true empty reply is an empty list, not a failure', async () => {
    const controller = await started();
    // An empty results array takes the success path, so it replaces the list and leaves loadFailed
    // false.
    await platform.fault({ path: LIST, method: 'GET', body: JSON.stringify({ count: 0, results: [] }) });
    await controller.refreshServices();
    expect(controller.services).toEqual([]);
    expect(controller.loadFailed).toBe(false);
  });
});

describe('the editor route', () => {
  it.each([
    ['the add button', false],
    ["an entry's edit button", true],
  ])('opened from %s, the list reloads when it closes without a result', async (_from, withService) => {
    const controller = await started();
    const service = withService ? controller.services[0] : undefined;
    const asked = platform.requests('GET', LIST);
    // Not awaited yet: openEditor finishes only after the editor has closed and the list has been
    // reloaded.
    const opened = controller.openEditor(service);
    expect(navigator.currentRoute).toBe('/services/add');
    expect(navigator.arguments).toEqual(withService ? { service } : undefined);
    navigator.back(); // the system back gesture: no result
    await opened;
    await expect.poll(() => platform.requests('GET', LIST)).toBe(asked + 1);
  });

  it("selecting the tab in the root shell reloads the list; a closed tab's refresh is taken back", async () => {
    const controller = await started();
    // The spy works although onInit has already registered the refresh, because the registered
    // arrow looks up refreshServices on the controller at each call.
    const refresh = vi.spyOn(controller, 'refreshServices');
    root.changeTab(2);
    // changeTab puts the refresh off until after the next frame, so the call has to be waited for.
    await until(() => refresh.mock.calls.length === 1);
    controller.dispose();
    // Called directly to skip the frame delay. Disposing removed the entry for index 2, so the
    // count stays at one.
    root._refreshTab(2);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
