/*
 * Checks when the registry creates, shares, closes and forgets instances, with navigation replaced
 * by a hand-driven host. A test sets the top route, registers a class, looks it up so that the
 * instance gets that route as owner, then removes routes and inspects what was closed. First-frame
 * callbacks wait in a queue until the test fires them, which makes the order of onInit, onReady
 * and onClose exact.
 */
import { Controller } from './controller';
import { Registry, type RouteId } from './registry';

/** A registry whose "top route" the test moves by hand, and whose first frames it fires by hand. */
function setup() {
  // Each test gets its own registry, so the application-wide one is never touched. Attaching a
  // host replaces the default one, which has no top route and runs first-frame callbacks from a
  // timer.
  const registry = new Registry();
  let top: RouteId | null = null;
  const frames: (() => void)[] = [];
  registry.attach({ topRoute: () => top, afterFirstFrame: (_route, callback) => void frames.push(callback) });
  return {
    registry,
    onTop: (route: RouteId | null) => void (top = route),
    // Emptying the queue before running it means each callback fires once, even if firstFrame is
    // called again. Callbacks of all routes fire together, as the route argument is ignored.
    firstFrame: () => frames.splice(0).forEach((callback) => callback()),
  };
}

/**
 * Records its lifecycle calls in order and counts constructions, so a test can tell both how often
 * the factory ran and what happened to one instance.
 */
class Tracked extends Controller {
  static created = 0;
  readonly events: string[] = [];
  constructor() {
    super();
    Tracked.created += 1;
  }
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
}
class Other extends Controller {}
/**
 * Not a Controller, so the registry calls no lifecycle methods on it; its tests can only compare
 * identity to see whether it was dropped.
 */
class Service {}

beforeEach(() => {
  // The counter is static and would otherwise carry over from one test to the next.
  Tracked.created = 0;
});

describe('lookups', () => {
  it('creates a lazy instance on the first lookup only, then hands out the same one', () => {
    const { registry } = setup();
    registry.lazy(Tracked, () => new Tracked());
    expect(Tracked.created).toBe(0);
    const first = registry.find(Tracked);
    expect(registry.find(Tracked)).toBe(first);
    expect(Tracked.created).toBe(1);
  });

  it('names the missing type when nothing is registered', () => {
    const { registry } = setup();
    expect(() => registry.find(Other)).toThrow(/Other is not registered/);
    expect(registry.isRegistered(Other)).toBe(false);
  });

  it('runs onInit at creation and onReady only after the first frame of the owning screen', () => {
    const { registry, onTop, firstFrame } = setup();
    onTop(1);
    registry.lazy(Tracked, () => new Tracked());
    const tracked = registry.find(Tracked);
    // find runs onInit before it returns, while onReady is still waiting in the frame queue.
    expect(tracked.events).toEqual(['init']);
    firstFrame();
    expect(tracked.events).toEqual(['init', 'ready']);
  });

  it('skips onReady for an instance closed before its screen showed', () => {
    const { registry, onTop, firstFrame } = setup();
    onTop(1);
    registry.lazy(Tracked, () => new Tracked());
    const tracked = registry.find(Tracked);
    // Closing does not take the pending first-frame callback out of the queue; the callback itself
    // checks isClosed when it fires, so onReady is skipped.
    registry.routeRemoved(1);
    firstFrame();
    expect(tracked.events).toEqual(['init', 'close']);
    expect(tracked.isClosed).toBe(true);
  });
});

