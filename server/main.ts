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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
