/*
 * Drives AppNavigator through its public methods and checks the stack, the promises that pushes
 * return, the lifetime of registered controllers and the browser history. Each start() builds a
 * new Registry and navigator over the same route table, and the helpers read whichever pair was
 * started last. History stays out of it unless a test asks for it, because traversals finish in a
 * later task and have to be waited for. No view is mounted, so a test must report a route's first
 * frame itself by calling show().
 */
import { Controller } from './controller';
import {
  AppNavigator,
  parseDeepLink,
  type LazyBindings,
  type OverlayLayer,
  type RoutePage,
} from './navigator';
import { Registry } from './registry';

const Screen = () => null;

class HomeController extends Controller {}
class DetailController extends Controller {}
class SharedController extends Controller {}

/**
 * Returns a function of the registry rather than a finished page, because every start() makes a
 * new Registry and the bindings must register in that one.
 */
function route(name: string, dependencies?: (registry: Registry) => void): (r: Registry) => RoutePage {
  return (registry) => ({
    name,
    page: Screen,
    bindings: dependencies ? { dependencies: () => dependencies(registry) } : undefined,
  });
}

/**
 * "/detail" and "/detail-again" register the same type without recreate, while "/root" registers
 * its own with it; the replacement tests depend on that difference.
 */
const table = [
  route('/splash'),
  route('/root', (r) => r.lazy(HomeController, () => new HomeController(), { recreate: true })),
  route('/auth'),
  route('/detail', (r) => r.lazy(DetailController, () => new DetailController())),
  route('/detail-again', (r) => r.lazy(DetailController, () => new DetailController())),
  route('/shared', (r) => {
    // With this guard a second "/shared" registers nothing, so the type stays with the route that
    // registered it first.
    if (!r.isRegistered(SharedController))
      r.lazy(SharedController, () => new SharedController(), { recreate: true });
  }),
  route('/profile/club'),
  route('/filter-results'),
];

let navigator: AppNavigator;
/** The navigator this case started; cases that only parse start none. */
let started: AppNavigator | null = null;
let registry: Registry;

/**
 * The window option is passed as null, not left out: when it is undefined, start() falls back to
 * the global window and would write to its history. The default location "/" names no route, so no
 * deep link is pending.
 */
function start(options: { history?: boolean; location?: string; extra?: RoutePage[] } = {}) {
  registry = new Registry();
  navigator = new AppNavigator(registry);
  started = navigator;
  // Splits the address as a browser would: "/filter-results?categoryId=3" gives the pathname
  // "/filter-results" and the search "?categoryId=3".
  const url = new URL(options.location ?? '/', 'http://localhost');
  navigator.start({
    pages: [...table.map((make) => make(registry)), ...(options.extra ?? [])],
    initialRoute: '/splash',
    rootRoute: '/root',
    startRoutes: ['/auth'],
    location: { pathname: url.pathname, search: url.search },
    window: options.history ? window : null,
  });
}

const names = () => navigator.getSnapshot().stack.map((entry) => entry.name);
/**
 * The assertion holds between start() and stop(), since back never removes the last route and
 * replaceAll leaves exactly one.
 */
const top = () => navigator.getSnapshot().stack.at(-1)!;
/** What the stack view does once a route's screen has painted. */
const show = () => navigator.markShown(top().id);
// Lets queued work run once, only to show that something has NOT happened; what should happen is
// waited for.
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
// The page's history moves in a later task; on a busy machine that may take a while.
const historyLimit = { timeout: 10_000 };

afterEach(() => {
  started?.stop();
  started = null;
});

