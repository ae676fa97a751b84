import type { ComponentType } from 'react';
import { HistorySync } from './history-sync';
import { registry as appRegistry, type Bindings, type Registry, type RouteId } from './registry';
import type { RouteName } from './app-pages';
import type { RouteArguments } from './route-arguments';

export type { RouteArguments };

/** Bindings whose code loads with their route, keeping controllers out of the first bundle. */
export interface LazyBindings {
  load(): Promise<Bindings>;
  /** The bindings once their code has loaded, else null: a route opened again binds at once. */
  loaded?(): Bindings | null;
}

export type RouteBindings = Bindings | LazyBindings;

/** One entry of the route table. */
export interface RoutePage {
  readonly name: string;
  readonly page: ComponentType;
  readonly bindings?: RouteBindings;
  /** Starts loading the screen's code, so it loads alongside lazy bindings. */
  readonly preload?: () => Promise<unknown>;
}

/** A route on the stack; named routes come from the table, unnamed ones are pushed screens. */
export interface RouteEntry {
  readonly id: RouteId;
  readonly name: string | null;
  readonly path: string;
  readonly arguments: unknown;
  readonly screen: ComponentType;
  /** Settles once lazy bindings have run (null when they ran at push); the screen waits for it. */
  readonly ready: Promise<void> | null;
}

export interface NavigatorSnapshot {
  readonly stack: readonly RouteEntry[];
  readonly change: 'start' | 'push' | 'pop' | 'replace';
  /** The routes the latest pop removed, still needed for their exit transition. */
  readonly removed: readonly RouteEntry[];
}

/** A sheet or dialog above the routes, or a step inside the top screen (`openStep`). */
export interface OverlayLayer {
  /** Whether the browser's back button may close it. */
  readonly dismissible: boolean;
  close(result?: unknown): void;
  /** A step of the screen: a replaced stack drops it with the screen instead of undoing it. */
  readonly step?: boolean;
}

export interface DeepLink {
  readonly name: string;
  readonly args: Record<string, string>;
}

export interface StartOptions {
  pages: readonly RoutePage[];
  initialRoute: string;
  initialBindings?: Bindings;
  /** A deep link is pushed once the stack is exactly this route. */
  rootRoute?: string;
  /** Routes that are where the app starts anyway, so a link naming them is ignored. */
  startRoutes?: readonly string[];
  /**
   * Routes that work on what the screen below hands them, which an address cannot carry, so a link
   * naming one is ignored too.
   */
  innerRoutes?: readonly string[];
  /** Where the page was opened; a path naming a route becomes the deep link. */
  location?: { pathname: string; search: string };
  /** The window whose history follows the stack; null keeps history out of it. */
  window?: Window | null;
}

/** Reads a deep link from the address the app was opened at. */
export function parseDeepLink(
  location: { pathname: string; search: string },
  routeNames: ReadonlySet<string>,
  ignored: ReadonlySet<string>,
): DeepLink | null {
  const name = location.pathname.length > 1 ? location.pathname.replace(/\/+$/, '') : location.pathname;
  if (!routeNames.has(name) || ignored.has(name)) return null;
  return { name, args: Object.fromEntries(new URLSearchParams(location.search)) };
}

/** The address shown for a route: its name, with its simple arguments as the query. */
function routePath(name: string, args: unknown): string {
  if (typeof args !== 'object' || args === null) return name;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(args)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      query.set(key, String(value));
    }
  }
  const text = query.toString();
  return text ? `${name}?${text}` : name;
}

const noSnapshot: NavigatorSnapshot = { stack: [], change: 'start', removed: [] };

/**
 * The route stack. Every route stays mounted while it is on the stack; the registry's instances follow
 * the routes that own them; the browser's history follows the stack and the open overlays.
 */
