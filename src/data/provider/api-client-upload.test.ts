// @vitest-environment jsdom
// Uploads go through XMLHttpRequest, which reports progress; their time limit counts from the last
// progress. Against a real HTTP server (cross-origin, as a separate API origin would be).
import 'fake-indexeddb/auto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrlForTests } from '../../core/settings';
import { HomeRepository } from '../repositories/home-repository';
import { ApiClient, ApiTransportError } from './api-client';
import { TokenStorage } from './token';

type Handler = (request: IncomingMessage, body: Buffer, response: ServerResponse) => void;

let server: Server;
let handler: Handler;
const seen: Array<{ method: string; url: string; authorization: string | undefined; bytes: number }> = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    response.setHeader('access-control-allow-headers', 'authorization, accept, content-type');
    response.setHeader('access-control-allow-methods', 'GET, POST, PATCH, DELETE');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    if (request.url?.startsWith('/stall')) return; // takes the request and never reads or answers
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        authorization: request.headers.authorization,
        bytes: body.length,
      });
      handler(request, body, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setApiBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  setApiBaseUrlForTests(null);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  seen.length = 0;
  await TokenStorage.saveTokens('access-1', 'refresh-1');
});

const json = (response: ServerResponse, status: number, body: unknown) =>
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));

const picture = (bytes: number) => new File([new Uint8Array(bytes).fill(7)], 'photo.png');

describe('uploads', () => {
  it('reports progress up to 1 and hands over the decoded reply', async () => {
    handler = (_request, body, response) =>
      json(response, 201, { id: 9, service: 3, image: '/media/uploads/a.png', got: body.length });
    const fractions: number[] = [];
    const media = await new HomeRepository(new ApiClient()).uploadServiceMedia('3', picture(300_000), {
      onProgress: (fraction) => fractions.push(fraction),
    });

    expect(media).toMatchObject({ id: 9 });
    expect(fractions.at(-1)).toBe(1);
    expect(fractions.every((f, i) => f >= 0 && f <= 1 && f >= (fractions[i - 1] ?? 0))).toBe(true);
    expect(seen).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/api/v1/services/media/',
        authorization: 'Bearer access-1',
      }),
    ]);
    expect(seen[0]!.bytes).toBeGreaterThan(300_000);
  });

  it('renews a refused token and sends the picture again, its progress starting over', async () => {
    handler = (request, _body, response) => {
      if (request.url === '/api/v1/users/auth/token/refresh/')
        return json(response, 200, { access: 'access-2', refresh: 'refresh-2' });
      if (request.headers.authorization !== 'Bearer access-2')
        return json(response, 401, { detail: 'expired' });
      json(response, 200, { id: 4 });
    };
    const fractions: number[] = [];
    const reply = await new ApiClient().updateBarberProfile(picture(50_000), 'رضا', {
      onProgress: (fraction) => fractions.push(fraction),
    });

    expect(reply).toEqual({ status: 200, data: { id: 4 } });
    expect(seen.map((r) => [r.url, r.authorization])).toEqual([
      ['/api/v1/users/barber/profile/', 'Bearer access-1'],
      ['/api/v1/users/auth/token/refresh/', undefined],
      ['/api/v1/users/barber/profile/', 'Bearer access-2'],
    ]);
    expect(fractions.filter((f) => f === 1)).toHaveLength(2);
  });

  it('fails with the time-out when an upload makes no progress for the limit', async () => {
    setApiBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}/stall`);
    try {
      const error: unknown = await new ApiClient({ connectTimeoutMs: 300 })
        .createTicket({ categoryId: 1, content: 'سلام', image: picture(10_000) })
        .catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(ApiTransportError);
      expect((error as ApiTransportError).kind).toBe('timeout');
    } finally {
      setApiBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }
  });

  it('fails as no connection when the server is gone, and a form without a file still goes by fetch', async () => {
    handler = (_request, _body, response) => json(response, 201, { id: 1, category: null, status: 'open' });
    const ticket = await new HomeRepository(new ApiClient()).createTicket({ categoryId: 1, content: 'سلام' });
    expect(ticket).toMatchObject({ id: 1 });

    setApiBaseUrlForTests('http://127.0.0.1:9');
    try {
      const error: unknown = await new ApiClient()
        .createServiceMedia('3', picture(1000))
        .catch((caught: unknown) => caught);
      expect((error as ApiTransportError).kind).toBe('connection');
    } finally {
      setApiBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }
  });
});