describe('pushing and popping', () => {
  beforeEach(() => start());

  it('push settles with the value back closes it with, and closes what the route owned', async () => {
    // The promise is kept, not awaited here: it settles only when the route leaves the stack, so
    // awaiting it now would hang the test.
    const result = navigator.push<string>('/detail', { id: 4 });
    expect(names()).toEqual(['/splash', '/detail']);
    expect(navigator.arguments).toEqual({ id: 4 });
    // The controller has to be fetched while the route is open, as its registration goes away with
    // the route.
    const controller = registry.find(DetailController);
    navigator.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(DetailController)).toBe(false);
    expect(names()).toEqual(['/splash']);
  });

  it('an unnamed screen is pushed without bindings and popped by back', async () => {
    // An unnamed entry has a null name and borrows the path of the route below it.
    const result = navigator.pushScreen(Screen);
    expect(names()).toEqual(['/splash', null]);
    expect(navigator.canBack()).toBe(true);
    navigator.back();
    await expect(result).resolves.toBeUndefined();
    expect(navigator.canBack()).toBe(false);
  });

  it('back on the only route does nothing', () => {
    navigator.back('ignored');
    expect(names()).toEqual(['/splash']);
  });

  it('closeIfTop closes the named route only while it is on top with nothing open above it', async () => {
    const detail = navigator.push<string>('/detail');
    void navigator.push('/auth');
    // "/auth" is on top here, so the call changes nothing and "/detail" keeps its promise pending
    // for the later 'saved'.
    expect(navigator.closeIfTop('/detail', 'saved')).toBe(false);
    expect(names()).toEqual(['/splash', '/detail', '/auth']);
    navigator.back();
    navigator.openOverlay({ dismissible: true, close: () => {} });
    expect(navigator.closeIfTop('/detail')).toBe(false);
    navigator.back(); // the overlay
    expect(navigator.closeIfTop('/detail', 'saved')).toBe(true);
    await expect(detail).resolves.toBe('saved');
    expect(navigator.closeIfTop('/splash')).toBe(false); // never the last route
  });

  it('refuses an unknown route name clearly', async () => {
    // push turns the failed lookup into a rejected promise, whereas replaceAll throws it directly.
    // Both look the page up before touching the stack, so the splash is still there afterwards.
    await expect(navigator.push('/nowhere')).rejects.toThrow('No route is named "/nowhere".');
    expect(() => navigator.replaceAll('/nowhere')).toThrow('No route is named "/nowhere".');
    expect(names()).toEqual(['/splash']);
  });
});

describe('replacing the stack', () => {
  beforeEach(() => start());

  it('settles every pending route with undefined and closes their instances and overlays', async () => {
    navigator.replaceAll('/root');
    // Finding the controllers makes the lazy factories produce instances, so that there is
    // something to close when the stack is replaced.
    const home = registry.find(HomeController);
    const detail = navigator.push('/detail');
    const detailController = registry.find(DetailController);
    const unnamed = navigator.pushScreen(Screen);
    const overlay: OverlayLayer = { dismissible: true, close: vi.fn() };
    navigator.openOverlay(overlay);

    navigator.replaceAll('/auth');

    await expect(detail).resolves.toBeUndefined();
    await expect(unnamed).resolves.toBeUndefined();
    // Overlays are closed first, before the stack is swapped and the old routes are disposed of.
    expect(overlay.close).toHaveBeenCalledWith(undefined);
    expect(detailController.isClosed).toBe(true);
    expect(home.isClosed).toBe(true);
    expect(names()).toEqual(['/auth']);
    // The re-creatable registration survives for the next root.
    navigator.replaceAll('/root');
    expect(registry.find(HomeController)).not.toBe(home);
  });

  it('a route replaced by one of the same name hands its instances over', () => {
    navigator.replaceAll('/root');
    const home = registry.find(HomeController);
    void navigator.push('/detail');
    navigator.replaceAll('/root');
    // Ownership moves from the old "/root" entry to the new one before the old one is disposed of,
    // so its removal finds nothing left to close. The match is by route name, which is why the
    // entries' different ids do not matter.
    expect(home.isClosed).toBe(false);
    expect(registry.find(HomeController)).toBe(home);
  });

  it('a plain lazy type registered by a replaced route can be registered again by the new one', () => {
    void navigator.push('/detail');
    const old = registry.find(DetailController);
    // The names differ, so nothing is handed over. The old route is disposed of before the new
    // bindings run, which frees the type for a second plain lazy registration.
    navigator.replaceAll('/detail-again');
    const fresh = registry.find(DetailController);
    expect(fresh).not.toBe(old);
    expect(old.isClosed).toBe(true);
  });
});

describe('"only if not registered yet" bindings', () => {
  beforeEach(() => start());

  it('a route pushed over the owner reuses its instance, and popping it closes nothing', () => {
    void navigator.push('/shared');
    const shared = registry.find(SharedController);
    void navigator.push('/shared');
    expect(registry.find(SharedController)).toBe(shared);
    // This removes the second "/shared", which owns nothing; the next back removes the first one,
    // and the instance closes with it.
    navigator.back();
    expect(shared.isClosed).toBe(false);
    navigator.back();
    expect(shared.isClosed).toBe(true);
  });
});

