// What every ticket test starts from: the small ticket API seeded afresh, a real navigator standing on
// the ticket list, and a gallery and snackbars that the test can fill and read.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { RouteName } from '../../../app/app-pages';
import { AppNavigator } from '../../../app/navigator';
import { Registry } from '../../../app/registry';
import { setApiBaseUrlForTests } from '../../../core/settings';
import { ApiClient } from '../../../data/provider/api-client';
import { HomeRepository } from '../../../data/repositories/home-repository';
import { TicketsController } from '../tickets-controller';
import { startTicketServer, type TicketSeed, type TicketServer } from './ticket-server';

export interface TicketsSuite {
  readonly server: TicketServer;
  readonly navigator: AppNavigator<RouteName>;
  /** What the gallery hands over, one per pick; null is a cancel. */
  readonly picks: Array<File | null>;
  /** Every snackbar shown, with its colour. */
  readonly snackbars: Array<[string, string]>;
  /** A controller over the real repository and client; not started. */
  controller(): TicketsController;
}

/** Registers the suite's hooks; each test sees the given tickets and an empty record. */
export function ticketsSuite(seed: TicketSeed[]): TicketsSuite {
  let server: TicketServer | undefined;
  let navigator: AppNavigator<RouteName> | undefined;
  let picks: Array<File | null> = [];
  let snackbars: Array<[string, string]> = [];
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the ticket suite has not started');
    return value;
  };

  // Calls a test leaves going (a list reloaded after a create or a close) must reach the server
  // before the next test arms its holds and failures, or they would use them up. The repository's
  // calls are passed through unchanged and counted until they settle.
  let inFlight = 0;
  const idleWaiters = new Set<() => void>();
  const settle = () => {
    inFlight -= 1;
    if (inFlight === 0) for (const wake of [...idleWaiters]) wake();
  };
  const counted = (repository: HomeRepository): HomeRepository =>
    new Proxy(repository, {
      get(target, property) {
        const value: unknown = Reflect.get(target, property, target);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const result: unknown = value.apply(target, args);
          if (!(result instanceof Promise)) return result;
          inFlight += 1;
          result.then(settle, settle);
          return result;
        };
      },
    });
  const callsSettled = () =>
    new Promise<void>((resolve) => {
      if (inFlight === 0) return resolve();
      const wake = () => {
        idleWaiters.delete(wake);
        resolve();
      };
      idleWaiters.add(wake);
    });

  beforeAll(async () => {
    server = await startTicketServer();
    setApiBaseUrlForTests(server.url);
  });

  afterAll(async () => {
    setApiBaseUrlForTests(null);
    await server?.close();
  });

  beforeEach(() => {
    ready(server).seed(seed);
    picks = [];
    snackbars = [];
    navigator = new AppNavigator<RouteName>(new Registry());
    const page = () => null;
    navigator.start({
      pages: ['/root', '/tickets', '/tickets/chat', '/tickets/create'].map((name) => ({ name, page })),
      initialRoute: '/root',
      window: null,
    });
    void navigator.push('/tickets');
  });

  afterEach(async () => {
    navigator?.stop();
    server?.releaseAll();
    await callsSettled();
  });

  return {
    get server() {
      return ready(server);
    },
    get navigator() {
      return ready(navigator);
    },
    get picks() {
      return picks;
    },
    get snackbars() {
      return snackbars;
    },
    controller() {
      return new TicketsController(counted(new HomeRepository(new ApiClient())), ready(navigator), {
        pickImage: async () => picks.shift() ?? null,
        showSnackbar: (message, color) => snackbars.push([message, color]),
      });
    },
  };
}
