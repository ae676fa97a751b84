// Test mode only: POST /__test__/faults from the loopback address makes the next replies of a path
// misbehave, so browser tests can prove the client survives a broken server.
import type { FastifyInstance } from 'fastify';

export interface Fault {
  path: string;
  method?: string;
  /** How many of the next matching requests misbehave. */
  count: number;
  status?: number;
  /** "malformed" (broken JSON), "html" (an error page) or a literal body. */
  body?: string;
  delayMs?: number;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** Keep the request waiting until POST /__test__/faults/release, so a test sees it still running. */
  hold?: boolean;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function registerFaultInjection(app: FastifyInstance): void {
  const faults: Fault[] = [];
  const held: Array<() => void> = [];
  const releaseHeld = () => {
    for (const release of held.splice(0)) release();
  };
  app.addHook('preClose', async () => releaseHeld());

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__test__/')) return;
    const normalise = (p: string) => (p.length > 1 ? p.replace(/\/+$/, '') : p);
    const index = faults.findIndex(
      (f) =>
        normalise(f.path) === normalise(path) && (!f.method || f.method.toUpperCase() === request.method),
    );
    if (index < 0) return;
    const fault = faults[index];
    if (!fault) return;
    fault.count -= 1;
    if (fault.count <= 0) faults.splice(index, 1);
    // Tests read this line to know the request has reached the server.
    app.zenvaro.config.log(`fault ${request.method} ${path}`);
    if (fault.hold) await new Promise<void>((resolve) => held.push(resolve));
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.status === undefined && fault.body === undefined) return;
    const status = fault.status ?? 200;
    if (fault.body === 'html') {
      return reply
        .code(status)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
    }
    if (fault.body === 'malformed') {
      return reply.code(status).type('application/json; charset=utf-8').send('{"data": [1, 2,');
    }
    if (fault.body !== undefined)
      return reply.code(status).type('application/json; charset=utf-8').send(fault.body);
    return reply.code(status).send({ detail: 'injected fault' });
  });

  const loopbackOnly = async (request: { ip: string }) => {
    if (!LOOPBACK.has(request.ip)) {
      const error = new Error('Not found') as Error & { statusCode: number };
      error.statusCode = 404;
      throw error;
    }
  };

  app.post<{ Body: Fault }>(
    '/__test__/faults',
    {
      onRequest: loopbackOnly,
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          additionalProperties: false,
          properties: {
            path: { type: 'string', pattern: '^/' },
            method: { type: 'string' },
            count: { type: 'integer', minimum: 1, default: 1 },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            body: { type: 'string' },
            delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
            drop: { type: 'boolean' },
            hold: { type: 'boolean' },
          },
        },
      },
    },
    async (request, reply) => {
      faults.push({ ...request.body });
      return reply.code(201).send({ queued: faults.length });
    },
  );

  app.post('/__test__/faults/release', { onRequest: loopbackOnly }, async (_request, reply) => {
    const count = held.length;
    releaseHeld();
    return reply.code(200).send({ released: count });
  });

  app.delete('/__test__/faults', { onRequest: loopbackOnly }, async (_request, reply) => {
    faults.length = 0;
    releaseHeld();
    return reply.code(204).send();
  });
}