describe('bindings that load with their route', () => {
  function lazy(register: (r: Registry) => void): { bindings: LazyBindings; release: () => void } {
    let release = () => {};
    // A promise executor runs synchronously, so release already holds the resolver when the object
    // below is built. The registry variable is read only when the bindings run, so lazy() may be
    // called before start().
    const loaded = new Promise<void>((resolve) => (release = resolve));
    return {
      bindings: { load: () => loaded.then(() => ({ dependencies: () => register(registry) })) },
      release,
    };
  }

  it('run once loaded, owned by their route even when another route is on top by then', async () => {
    const { bindings, release } = lazy((r) => r.put(DetailController, new DetailController()));
    start({ extra: [{ name: '/lazy', page: Screen, bindings }] });
    void navigator.push('/lazy');
    const lazyEntry = top();
    // These bindings have no loaded(), so the code counts as not yet at hand and the entry gets a
    // promise to wait for.
    expect(lazyEntry.ready).not.toBeNull();
    void navigator.push('/detail');
    release();
    // ready settles after the bindings have run, not merely after their code has loaded, so the
    // instance is registered by the next line. While they run, the navigator names "/lazy" as the
    // owner although "/detail" is on top.
    await lazyEntry.ready;
    const controller = registry.find(DetailController);
    navigator.back(); // "/detail" leaves: the put instance belongs to "/lazy"
    expect(controller.isClosed).toBe(false);
    navigator.back();
    expect(controller.isClosed).toBe(true);
  });

  it('bind at once when their code has already loaded, so the screen needs no wait', () => {
    const register = vi.fn();
    const done = { dependencies: () => register() };
    start({
      extra: [
        { name: '/lazy', page: Screen, bindings: { load: () => Promise.resolve(done), loaded: () => done } },
      ],
    });
    void navigator.push('/lazy');
    // loaded() supplies the bindings during the push itself, so ready stays null and load() is not
    // needed.
    expect(top().ready).toBeNull();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('do not run for a route that left before they loaded', async () => {
    const register = vi.fn();
    const { bindings, release } = lazy(register);
    start({ extra: [{ name: '/lazy', page: Screen, bindings }] });
    void navigator.push('/lazy');
    // Taken before back(), because afterwards top() is the splash, whose ready is null, and
    // awaiting that would not wait for the load.
    const ready = top().ready;
    navigator.back();
    release();
    // The promise still resolves for a departed route; its id is simply no longer on the stack, so
    // the bindings are skipped.
    await ready;
    expect(register).not.toHaveBeenCalled();
  });

  it('prepare fetches the screen and the bindings without opening the route', async () => {
    const preload = vi.fn(() => Promise.resolve());
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    start({ extra: [{ name: '/lazy', page: Screen, preload, bindings: { load } }] });
    const before = navigator.getSnapshot().stack.length;
    navigator.prepare('/lazy');
    expect(preload).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(navigator.getSnapshot().stack).toHaveLength(before);
    // The failed fetch is no unhandled rejection here: opening the route meets it and reports it.
    load.mockImplementation(() => Promise.reject(new Error('offline')));
    // prepare keeps no result, so the push calls load() again and gets a rejection of its own.
    void navigator.push('/lazy');
    await expect(top().ready).rejects.toThrow('offline');
  });

  it("a failed download rejects the route's readiness, for its screen to report", async () => {
    const bindings: LazyBindings = { load: () => Promise.reject(new Error('offline')) };
    start({ extra: [{ name: '/lazy', page: Screen, bindings }] });
    void navigator.push('/lazy');
    // The navigator attaches an empty catch to ready only to keep the rejection from going
    // unhandled; whoever awaits ready still receives the error.
    await expect(top().ready).rejects.toThrow('offline');
  });
});

describe('browser history', () => {
  // Must be called right after history.back(): the traversal happens in a later task, so a
  // listener added in the same task still catches its event.
  const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

  beforeEach(() => {
    history.replaceState(null, '', '/'); // a fresh page, not a reload of an earlier test's entry
    start({ history: true });
  });

  it('each push adds an entry with the route path; browser back pops the top route', async () => {
    expect(location.pathname).toBe('/splash');
    // Only strings, numbers and booleans go into the address, so service is left out of the query;
    // the full arguments stay on the entry. The Persian text is percent-encoded as UTF-8.
    const result = navigator.push('/filter-results', { categoryId: 3, search: 'فید', service: { id: 1 } });
    expect(location.pathname + location.search).toBe(
      '/filter-results?categoryId=3&search=%D9%81%DB%8C%D8%AF',
    );
    history.back();
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['/splash']);
    expect(location.pathname).toBe('/splash');
  });

  it('browser back closes the open overlay first, and a non-dismissible one stays', async () => {
    void navigator.push('/detail');
    const sheet: OverlayLayer = { dismissible: true, close: vi.fn() };
    navigator.openOverlay(sheet);
    // Entries are "/splash" 0, "/detail" 1 and the sheet 2, so this step back lands on 1 and costs
    // the sheet, not the route.
    history.back();
    await popped();
    expect(sheet.close).toHaveBeenCalledWith(undefined);
    expect(names()).toEqual(['/splash', '/detail']);

    const locked: OverlayLayer = { dismissible: false, close: vi.fn() };
    navigator.openOverlay(locked);
    // The browser has already moved from 2 to 1 when the navigator hears of it, so the refused
    // step is made good by pushing an entry again.
    history.back();
    await popped();
    expect(locked.close).not.toHaveBeenCalled();
    // Its entry was given back, so the next back is refused again rather than popping the route.
    history.back();
    await popped();
    expect(names()).toEqual(['/splash', '/detail']);
    // Closed by its own control, it takes its entry along.
    navigator.overlayClosed(locked);
    await vi.waitFor(() => expect(history.state).toMatchObject({ index: 1 }), historyLimit);
    history.back();
    await popped();
    expect(names()).toEqual(['/splash']);
  });

  it("browser back undoes the screen's steps one at a time, then leaves the screen", async () => {
    void navigator.push('/auth');
    const undone: string[] = [];
    navigator.openStep(() => undone.push('code'));
    navigator.openStep(() => undone.push('profile'));
    // "/auth" is entry 1 and the two steps are 2 and 3. Each back then takes off the layer opened
    // last, so 'profile' is undone before 'code'.
    await vi.waitFor(() => expect(history.state).toMatchObject({ index: 3 }));
    history.back();
    await popped();
    expect(undone).toEqual(['profile']);
    history.back();
    await popped();
    expect(undone).toEqual(['profile', 'code']);
    expect(names()).toEqual(['/splash', '/auth']);
    history.back();
    await popped();
    expect(names()).toEqual(['/splash']);
    expect(undone).toEqual(['profile', 'code']);
  });

  it("a step left by the screen's own control takes its entry along, and a replaced stack undoes none", async () => {
    void navigator.push('/auth');
    const undo = vi.fn();
    const leave = navigator.openStep(undo);
    leave();
    // The second call must do nothing: the step is no longer open, and dropping another entry
    // would take the one belonging to "/auth".
    leave();
    await vi.waitFor(() => expect(history.state).toMatchObject({ index: 1 }));
    navigator.openStep(undo);
    // A back from the app's own button undoes a step just as the browser's does, which accounts
    // for the single undo call.
    navigator.back();
    expect(undo).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/splash', '/auth']);
    navigator.openStep(undo);
    // replaceAll skips close() for layers marked as steps, so the undo count stays at 1 even
    // though a step is open.
    navigator.replaceAll('/root');
    await vi.waitFor(() => expect(history.state).toMatchObject({ index: 0 }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/root']);
  });

  it('after the stack is replaced, back cannot return to the removed routes', async () => {
    void navigator.push('/detail');
    void navigator.push('/shared');
    navigator.replaceAll('/auth');
    await vi.waitFor(() => expect(location.pathname).toBe('/auth'), historyLimit);
    // The three entries 0, 1 and 2 are wound back to the first, which now carries "/auth".
    expect(history.state).toMatchObject({ index: 0 });

    // Forward leads into the removed routes' old entries: the app returns to where it is.
    history.forward();
    await vi.waitFor(() => expect(history.state).toMatchObject({ index: 0 }), historyLimit);
    expect(location.pathname).toBe('/auth');
    expect(names()).toEqual(['/auth']);
  });

  it('a reload deep in the app starts over from its first entry, so back leaves the app', async () => {
    void navigator.push('/detail');
    void navigator.push('/shared');
    // The restart has to begin on the third entry, index 2, for the test to show that the new
    // navigator goes back to 0.
    await vi.waitFor(() => expect(history.state).toMatchObject({ index: 2 }), historyLimit);
    navigator.stop();

    // The page reloads on "/shared": a new app starts on that same history entry.
    start({ history: true });
    await vi.waitFor(() => expect(location.pathname).toBe('/splash'), historyLimit);
    expect(history.state).toMatchObject({ index: 0 });
    history.forward(); // the old "/detail" entry: gone with the old page
    await vi.waitFor(() => expect(history.state).toMatchObject({ index: 0 }), historyLimit);
    expect(names()).toEqual(['/splash']);
  });

  it('programmatic back drops the entry, so a later push does not leave a stale one behind', async () => {
    void navigator.push('/detail');
    navigator.back();
    // Pushed while the traversal started by back() may still be under way; "/shared" must end up
    // at index 1 in place of "/detail", not at 2 above it.
    void navigator.push('/shared');
    await vi.waitFor(() => expect(location.pathname).toBe('/shared'), historyLimit);
    expect(history.state).toMatchObject({ index: 1 });
    history.back();
    await popped();
    expect(names()).toEqual(['/splash']);
    expect(location.pathname).toBe('/splash');
  });
});

describe('deep links', () => {
  const routeNames = new Set(['/splash', '/root', '/auth', '/profile/club', '/filter-results']);
  const ignored = new Set(['/splash', '/root', '/auth']);

  // Trailing slashes are stripped before the lookup, query values are decoded but stay strings
  // ('3', not 3), and a route in the ignored set gives null even when it has a query.
  it.each([
    ['/profile/club', '', { name: '/profile/club', args: {} }],
    ['/profile/club/', '', { name: '/profile/club', args: {} }],
    [
      '/filter-results',
      '?categoryId=3&search=a%20b',
      { name: '/filter-results', args: { categoryId: '3', search: 'a b' } },
    ],
    ['/', '', null],
    ['/splash', '', null],
    ['/root', '?x=1', null],
    ['/auth', '', null],
    ['/unknown', '?categoryId=3', null],
  ])('%s%s → %j', (pathname, search, expected) => {
    expect(parseDeepLink({ pathname, search }, routeNames, ignored)).toEqual(expected);
  });

  it('starts at the splash, waits through sign-in, and opens once the root alone has shown', async () => {
    start({ location: '/filter-results?categoryId=3' });
    expect(names()).toEqual(['/splash']);
    navigator.replaceAll('/auth');
    show();
    // Gives a link that wrongly opened over "/auth" the time to appear, since the navigator may
    // open one from a zero-delay timer.
    await tick();
    expect(names()).toEqual(['/auth']);
    expect(navigator.pendingDeepLink).toEqual({ name: '/filter-results', args: { categoryId: '3' } });

    navigator.replaceAll('/root');
    await tick();
    expect(names()).toEqual(['/root']); // not before the root screen's first frame
    // The link was queued for this root's first frame, so marking it shown is what pushes
    // "/filter-results".
    show();
    await vi.waitFor(() => expect(names()).toEqual(['/root', '/filter-results']));
    expect(navigator.arguments).toEqual({ categoryId: '3' });
    expect(navigator.pendingDeepLink).toBeNull();

    // Honoured once only.
    navigator.replaceAll('/root');
    show();
    await tick();
    expect(names()).toEqual(['/root']);
  });

  it('is not opened over a root that already has routes above it', async () => {
    start({ location: '/profile/club' });
    navigator.replaceAll('/root');
    void navigator.push('/detail');
    // Marks the root, not the top route, so show() would not do. The queued callback runs, finds
    // two routes on the stack and leaves the link pending.
    navigator.markShown(navigator.getSnapshot().stack[0]!.id);
    await tick();
    expect(names()).toEqual(['/root', '/detail']);
    navigator.back(); // back to the root alone: now it opens
    show();
    // The root was marked shown earlier, so back() schedules the link with a timer instead of
    // waiting for a frame, and the push comes in a later task.
    await vi.waitFor(() => expect(names()).toEqual(['/root', '/profile/club']));
  });
});
