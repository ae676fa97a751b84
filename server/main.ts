// `npm start` runs this: the local platform server with the API, the pictures and the built client.
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { type ServerConfig, loadConfig } from './config';
import { DEMO_BARBER_PHONE } from './seed/context';

// A setting or a folder that cannot work stops the start with its own message, not a stack.
let config: ServerConfig;
let app: FastifyInstance;
try {
  config = loadConfig();
  app = await buildApp(config);
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  process.stderr.write(`Zenvaro cannot start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
config.log(`Zenvaro is running at http://${config.host}:${port}/`);
config.log(`Demo barber phone: ${DEMO_BARBER_PHONE} (the sign-in code is printed here when requested)`);
if (config.testMode) config.log('Test mode: fault injection is enabled at POST /__test__/faults');

// A stop closes the listening socket and the database. Requests still running get a moment to end;
// then their connections are cut, so a stop never takes more than a few seconds.
const GRACE_MS = 2000;
let stopping = false;
function stop(signal: NodeJS.Signals): void {
  if (stopping) return;
  stopping = true;
  config.log(`${signal}: stopping`);
  const cut = setTimeout(() => app.server.closeAllConnections(), GRACE_MS);
  cut.unref();
  app.close().then(
    () => {
      config.log('Stopped; the database is closed.');
      process.exit(0);
    },
    (error: unknown) => {
      config.log(`Stopped with an error: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(signal));
