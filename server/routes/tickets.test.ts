/*
 * Drives the ticket routes over HTTP against a server started for the suite, from opening a ticket
 * to the refusals after closing. One server and one signed-in barber are shared by most cases,
 * which leave their tickets behind; the demo barber is signed in just to read the seeded list.
 * Requests go through two small helpers that add the shared token, so the setup hook has to finish
 * before either is called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gradientPng } from '../seed/pictures';
import { api, form, signIn, startServer, type TestServer } from '../test-utils';

interface Ticket {
  id: number;
  status: string;
  category: { id: number; name: string };
  messages?: Array<{ sender: string; content: string; image: string | null }>;
}

describe('tickets', () => {
  let server: TestServer;
  let token: string;
  // `init` is spread after the token, so a call may bring its own token in place of the shared
  // one.
  const call = (path: string, init: Parameters<typeof api>[2] = {}) =>
    api(server.baseUrl, path, { token, ...init });
  const create = (fields: Record<string, string | number | Blob | undefined>) =>
    call('/api/v1/ticket/tickets/', { method: 'POST', body: form(fields) });

  beforeAll(async () => {
    server = await startServer();
    token = (await signIn(server.baseUrl, '09134000001')).access;
  });
  afterAll(() => server.close());

  it('shows the demo barber open, waiting and closed tickets as a bare list', async () => {
    const demo = (await signIn(server.baseUrl, '09120000000')).access;
    const list = await api(server.baseUrl, '/api/v1/ticket/tickets', { token: demo });
    // Sorting the statuses frees the check from list order, while the exact match still demands
    // three tickets, one per status.
    expect((list.body as Ticket[]).map((t) => t.status).sort()).toEqual(['closed', 'open', 'pending']);
  });

  it('opens a ticket with a picture, talks on it and closes it', async () => {
    const opened = await create({
      category_id: 2,
      content: ' نوبت ثبت نمی‌شود ',
      image: new Blob([new Uint8Array(gradientPng(5, 4))]),
    });
    expect(opened).toMatchObject({
      status: 201,
      body: { status: 'open', category: { id: 2, name: 'رزرو و نوبت' } },
    });
    const id = (opened.body as Ticket).id;

    const sent = await call(`/api/v1/ticket/tickets/${id}/messages/`, {
      method: 'POST',
      json: { content: 'هنوز مشکل دارم' },
    });
    expect(sent).toMatchObject({
      status: 201,
      body: { sender: 'user', content: 'هنوز مشکل دارم', image: null },
    });

    // One character over the limit of 4000. The detail read below lists exactly two messages,
    // which shows that this one was not stored.
    expect(
      await call(`/api/v1/ticket/tickets/${id}/messages/`, {
        method: 'POST',
        json: { content: 'ن'.repeat(4001) },
      }),
    ).toMatchObject({ status: 400, body: { message: 'متن پیام حداکثر ۴۰۰۰ حرف است.' } });

    const detail = (await call(`/api/v1/ticket/tickets/${id}/`)).body as Ticket;
    // The opening text comes back without its outer spaces, and the picture as a path under the
    // uploads folder in place of the bytes sent.
    expect(detail.messages).toEqual([
      expect.objectContaining({
        sender: 'user',
        content: 'نوبت ثبت نمی‌شود',
        image: expect.stringMatching(/^\/media\/uploads\/.+\.png$/),
      }),
      expect.objectContaining({ content: 'هنوز مشکل دارم' }),
    ]);

    expect(await call(`/api/v1/ticket/tickets/${id}/close/`, { method: 'POST' })).toMatchObject({
      status: 200,
      body: { data: { status: 'closed' } },
    });
    expect(
      await call(`/api/v1/ticket/tickets/${id}/messages/`, { method: 'POST', json: { content: 'سلام' } }),
    ).toMatchObject({
      status: 400,
      body: { message: 'این تیکت بسته شده است.' },
    });
    expect(((await call('/api/v1/ticket/tickets')).body as Ticket[])[0]).toMatchObject({
      id,
      status: 'closed',
    });
  });

  it('opens a ticket without a picture from two fields', async () => {
    const opened = await create({ category_id: 1, content: 'واریز نشده' });
    expect(opened.status).toBe(201);
    const detail = (await call(`/api/v1/ticket/tickets/${(opened.body as Ticket).id}/`)).body as Ticket;
    expect(detail.messages).toEqual([expect.objectContaining({ content: 'واریز نشده', image: null })]);
  });

  // Each row breaks one rule and keeps its other fields valid, so the expected message belongs to
  // that rule. The blank text is three spaces: it satisfies a string schema and fails once
  // trimmed.
  it.each([
    ['an unknown category', { category_id: 9, content: 'سلام' }, 'دسته‌بندی تیکت معتبر نیست.'],
    ['an empty message', { category_id: 1, content: '   ' }, 'متن پیام را وارد کنید.'],
    ['a message too long', { category_id: 1, content: 'ن'.repeat(4001) }, 'متن پیام حداکثر ۴۰۰۰ حرف است.'],
    [
      'a picture that is none',
      { category_id: 1, content: 'سلام', image: new Blob(['not a picture']) },
      'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.',
    ],
  ])('refuses a ticket with %s', async (_case, fields, message) => {
    // Earlier cases left tickets on this account, so the count is compared with its own earlier
    // value, not with zero.
    const before = ((await call('/api/v1/ticket/tickets')).body as Ticket[]).length;
    expect(await create(fields)).toMatchObject({ status: 400, body: { message } });
    expect(((await call('/api/v1/ticket/tickets')).body as Ticket[]).length).toBe(before);
  });
});
