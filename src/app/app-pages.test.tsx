/*
 * Drives the real navigator, registry and route table together, to check that routes open, read
 * their arguments and share controllers for as long as they should. The navigator and the registry
 * are module-wide, so each test gets a fresh start and a full teardown around it. Tests move
 * through `open` and `replaceWith`, which wait until the bindings of the top route have loaded;
 * only then is a controller looked up in the registry. Some tests also render `RouteStack` to see
 * the screens themselves, while the argument and controller tests work without rendering.
 */
import { act, render, waitFor } from '@testing-library/react';
import { argumentMap } from './route-arguments';
import { BarberController } from '../modules/barber/barber-controller';
import { AddServiceController } from '../modules/add-service/add-service-controller';
import { FilterResultsController } from '../modules/filter-results/filter-results-controller';
import { ProfileController } from '../modules/profile/profile-controller';
import { HomeController } from '../modules/home/home-controller';
import { RootController } from '../modules/root/root-controller';
import { SplashPage } from '../modules/splash/splash-page';
import { TicketsController } from '../modules/tickets/tickets-controller';
import { ApiClient } from '../data/provider/api-client';
import { HomeRepository } from '../data/repositories/home-repository';
import { BarberServiceItem } from '../data/models/barber-models';
import { setApiBaseUrlForTests } from '../core/settings';
import { closedPortUrl } from '../data/test-support/recording-server.mjs';
import { AppBindings } from './app-bindings';
import { AppPages, type RouteName } from './app-pages';
import { initLocalization } from './i18n';
import { appNavigator, type RouteArguments } from './navigator';
import { registry } from './registry';
import { RouteStack } from './route-stack';

/**
 * Each call builds new `AppBindings`. Without `location` the app starts with no address to follow;
 * the deep-link tests pass one.
 */
function start(location?: { pathname: string; search: string }) {
  appNavigator.start({
    pages: AppPages.pages,
    initialRoute: AppPages.initialRoute,
    initialBindings: new AppBindings(),
    rootRoute: AppPages.rootRoute,
    startRoutes: AppPages.startRoutes,
    innerRoutes: AppPages.innerRoutes,
    location,
    window: null,
  });
}

/** Opens a route and waits for its bindings (they load with the route's code). */
async function open(name: RouteName, args?: RouteArguments) {
  // The promise of `push` is deliberately not awaited. The top entry is read straight after the
  // call, so `push` must have put it on the stack by then, or the wait would be for the route
  // below.
  void appNavigator.push(name, args);
  await appNavigator.getSnapshot().stack.at(-1)?.ready;
}

async function replaceWith(name: RouteName) {
  appNavigator.replaceAll(name);
  await appNavigator.getSnapshot().stack.at(-1)?.ready;
}

// Done once for the whole run, as no test here changes the texts or the address.
beforeAll(async () => {
  await initLocalization();
  // Screens load their data on opening; here every request fails at once, as with no network.
  setApiBaseUrlForTests(await closedPortUrl());
});
afterAll(() => setApiBaseUrlForTests(null));
beforeEach(() => start());
// Without this, a controller registered by one test could be found by the next one, and the checks
// for the same or a new instance would mean nothing.
afterEach(() => {
  appNavigator.stop();
  registry.clear();
});

describe('the route table', () => {
  // The comparison is on the ordered list, so a route that is added, removed or moved has to be
  // changed here too.
  it('holds the 21 routes in order, starting at the splash, whose screen is not lazy', () => {
    expect(AppPages.pages.map((page) => page.name)).toEqual([
      '/root',
      '/splash',
      '/auth',
      '/notifications',
      '/filter-results',
      '/barber',
      '/booking',
      '/booking-confirm',
      '/profile/info',
      '/profile/availability',
      '/profile/comments',
      '/profile/wallet',
      '/profile/images',
      '/profile/club',
      '/profile/cards',
      '/profile/faq',
      '/tickets',
      '/tickets/create',
      '/tickets/chat',
      '/reports',
      '/services/add',
    ]);
    expect(AppPages.initialRoute).toBe('/splash');
    // Compares with the component itself: a `lazy` wrapper around it would be another object and
    // fail.
    expect(AppPages.pages.find((page) => page.name === '/splash')?.page).toBe(SplashPage);
  });

  it('registers only the API client before the first route; a signed-in route registers the shared services over it', async () => {
    expect(registry.isRegistered(ApiClient)).toBe(true);
    expect(registry.isRegistered(HomeRepository)).toBe(false);
    expect(registry.isRegistered(RootController)).toBe(false);
    await open('/notifications');
    expect(registry.find(HomeRepository).api).toBe(registry.find(ApiClient));
    expect(registry.isRegistered(RootController)).toBe(true);
  });

  // The start has already opened the splash, so the cases are the 20 other routes.
  const routes = AppPages.pages.map((page) => page.name).filter((name) => name !== '/splash');

  it.each(routes)('%s opens its screen', async (name) => {
    const view = render(<RouteStack navigator={appNavigator} />);
    // The booking screens work on the barber that "/barber" registered below them.
    if (name.startsWith('/booking')) {
      await act(() => replaceWith('/barber'));
      await act(() => open(name));
    } else {
      await act(() => replaceWith(name));
    }
    // A lazy page may leave its layer empty at first, so this waits until the layer has a child
    // element.
    await waitFor(() => {
      const layer = view.container.querySelector(`[data-route="${name}"]`);
      expect(layer?.childElementCount).toBeGreaterThan(0);
    });
    // A screen that failed might fill its layer as well, so having children is not enough proof.
    expect(view.container.querySelector('[data-screen-failed]')).toBeNull();
    view.unmount();
  });
});

