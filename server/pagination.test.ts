import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addService, api, signIn, startServer, today, userIdOf, type TestServer } from './test-utils';

interface Page {
  count: number;
  next: string | null;
  previous: string | null;
  results: unknown[];
}

// The client reads "results" alone, so a list asked for without paging must hold every row.
describe('lists past one page', () => {
  let server: TestServer;
  let token: string;
  const walkIns = 25;

  beforeAll(async () => {
    server = await startServer();
    const phone = '09170000077';
    token = (await signIn(server.baseUrl, phone)).access;
    const service = addService(server, userIdOf(server, phone), { title: 'اصلاح', fixed_price: 100000 });
    for (let i = 0; i < walkIns; i += 1) {
      const hour = String(8 + Math.floor(i / 2)).padStart(2, '0');
      const minute = i % 2 === 0 ? '00' : '30';
      const reply = await api(server.baseUrl, '/api/v1/reservation/barber/reservations/', {
        method: 'POST',
        token,
        json: {
          customer_phone: '09351234567',
          customer_name: `مشتری ${i}`,
          date: today(),
          start_time: `${hour}:${minute}`,
          end_time: `${hour}:${minute === '00' ? '20' : '50'}`,
          price: 100000,
          services: [service],
        },
      });
      expect(reply.status).toBeLessThan(300);
    }
  });
  afterAll(() => server.close());

  it.each([
    ['reservations', `/api/v1/reservation/book/?date=${today()}`],
    ['notifications', '/api/v1/notification/notify/'],
  ])('answers every %s in one page when no page is asked for', async (_name, path) => {
    const page = (await api(server.baseUrl, path, { token })).body as Page;
    expect(page.count).toBeGreaterThanOrEqual(walkIns);
    expect(page.results).toHaveLength(page.count);
    expect(page.next).toBeNull();
  });

  it('still pages when asked', async () => {
    const first = (await api(server.baseUrl, '/api/v1/notification/notify/?page_size=10', { token }))
      .body as Page;
    expect(first.results).toHaveLength(10);
    expect(first.next).toContain('page=2');
    const last = (
      await api(
        server.baseUrl,
        `/api/v1/notification/notify/?page_size=10&page=${Math.ceil(first.count / 10)}`,
        { token },
      )
    ).body as Page;
    expect(last.next).toBeNull();
    expect(last.previous).not.toBeNull();
  });
});
