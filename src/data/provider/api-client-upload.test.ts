// @vitest-environment jsdom
// Uploads go through XMLHttpRequest, which reports progress; their time limit counts from the last
// progress. Against a real HTTP server on another origin, as a separate API origin would be.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { setApiBaseUrlForTests } from '../../core/settings';
import { HomeRepository } from '../repositories/home-repository';
import { closedPortUrl } from '../test-support/recording-server.mjs';
import { failureOf } from '../test-support/transport-failure';
import { recordingServerOfFile } from '../test-support/file-recording-server';
import { ApiClient } from './api-client';

/**
 * The first request of a test carries access-1 from this pair. The tests read the recorded list
 * from its start, so it has to be empty when each one begins.
 */
const server = recordingServerOfFile(['access-1', 'refresh-1']);

/**
 * The File gets no type of its own, so the image/png expected below can only come from the
 * extension in its name.
 */
const picture = (bytes: number) => new File([new Uint8Array(bytes).fill(7)], 'photo.png');

describe('uploads', () => {
  it('report progress up to 1, deliver the picture whole and hand over the decoded reply', async () => {
    server.setHandler(() => ({ status: 201, body: { id: 9, service: 3, image: '/media/uploads/a.png' } }));
    const fractions: number[] = [];
    const media = await new HomeRepository(new ApiClient()).uploadServiceMedia(picture(300_000), '3', {
      onProgress: (fraction) => fractions.push(fraction),
    });

    expect(media).toMatchObject({ id: 9 });
    expect(fractions.at(-1)).toBe(1);
    // For the first fraction the index is -1, which yields undefined and so a lower bound of 0. An
    // empty list would pass here; the check on the last value above is what proves that progress
    // was reported.
    expect(fractions.every((f, i) => f >= (fractions[i - 1] ?? 0) && f <= 1)).toBe(true);
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method: 'POST', path: '/api/v1/services/media/' });
    expect(sent?.headers['authorization']).toBe('Bearer access-1');
    const file = sent?.parts?.find((part) => part.name === 'image');
    expect(file).toMatchObject({ filename: 'photo.png', contentType: 'image/png' });
    expect(file?.bytes?.length).toBe(300_000);
  });

  it('renew a refused token and send the picture again, its progress starting over', async () => {
    server.setHandler((request) => {
      // This path has to be matched first: the refresh request carries no Authorization header, so
      // the next condition would answer it with 401 and the renewal would fail.
      if (request.path === '/api/v1/users/auth/token/refresh/')
        return { status: 200, body: { access: 'access-2', refresh: 'refresh-2' } };
      if (request.headers['authorization'] !== 'Bearer access-2')
        return { status: 401, body: { detail: 'expired' } };
      return { status: 200, body: { id: 4 } };
    });
    const fractions: number[] = [];
    const reply = await new ApiClient().updateBarberProfile(picture(50_000), 'رضا', {
      onProgress: (fraction) => fractions.push(fraction),
    });

    expect(reply).toEqual({ status: 200, data: { id: 4 } });
    expect(server.requests.map((r) => [r.path, r.headers['authorization']])).toEqual([
      ['/api/v1/users/barber/profile/', 'Bearer access-1'],
      ['/api/v1/users/auth/token/refresh/', undefined],
      ['/api/v1/users/barber/profile/', 'Bearer access-2'],
    ]);
    // One 1 belongs to the refused upload and one to the repeat: the server answers 401 only after
    // the picture has gone out in full, and the second run counts up again.
    expect(fractions.filter((f) => f === 1)).toHaveLength(2);
  });

  it('fail with the time-out when the server makes no progress for the limit', async () => {
    server.setHandler(() => new Promise(() => {})); // takes the picture and never answers
    // Once the 10,000 bytes are sent nothing moves any more, so 300 ms without progress must end
    // the call.
    const failure = await failureOf(
      new ApiClient({ connectTimeoutMs: 300 }).createTicket({
        categoryId: 1,
        content: 'سلام',
        image: picture(10_000),
      }),
    );
    expect(failure.kind).toBe('timeout');
  });

  it('fail as no connection when nothing listens', async () => {
    setApiBaseUrlForTests(await closedPortUrl());
    try {
      expect((await failureOf(new ApiClient().createServiceMedia(picture(1000), '3'))).kind).toBe(
        'connection',
      );
    } finally {
      // The base URL is not bound to one client, so it is put back even when the expectation
      // throws; otherwise later requests could still go to the closed port.
      setApiBaseUrlForTests(server.url);
    }
  });

  it('leave a form without a file to fetch, which reports no progress', async () => {
    server.setHandler(() => ({ status: 201, body: { id: 1, category: null, status: 'open' } }));
    const fractions: number[] = [];
    const ticket = await new HomeRepository(new ApiClient()).createTicket(
      { categoryId: 1, content: 'سلام' },
      { onProgress: (fraction) => fractions.push(fraction) },
    );
    expect(ticket).toMatchObject({ id: 1 });
    // The same callback on an upload ends with a 1, so an empty list shows that this form took the
    // other way.
    expect(fractions).toEqual([]);
  });
});