describe('an address naming a route', () => {
  // The 21 routes less the three start routes give 18 cases. The cast is needed because
  // `startRoutes` has the narrow type of its own three names, and `includes` would refuse any
  // other route name.
  const linked = AppPages.pages
    .map((page) => page.name)
    .filter((name) => !(AppPages.startRoutes as string[]).includes(name));
  const inner = new Set<string>(AppPages.innerRoutes);

  it.each(linked)('%s opens a working screen over the root, or leaves the root alone', async (name) => {
    // `beforeEach` has already started the app without an address, so that start is undone before
    // the one with the address.
    appNavigator.stop();
    registry.clear();
    start({ pathname: name, search: '' });
    const view = render(<RouteStack navigator={appNavigator} />);
    await act(() => replaceWith('/root'));
    // Pushed after the root's first frame, or dropped at the start.
    await waitFor(() => expect(appNavigator.pendingDeepLink).toBeNull());
    const names = () => appNavigator.getSnapshot().stack.map((entry) => entry.name);
    if (inner.has(name)) {
      // Holds for "/booking", "/booking-confirm" and "/tickets/chat"; the other 15 routes must end
      // up directly above the root.
      expect(names()).toEqual(['/root']);
    } else {
      await waitFor(() => {
        const layer = view.container.querySelector(`[data-route="${name}"]`);
        expect(layer?.childElementCount).toBeGreaterThan(0);
      });
      expect(names()).toEqual(['/root', name]);
      expect(view.container.querySelector('[data-screen-failed]')).toBeNull();
    }
    view.unmount();
  });
});

describe('route arguments', () => {
  const service = BarberServiceItem.fromJson({ id: 9, title: 'فید', category: { id: 2, name: 'مو' } });

  // The arguments are typed `unknown` so that wrongly shaped ones can be passed. Whatever yields
  // no usable id must come out as 0 instead of throwing: "12" becomes 12, but "x12" becomes 0.
  it.each<[string, unknown, number]>([
    ['no arguments', undefined, 0],
    ['a list instead of a map', [5], 0],
    ['a text instead of a map', 'barberId=5', 0],
    ['a null id', { barberId: null }, 0],
    ['an id', { barberId: 12 }, 12],
    ['an id as text, as a deep link gives it', { barberId: '12' }, 12],
    ['an id that is not a whole number', { barberId: 'x12' }, 0],
  ])('"/barber" with %s opens barber %i', async (_case, args, barberId) => {
    await open('/barber', args as RouteArguments);
    expect(registry.find(BarberController).barberId).toBe(barberId);
  });

  // `{ id: 9 }` has the same id as the real record and is still refused: only a
  // `BarberServiceItem` counts, and the controller keeps that very instance.
  it.each<[string, unknown, boolean]>([
    ['no arguments', undefined, false],
    ['no "service" key', { other: service }, false],
    ['a service of another shape', { service: { id: 9 } }, false],
    ['a service record', { service }, true],
  ])('"/services/add" with %s edits an existing service: %s', async (_case, args, editing) => {
    await open('/services/add', args as RouteArguments);
    const controller = registry.find(AddServiceController);
    expect(controller.isEditing).toBe(editing);
    if (editing) expect(controller.editingService).toBe(service);
  });

  // Null and missing values both become an empty text, and numbers become their digits: `{
  // categoryId: 3, ordering: null }` reads as "3" and "".
  it.each<[unknown, [string, string, string]]>([
    [undefined, ['', '', '']],
    [{ categoryId: 3, ordering: null, search: 'فید' }, ['3', '', 'فید']],
    [{ categoryId: '7', ordering: '-score' }, ['7', '-score', '']],
  ])('"/filter-results" with %j reads its values as texts', async (args, [categoryId, ordering, search]) => {
    await open('/filter-results', args as RouteArguments);
    const controller = registry.find(FilterResultsController);
    expect([controller.selectedCategoryId, controller.selectedOrdering, controller.searchField.text]).toEqual(
      [categoryId, ordering, search],
    );
  });

  // A `Map` keeps its pairs as entries, not as properties, so its `barberId` must not come
  // through.
  it('reads anything that is not a plain map as no arguments', () => {
    expect(argumentMap(new Map([['barberId', 1]]))).toEqual({});
    expect(argumentMap(Object.create(null) as object)).toEqual({});
  });
});

