import { Controller } from './controller';

/** A registration key: the class of the instance (abstract classes too). */
export type Key<T> = abstract new (...args: never[]) => T;

/** Identity of a route on the navigation stack. */
export type RouteId = number;

/** Route bindings: register what the route's screen will look up. */
export interface Bindings {
  dependencies(): void;
}

/** What the registry needs from navigation, supplied by the navigator. */
export interface RegistryHost {
  /** The route on top of the stack, or null while there is none. */
  topRoute(): RouteId | null;
  /** Runs the callback once the route's screen has shown its first frame. */
  afterFirstFrame(route: RouteId | null, callback: () => void): void;
}

export interface LazyOptions {
  /** Re-creatable: after disposal the factory stays and the next lookup builds a fresh instance. */
  recreate?: boolean;
}

interface Registration {
  factory: (() => unknown) | null;
  recreate: boolean;
  created: boolean;
  instance: unknown;
  owner: RouteId | null;
  /** Creation order, so a route's instances are closed newest first. */
  serial: number;
}

const standaloneHost: RegistryHost = {
  topRoute: () => null,
  afterFirstFrame: (_route, callback) => void setTimeout(callback, 0),
};

function keyName(key: Key<unknown>): string {
  return key.name || 'anonymous class';
}

/**
 * One instance per type. An instance belongs to the route that was on top when it was created (first
 * looked up, or put); when that route leaves the stack the instance is closed and dropped, and only a
 * re-creatable registration keeps its factory.
 */
export class Registry {
  readonly #entries = new Map<Key<unknown>, Registration>();
  #host: RegistryHost = standaloneHost;
  #serial = 0;

  attach(host: RegistryHost): void {
    this.#host = host;
  }

  lazy<T>(key: Key<T>, factory: () => T, options: LazyOptions = {}): void {
    const recreate = options.recreate ?? false;
    const existing = this.#entries.get(key);
    if (existing?.created) {
      // A live instance keeps running; the new factory serves the next creation.
      existing.factory = factory;
      existing.recreate = recreate;
      return;
    }
    this.#entries.set(key, {
      factory,
      recreate,
      created: false,
      instance: undefined,
      owner: null,
      serial: 0,
    });
  }

  /** Registers a ready instance at once; it replaces (and closes) a live one of the same type. */
  put<T>(key: Key<T>, instance: T): T {
    const existing = this.#entries.get(key);
    if (existing?.created && existing.instance !== instance) close(existing.instance);
    const entry: Registration = {
      factory: null,
      recreate: false,
      created: true,
      instance,
      owner: this.#host.topRoute(),
      serial: ++this.#serial,
    };
    this.#entries.set(key, entry);
    this.#start(entry);
    return instance;
  }

  find<T>(key: Key<T>): T {
    const entry = this.#entries.get(key);
    if (!entry)
      throw new Error(`${keyName(key)} is not registered: the route's bindings must register it first.`);
    if (!entry.created) {
      if (!entry.factory) throw new Error(`${keyName(key)} has no factory.`);
      const instance = entry.factory();
      entry.created = true;
      entry.instance = instance;
      entry.owner = this.#host.topRoute();
      entry.serial = ++this.#serial;
      this.#start(entry);
    }
    return entry.instance as T;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.#entries.has(key);
  }

  /** The route left the stack: close what it owns, newest first. */
  routeRemoved(route: RouteId): void {
    const owned = [...this.#entries].filter(([, e]) => e.created && e.owner === route);
    owned.sort(([, a], [, b]) => b.serial - a.serial);
    for (const [key, entry] of owned) {
      const instance = entry.instance;
      if (entry.recreate && entry.factory) {
        entry.created = false;
        entry.instance = undefined;
        entry.owner = null;
      } else {
        this.#entries.delete(key);
      }
      close(instance);
    }
  }

  /** Hands every instance owned by one route to another. */
  transferOwnership(from: RouteId, to: RouteId): void {
    for (const entry of this.#entries.values()) if (entry.created && entry.owner === from) entry.owner = to;
  }

  /** Closes and forgets everything (tests and a full restart). */
  clear(): void {
    const live = [...this.#entries.values()].filter((e) => e.created).sort((a, b) => b.serial - a.serial);
    this.#entries.clear();
    for (const entry of live) close(entry.instance);
  }

  #start(entry: Registration): void {
    const instance = entry.instance;
    if (!(instance instanceof Controller)) return;
    instance.onInit();
    this.#host.afterFirstFrame(entry.owner, () => {
      if (!instance.isClosed) instance.onReady();
    });
  }
}

function close(instance: unknown): void {
  if (instance instanceof Controller) instance.dispose();
}

/** The application-wide registry. */
export const registry = new Registry();
