// Minimal start: serves the built client; the platform API is added beside it.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = resolve(process.env.STATIC_DIR ?? 'dist');

const app = Fastify({ logger: false });
if (existsSync(staticDir)) {
  await app.register(fastifyStatic, { root: staticDir, wildcard: false });
  // Deep links: any path that is not a file gets the client's page.
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !request.url.startsWith('/api/')) return reply.sendFile('index.html');
    return reply.code(404).send({ detail: 'Not found.' });
  });
}
await app.listen({ port, host });
process.stdout.write(`Zenvaro is running at http://${host}:${port}/\n`);