describe('ownership: an instance belongs to the route on top when it was first looked up', () => {
  it.each([
    { kind: 'plain lazy', recreate: false, registeredAfter: false },
    { kind: 're-creatable', recreate: true, registeredAfter: true },
  ])(
    '$kind: closed with its route; registered afterwards: $registeredAfter',
    ({ recreate, registeredAfter }) => {
      const { registry, onTop } = setup();
      registry.lazy(Tracked, () => new Tracked(), { recreate });
      onTop(1);
      const first = registry.find(Tracked);
      onTop(2);
      // The lookup happened while route 1 was on top, so route 1 stays the owner although route 2
      // now covers it.
      registry.routeRemoved(2); // not the owner: nothing happens
      expect(first.isClosed).toBe(false);
      registry.routeRemoved(1);
      expect(first.events.at(-1)).toBe('close');
      // A re-creatable entry stays in the map with its factory but no instance, which still counts
      // as registered; a plain one is deleted.
      expect(registry.isRegistered(Tracked)).toBe(registeredAfter);
      if (recreate) {
        const second = registry.find(Tracked);
        expect(second).not.toBe(first);
        expect(second.isClosed).toBe(false);
      } else {
        expect(() => registry.find(Tracked)).toThrow(/not registered/);
      }
    },
  );

  it('registrations made before any route belong to the route on top at their first lookup', () => {
    const { registry, onTop } = setup();
    // Registering stores no owner. The owner is read from the host at creation, so route 7 gets
    // the instance even though nothing was on top at registration.
    onTop(null);
    registry.lazy(Service, () => new Service(), { recreate: true });
    onTop(7);
    const service = registry.find(Service);
    onTop(8);
    expect(registry.find(Service)).toBe(service); // still alive under route 7
    registry.routeRemoved(7);
    // This lookup builds a new instance from the kept factory, now owned by route 8.
    expect(registry.find(Service)).not.toBe(service);
  });

  it('an instance looked up with no route at all lives on', () => {
    const { registry } = setup();
    registry.lazy(Service, () => new Service());
    const service = registry.find(Service);
    // The owner is null here, which equals no route number, so removing a route cannot close it;
    // only clear or a put over it ends it.
    registry.routeRemoved(1);
    expect(registry.find(Service)).toBe(service);
  });

  it('put registers at once, owned by the route on top, and goes with it', () => {
    const { registry, onTop } = setup();
    onTop(3);
    // put has no factory to defer to: it takes the current top route as owner and runs onInit
    // before returning.
    const tracked = registry.put(Tracked, new Tracked());
    expect(tracked.events).toEqual(['init']);
    onTop(4);
    expect(registry.find(Tracked)).toBe(tracked);
    // Being found while route 4 is on top does not move ownership to it.
    registry.routeRemoved(4);
    expect(tracked.isClosed).toBe(false);
    registry.routeRemoved(3);
    expect(tracked.isClosed).toBe(true);
    expect(registry.isRegistered(Tracked)).toBe(false);
  });

  it('put over a live instance closes the old one', () => {
    const { registry } = setup();
    const old = registry.put(Tracked, new Tracked());
    const replacement = registry.put(Tracked, new Tracked());
    expect(old.isClosed).toBe(true);
    expect(registry.find(Tracked)).toBe(replacement);
  });

  it("closes a route's instances newest first", () => {
    const { registry, onTop } = setup();
    const order: string[] = [];
    class A extends Controller {
      override onClose() {
        order.push('A');
      }
    }
    class B extends Controller {
      override onClose() {
        order.push('B');
      }
    }
    registry.lazy(A, () => new A());
    registry.lazy(B, () => new B());
    onTop(1);
    // Looked up in the reverse of registration order on purpose: B gets serial 1 and A serial 2,
    // so newest first closes A, then B. Sorting by registration would give the opposite result.
    registry.find(B);
    registry.find(A);
    registry.routeRemoved(1);
    expect(order).toEqual(['A', 'B']);
  });

  it("hands a route's instances over to another route", () => {
    const { registry, onTop } = setup();
    registry.lazy(Tracked, () => new Tracked(), { recreate: true });
    onTop(1);
    const tracked = registry.find(Tracked);
    // Only the owner changes from 1 to 2; the instance is neither closed nor started again.
    registry.transferOwnership(1, 2);
    registry.routeRemoved(1);
    expect(tracked.isClosed).toBe(false);
    registry.routeRemoved(2);
    expect(tracked.isClosed).toBe(true);
  });
});

describe('registering again', () => {
  it('"only if not registered yet" keeps the live instance the first route created', () => {
    const { registry, onTop } = setup();
    onTop(1);
    registry.lazy(Tracked, () => new Tracked(), { recreate: true });
    const shared = registry.find(Tracked);
    onTop(2);
    // The check is the caller's part of the pattern: the entry exists, so nothing is registered,
    // and the lookup returns route 1's instance without changing its owner.
    if (!registry.isRegistered(Tracked)) registry.lazy(Tracked, () => new Tracked(), { recreate: true });
    expect(registry.find(Tracked)).toBe(shared);
    registry.routeRemoved(2);
    expect(shared.isClosed).toBe(false);
  });

  it('a lazy over a live instance keeps it and uses the new factory next time', () => {
    const { registry, onTop } = setup();
    onTop(1);
    registry.lazy(Tracked, () => new Tracked(), { recreate: true });
    const live = registry.find(Tracked);
    // Built ahead of time so that its identity proves which factory ran after the live instance
    // was closed.
    const marked = new Tracked();
    registry.lazy(Tracked, () => marked, { recreate: true });
    expect(registry.find(Tracked)).toBe(live);
    // Disposal keeps the latest factory, so the next lookup returns the marked instance rather
    // than one from the first factory.
    registry.routeRemoved(1);
    expect(registry.find(Tracked)).toBe(marked);
  });

  it('clear closes everything', () => {
    const { registry } = setup();
    registry.lazy(Tracked, () => new Tracked());
    const tracked = registry.find(Tracked);
    // clear ignores ownership, so it also closes this instance, which has no route, and it drops
    // the registration along with it.
    registry.clear();
    expect(tracked.isClosed).toBe(true);
    expect(registry.isRegistered(Tracked)).toBe(false);
  });
});
