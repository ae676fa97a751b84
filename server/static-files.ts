// The built client and the pictures. The client's files go out in the brotli or gzip copy the build
// made beside each one, chosen by Accept-Encoding; hashed files under /assets/ are cached for a year,
// everything else is asked again every time (index.html, the manifest and the service worker above
// all, so a new version is seen on the next start). Any other GET that is no API path gets index.html.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { ServerConfig } from './config';
import { notFoundBody, routedPath } from './http';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Paths the client's page never answers: the API, the pictures and the test hooks. */
const NOT_THE_PAGE = ['/api/', '/media/', '/__test__/'];

export async function registerStaticFiles(app: FastifyInstance, config: ServerConfig): Promise<void> {
  await app.register(fastifyStatic, {
    root: join(config.dataDir, 'media'),
    prefix: '/media/',
    decorateReply: false,
    index: false,
    // Only pictures: whatever else may lie in the folder is never served from it.
    allowedPath: (path) => /\.(?:png|jpe?g|webp)$/i.test(path),
  });

  const hasClient = existsSync(join(config.staticDir, 'index.html'));
  if (hasClient) {
    const assets = join(config.staticDir, 'assets') + sep;
    await app.register(fastifyStatic, {
      root: config.staticDir,
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', path.startsWith(assets) ? IMMUTABLE : REVALIDATE);
        res.setHeader('vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = routedPath(request);
    const isPage = !NOT_THE_PAGE.some((prefix) => path.startsWith(prefix));
    if (hasClient && request.method === 'GET' && isPage) return reply.sendFile('index.html');
    return reply.code(404).send(notFoundBody());
  });
}