describe('shared controllers', () => {
  it("a profile route opened while the root screen is on the stack reuses the root screen's ProfileController", async () => {
    await replaceWith('/root');
    const fromRoot = registry.find(ProfileController); // the profile tab, built with the root screen
    await open('/profile/info');
    expect(registry.find(ProfileController)).toBe(fromRoot);
    // Going back removes the profile route, yet must not close the controller, because the root
    // below still owns it.
    appNavigator.back();
    await open('/profile/wallet');
    expect(registry.find(ProfileController)).toBe(fromRoot);
    appNavigator.back();
    expect(fromRoot.isClosed).toBe(false);
    // A new root (after signing out and in again) starts with a fresh one.
    await replaceWith('/auth');
    expect(fromRoot.isClosed).toBe(true);
    await replaceWith('/root');
    expect(registry.find(ProfileController)).not.toBe(fromRoot);
  });

  it('RootController lives exactly as long as the root route that created it', async () => {
    await replaceWith('/root');
    const root = registry.find(RootController);
    await open('/reports');
    appNavigator.back();
    expect(registry.find(RootController)).toBe(root);
    await replaceWith('/auth');
    expect(root.isClosed).toBe(true);
    await replaceWith('/root');
    expect(registry.find(RootController)).not.toBe(root);
  });

  it('a stack replaced while the walk-in sheet is open (the session ended) builds no new root behind sign-in', async () => {
    let roots = 0;
    // Registered before "/root" opens. The count can only reach 1 if the root's bindings leave
    // this factory in place, and `recreate` lets it run again, so a lookup after the root has
    // closed would show up as 2.
    registry.lazy(
      RootController,
      () => {
        roots += 1;
        return new RootController(registry.find(HomeRepository), appNavigator);
      },
      { recreate: true },
    );
    await replaceWith('/root');
    const home = registry.find(HomeController);
    // Not awaited yet, since the stack has to be replaced while the sheet is open. Awaiting it
    // afterwards lets the rest of the controller's method run before the count is checked.
    const sheet = home.openQuickReserveSheet();
    await replaceWith('/auth');
    await sheet;
    expect(home.isClosed).toBe(true);
    expect(home.root.isClosed).toBe(true);
    expect(roots).toBe(1);
  });

  it('the booking routes share the BarberController created at once for "/barber", closed with it', async () => {
    await replaceWith('/root');
    await open('/barber', { barberId: 4 });
    const barber = registry.find(BarberController);
    await open('/booking');
    await open('/booking-confirm');
    expect(registry.find(BarberController)).toBe(barber);
    // These two steps leave the confirmation and then the booking, so "/barber" is on top again
    // and its controller must still be open.
    appNavigator.back();
    appNavigator.back();
    expect(barber.isClosed).toBe(false);
    await replaceWith('/root'); // a confirmed booking replaces the stack
    expect(barber.isClosed).toBe(true);
    // The registration goes along with the instance, so a later lookup cannot quietly build a
    // barber without its route.
    expect(registry.isRegistered(BarberController)).toBe(false);
  });

  it('the three ticket routes share one TicketsController', async () => {
    await open('/tickets');
    const tickets = registry.find(TicketsController);
    await open('/tickets/create');
    await open('/tickets/chat');
    expect(registry.find(TicketsController)).toBe(tickets);
    // The first two steps close the chat and the create screen; only the third removes "/tickets",
    // which created the controller.
    appNavigator.back();
    appNavigator.back();
    expect(tickets.isClosed).toBe(false);
    appNavigator.back();
    expect(tickets.isClosed).toBe(true);
  });
});
