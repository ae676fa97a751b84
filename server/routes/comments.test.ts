/*
 * Drives the comment endpoints over HTTP, as a barber who answers comments and as a customer who
 * reads them as reviews. The tests share one server and the data it starts with, which must hold
 * answered and unanswered comments as well as pictures. Order matters: the second test uses up an
 * unanswered comment, which the first one needs to find.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, form, signIn, startServer, type TestServer } from '../test-utils';

interface Comment {
  id: number;
  barber: { name: string; profile_image: string };
  score: number;
  customer_comment: string;
  barber_comment: string;
  images: Array<{ image: string }>;
}

describe('comments and reviews', () => {
  let server: TestServer;
  let demo: string;
  let customer: string;
  let demoId: number;
  // Sends no page parameters, so this is the first page of the barber's own comments.
  const comments = async () =>
    (
      (await api(server.baseUrl, '/api/v1/reservation/comments/', { token: demo })).body as {
        results: Comment[];
      }
    ).results;
  const reply = (id: number, text: string) =>
    api(server.baseUrl, `/api/v1/reservation/comments/${id}/`, {
      method: 'PATCH',
      token: demo,
      body: form({ barber_comment: text }),
    });

  beforeAll(async () => {
    server = await startServer();
    demo = (await signIn(server.baseUrl, '09120000000')).access;
    customer = (await signIn(server.baseUrl, '09133000001')).access;
    // The customer's review path takes the barber's id, which the barber's own profile supplies.
    demoId = (
      (await api(server.baseUrl, '/api/v1/users/barber/profile/', { token: demo })).body as { id: number }
    ).id;
  });
  afterAll(() => server.close());

  it("lists the barber's comments answered and not, with the barber object and pictures", async () => {
    const list = await comments();
    expect(list.some((c) => c.barber_comment === '')).toBe(true);
    expect(list.some((c) => c.barber_comment !== '')).toBe(true);
    expect(list.flatMap((c) => c.images).length).toBeGreaterThan(0);
    expect(list.flatMap((c) => c.images).every((m) => m.image.startsWith('/media/'))).toBe(true);
    expect(list[0]?.barber).toMatchObject({
      name: expect.any(String),
      profile_image: expect.stringMatching(/^\/media\//),
    });
  });

  it('takes one reply per comment, trimmed, and shows it to customers', async () => {
    const open = (await comments()).find((c) => c.barber_comment === '');
    if (!open) throw new Error('no unanswered comment');
    // Both refusals must leave the comment unanswered, since the accepted reply further down goes
    // to the same one.
    expect(await reply(open.id, '   ')).toMatchObject({
      status: 400,
      body: { message: 'متن پاسخ را وارد کنید.' },
    });
    // One character over the limit of 2000.
    expect(await reply(open.id, 'ن'.repeat(2001))).toMatchObject({
      status: 400,
      body: { message: 'متن پاسخ حداکثر ۲۰۰۰ حرف است.' },
    });
    // The spaces around the text are gone from the stored reply.
    expect(await reply(open.id, '  ممنون از شما  ')).toMatchObject({
      status: 200,
      body: { data: { id: open.id, barber_comment: 'ممنون از شما' } },
    });
    // A second reply is refused, and the review check below expects the first text to have
    // survived it.
    expect(await reply(open.id, 'دوباره')).toMatchObject({
      status: 400,
      body: { message: 'به این نظر قبلاً پاسخ داده شده است.' },
    });

    // Reads the same row through the customer's endpoint, which shows the reply and the reviewer's
    // name.
    const reviews = await api(server.baseUrl, `/api/v1/reservation/comments/barber/${demoId}/`, {
      token: customer,
    });
    expect(reviews.status).toBe(200);
    expect((reviews.body as { results: Comment[] }).results).toContainEqual(
      expect.objectContaining({
        id: open.id,
        barber_comment: 'ممنون از شما',
        customer: expect.objectContaining({ name: expect.any(String) }),
      }),
    );
  });

  it('answers 404 for the reviews of an account that is no barber', async () => {
    expect(
      (await api(server.baseUrl, '/api/v1/reservation/comments/barber/999999/', { token: customer })).status,
    ).toBe(404);
  });
});