export class AppNavigator<Name extends string = string> {
  readonly #registry: Registry;
  #pages = new Map<string, RoutePage>();
  #stack: RouteEntry[] = [];
  #snapshot: NavigatorSnapshot = noSnapshot;
  readonly #listeners = new Set<() => void>();
  readonly #results = new Map<RouteId, (value: unknown) => void>();
  #overlays: OverlayLayer[] = [];
  #history: HistorySync | null = null;
  #nextId = 1;
  readonly #shown = new Set<RouteId>();
  readonly #afterShown = new Map<RouteId, (() => void)[]>();
  #rootRoute: string | null = null;
  #deepLink: DeepLink | null = null;
  #started = false;
  /** While a route's bindings run, what they create belongs to that route. */
  #bindingRoute: RouteId | null = null;

  constructor(registry: Registry) {
    this.#registry = registry;
  }

  /** Opens the initial route. Runs once; later calls are ignored. */
  start(options: StartOptions): void {
    if (this.#started) return;
    this.#started = true;
    this.#pages = new Map(options.pages.map((page) => [page.name, page]));
    this.#rootRoute = options.rootRoute ?? null;
    this.#registry.attach({
      topRoute: () => this.#bindingRoute ?? this.#top()?.id ?? null,
      afterFirstFrame: (route, callback) => this.#afterFirstFrame(route, callback),
    });
    if (options.location) {
      const ignored = new Set([
        options.initialRoute,
        ...(options.startRoutes ?? []),
        ...(options.innerRoutes ?? []),
      ]);
      if (this.#rootRoute) ignored.add(this.#rootRoute);
      this.#deepLink = parseDeepLink(options.location, new Set(this.#pages.keys()), ignored);
    }
    options.initialBindings?.dependencies();

    const page = this.#page(options.initialRoute);
    const win =
      options.window === undefined ? (typeof window === 'undefined' ? null : window) : options.window;
    this.#entry(page, undefined, (entry) => {
      this.#stack = [entry];
      if (win) {
        this.#history = new HistorySync(win);
        this.#history.start(entry.path, { userBack: (steps) => this.#userBack(steps) });
      }
    });
    this.#emit('start');
  }

  /** Stops following the browser and forgets the stack (tests, or a full restart). */
  stop(): void {
    this.#history?.stop();
    this.#history = null;
    const removed = [...this.#stack].reverse();
    const overlays = [...this.#overlays].reverse();
    this.#stack = [];
    this.#overlays = [];
    for (const overlay of overlays) if (!overlay.step) overlay.close(undefined);
    for (const entry of removed) this.#dispose(entry);
    this.#deepLink = null;
    this.#started = false;
    this.#emit('replace');
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.#snapshot;

  /** The name of the route on top (null for an unnamed screen or before start). */
  get currentRoute(): string | null {
    return this.#top()?.name ?? null;
  }

  /** The top route's arguments exactly as given; read them through `argumentMap`. */
  get arguments(): unknown {
    return this.#top()?.arguments;
  }

  get pendingDeepLink(): DeepLink | null {
    return this.#deepLink;
  }

  /** Pushes a named route; settles with the value it is closed with (undefined when removed). */
  push<T = unknown>(name: Name, args?: RouteArguments): Promise<T | undefined> {
    let page: RoutePage;
    try {
      page = this.#page(name);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.#push<T>((place) => this.#entry(page, args, place));
  }

  /**
   * Fetches a route's code (screen and bindings) without opening it, so that opening it later draws
   * at once. A failed fetch is left for the opening to meet and report.
   */
  prepare(name: Name): void {
    const page = this.#pages.get(name);
    if (!page) return;
    const bindings = page.bindings;
    const loading: Promise<unknown>[] = [page.preload?.() ?? Promise.resolve()];
    if (bindings && !('dependencies' in bindings)) loading.push(bindings.load());
    Promise.all(loading).catch(() => {});
  }

  /** Pushes a screen that has no route name (and so no bindings). */
  pushScreen<T = unknown>(screen: ComponentType): Promise<T | undefined> {
    const path = this.#top()?.path ?? '/';
    return this.#push<T>((place) => {
      const entry: RouteEntry = {
        id: this.#nextId++,
        name: null,
        path,
        arguments: undefined,
        screen,
        ready: null,
      };
      place(entry);
      return entry;
    });
  }

  /** Closes the top sheet or dialog if one is open, otherwise the top route (never the last one). */
  back(result?: unknown): void {
    const overlay = this.#overlays.pop();
    if (overlay) {
      this.#history?.pop(1);
      overlay.close(result);
      return;
    }
    if (!this.canBack()) return;
    this.#history?.pop(1);
    this.#popRoute(result);
  }

  /**
   * Closes the named route only while it is the top one and no sheet or dialog is open above it: a
   * screen that closes itself after an awaited request must not close whatever the user went to since.
   */
  closeIfTop(name: Name, result?: unknown): boolean {
    if (this.#overlays.length > 0 || this.#top()?.name !== name || !this.canBack()) return false;
    this.back(result);
    return true;
  }

  /** Whether there is a route below the top one to go back to. */
  canBack(): boolean {
    return this.#stack.length > 1;
  }

  /** Replaces the whole stack with one route; every removed route's promise settles with undefined. */
  replaceAll(name: Name, args?: RouteArguments): void {
    const page = this.#page(name);
    const overlays = [...this.#overlays].reverse();
    this.#overlays = [];
    for (const overlay of overlays) if (!overlay.step) overlay.close(undefined);

    const removed = [...this.#stack].reverse();
    this.#entry(page, args, (entry) => {
      this.#stack = [entry];
      this.#history?.reset(entry.path);
      // A route replaced by one of the same name hands its instances over, so state set just before
      // the replacement (the root's current tab) reaches the new screen.
      for (const old of removed) {
        if (old.name === entry.name) this.#registry.transferOwnership(old.id, entry.id);
      }
      // Removed routes are closed before the new bindings run, so a type they registered without a
      // re-creatable factory can be registered afresh.
      for (const old of removed) this.#dispose(old);
    });
    this.#emit('replace');
    this.#checkDeepLink();
  }

  /** Called by the stack view once a route's screen has shown its first frame. */
  markShown(route: RouteId): void {
    if (this.#shown.has(route) || !this.#stack.some((e) => e.id === route)) return;
    this.#shown.add(route);
    const callbacks = this.#afterShown.get(route) ?? [];
    this.#afterShown.delete(route);
    for (const callback of callbacks) callback();
  }

  /** A sheet or dialog opened: it takes a history entry so the back button closes it first. */
  openOverlay(overlay: OverlayLayer): void {
    this.#overlays.push(overlay);
    this.#history?.push(this.#top()?.path ?? '/');
  }

  /**
   * A step inside the top screen that back undoes before it leaves the screen (sign-in's code step
   * goes back to the number). It takes a history entry, as a sheet does, and `undo` runs only for a
   * back. The returned function drops the step when the screen left it by its own controls. A step
   * belongs to the top screen: no route is pushed above it.
   */
  openStep(undo: () => void): () => void {
    let open = true;
    const layer: OverlayLayer = {
      dismissible: true,
      step: true,
      close: () => {
        if (!open) return;
        open = false;
        undo();
      },
    };
    this.openOverlay(layer);
    return () => {
      if (!open) return;
      open = false;
      this.overlayClosed(layer);
    };
  }

  /** The overlay closed itself (its own button, Escape, a drag): drop its history entry. */
  overlayClosed(overlay: OverlayLayer): void {
    const index = this.#overlays.indexOf(overlay);
    if (index < 0) return;
    this.#overlays.splice(index, 1);
    this.#history?.pop(1);
  }

  #push<T>(create: (place: (entry: RouteEntry) => void) => RouteEntry): Promise<T | undefined> {
    let resolveResult: (value: unknown) => void = () => {};
    const result = new Promise<T | undefined>((resolve) => {
      resolveResult = resolve as (value: unknown) => void;
    });
    create((entry) => {
      this.#results.set(entry.id, resolveResult);
      this.#stack = [...this.#stack, entry];
      this.#history?.push(entry.path);
    });
    this.#emit('push');
    return result;
  }

  #popRoute(result: unknown): void {
    const entry = this.#stack.at(-1);
    if (!entry || this.#stack.length < 2) return;
    this.#stack = this.#stack.slice(0, -1);
    this.#emit('pop', [entry]);
    this.#dispose(entry, result);
    this.#checkDeepLink();
  }

  #userBack(steps: number): void {
    let left = steps;
    while (left > 0) {
      const overlay = this.#overlays.at(-1);
      if (overlay) {
        if (!overlay.dismissible) break;
        this.#overlays.pop();
        overlay.close(undefined);
      } else if (this.canBack()) {
        this.#popRoute(undefined);
      } else {
        break;
      }
      left -= 1;
    }
    // What refused to close gets its history entries back.
    const path = this.#top()?.path ?? '/';
    for (; left > 0; left -= 1) this.#history?.push(path);
  }

  #dispose(entry: RouteEntry, result?: unknown): void {
    this.#shown.delete(entry.id);
    this.#afterShown.delete(entry.id);
    this.#registry.routeRemoved(entry.id);
    const resolve = this.#results.get(entry.id);
    this.#results.delete(entry.id);
    resolve?.(result);
  }

  #checkDeepLink(): void {
    const root = this.#stack[0];
    if (!this.#deepLink || this.#stack.length !== 1 || !root || root.name !== this.#rootRoute) return;
    // Wait for the root screen, so what it creates belongs to it rather than to the linked route.
    this.#afterFirstFrame(root.id, () => {
      const link = this.#deepLink;
      if (!link || this.#stack.length !== 1 || this.#stack[0] !== root) return;
      this.#deepLink = null;
      // A deep link names a route of the table: parseDeepLink checked it.
      void this.push(link.name as Name, link.args);
    });
  }

  #afterFirstFrame(route: RouteId | null, callback: () => void): void {
    if (route === null || this.#shown.has(route)) {
      setTimeout(callback, 0);
      return;
    }
    if (!this.#stack.some((e) => e.id === route)) return;
    const callbacks = this.#afterShown.get(route) ?? [];
    callbacks.push(callback);
    this.#afterShown.set(route, callbacks);
  }

  #page(name: string): RoutePage {
    const page = this.#pages.get(name);
    if (!page) throw new Error(`No route is named "${name}".`);
    return page;
  }

  /**
   * Builds a route entry, lets `place` put it on the stack, then runs its bindings: at once when they
   * are at hand, else once their code has loaded (and only if the route is still on the stack).
   */
  #entry(page: RoutePage, args: unknown, place: (entry: RouteEntry) => void): RouteEntry {
    const id = this.#nextId++;
    const bindings = page.bindings;
    let ready: Promise<void> | null = null;
    // Code already loaded binds at once, so the screen draws in the same frame instead of waiting
    // for a promise that has in fact settled.
    const bound = bindings && 'dependencies' in bindings ? bindings : (bindings?.loaded?.() ?? null);
    if (bindings && !('dependencies' in bindings) && bound === null) {
      ready = Promise.all([bindings.load(), page.preload?.()]).then(([loaded]) => {
        if (this.#stack.some((e) => e.id === id)) this.#bind(id, loaded);
      });
      // The screen reports a failed load; a route closed before showing it has nobody to tell.
      ready.catch(() => {});
    }
    const entry: RouteEntry = {
      id,
      name: page.name,
      path: routePath(page.name, args),
      arguments: args,
      screen: page.page,
      ready,
    };
    place(entry);
    if (bound !== null) this.#bind(id, bound);
    return entry;
  }

  #bind(route: RouteId, bindings: Bindings): void {
    const previous = this.#bindingRoute;
    this.#bindingRoute = route;
    try {
      bindings.dependencies();
    } finally {
      this.#bindingRoute = previous;
    }
  }

  #top(): RouteEntry | undefined {
    return this.#stack.at(-1);
  }

  #emit(change: NavigatorSnapshot['change'], removed: readonly RouteEntry[] = []): void {
    this.#snapshot = { stack: this.#stack, change, removed };
    for (const listener of this.#listeners) listener();
  }
}

/** The application's navigator. */
export const appNavigator = new AppNavigator<RouteName>(appRegistry);
