// Client tests against the real local platform server: a fresh database, the demo barber signed in,
// the client's base URL pointed at it, and the app-wide bindings registered.
import { AppBindings } from '../../../app/app-bindings';
import { registry } from '../../../app/registry';
import { setApiBaseUrlForTests } from '../../../core/settings';
import { TokenStorage } from '../../../data/provider/token';
import { signIn, startServer, type TestServer } from '../../../../server/test-utils';

export const DEMO_PHONE = '09120000000';

export interface PlatformServer {
  server: TestServer;
  /** Queues misbehaviour for the next requests of a path (the server's fault injection). */
  fault(fault: {
    path: string;
    method?: string;
    count?: number;
    status?: number;
    body?: string;
    drop?: boolean;
    delayMs?: number;
  }): Promise<void>;
  clearFaults(): Promise<void>;
  /** How many requests of this method and path the server has answered so far. */
  requests(method: string, path: string): number;
  token: string;
  close(): Promise<void>;
}

export async function startPlatformServer(phone = DEMO_PHONE): Promise<PlatformServer> {
  const server = await startServer({ env: { ZENVARO_TEST_MODE: '1' } });
  const session = await signIn(server.baseUrl, phone);
  await TokenStorage.saveTokens(session.access, session.refresh);
  setApiBaseUrlForTests(server.baseUrl);
  registry.clear();
  new AppBindings().dependencies();
  return {
    server,
    token: session.access,
    async fault(fault) {
      const reply = await fetch(`${server.baseUrl}/__test__/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      });
      if (reply.status >= 300) throw new Error(`fault not queued: ${reply.status} ${await reply.text()}`);
    },
    async clearFaults() {
      await fetch(`${server.baseUrl}/__test__/faults`, { method: 'DELETE' });
    },
    requests(method, path) {
      const prefix = `${method} ${path} `;
      return server.logs.filter((line) => line.startsWith(prefix)).length;
    },
    async close() {
      registry.clear();
      setApiBaseUrlForTests(null);
      await TokenStorage.clearTokens();
      await server.close();
    },
  };
}

/** Resolves once the condition holds (loads started without being awaited). */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
