/*
 * Checks the coin club over HTTP as one seeded account: the coins per activity, the reward list,
 * the account's bought rewards and the purchase itself. The account and the reward list are loaded
 * once and shared, and the purchase really spends coins. The cases therefore build on each other
 * in file order, and each reads the balance afresh before comparing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, signIn, startServer, type TestServer } from '../test-utils';

const DAY_MS = 24 * 3600 * 1000;

/**
 * Just the fields the cases calculate with; the server's answer holds more.
 */
interface Reward {
  id: number;
  coin_cost: number;
  valid_days: number;
}

describe('club', () => {
  let server: TestServer;
  let demo: string;
  let rewards: Reward[];
  const coins = async () =>
    (
      (await api(server.baseUrl, '/api/v1/users/barber/profile/', { token: demo })).body as {
        user: { coin_balance: number };
      }
    ).user.coin_balance;
  // Returns the reply unchecked, so that refusals can be examined too.
  const buy = (id: number) =>
    api(server.baseUrl, `/api/v1/club/rewards/${id}/buy/`, { method: 'POST', token: demo });

  beforeAll(async () => {
    server = await startServer();
    demo = (await signIn(server.baseUrl, '09120000000')).access;
    rewards = (
      (await api(server.baseUrl, '/api/v1/club/rewards/', { token: demo })).body as { data: Reward[] }
    ).data;
  });
  afterAll(() => server.close());

  it('answers the coins per activity and the rewards under "data"', async () => {
    const settings = await api(server.baseUrl, '/api/v1/club/settings/', { token: demo });
    expect(settings.body).toMatchObject({ customer_reservation: 10, comment: 2, referral: 20 });
    // The purchase cases need one reward the account can afford and one it can't.
    expect(rewards.length).toBeGreaterThan(1);
    expect(rewards[0]).toMatchObject({
      discount_type: expect.stringMatching(/^(percent|amount)$/),
      min_cart: expect.any(Number),
    });
  });

  it('lists bought rewards as a page with used and expired ones told apart', async () => {
    const mine = await api(server.baseUrl, '/api/v1/club/my-rewards/', { token: demo });
    const results = (
      mine.body as { results: Array<{ is_used: boolean; is_expired: boolean; reward: { title: string } }> }
    ).results;
    expect(results.some((r) => r.is_used)).toBe(true);
    // Leaves out used rewards, so one that was used and has since expired can't satisfy this
    // check.
    expect(results.some((r) => r.is_expired && !r.is_used)).toBe(true);
    expect(results.some((r) => !r.is_expired && !r.is_used)).toBe(true);
  });

  it('sells a reward for its coins with a code and an expiry', async () => {
    // Sorts a copy, because sort would reorder the list the other cases share.
    const cheapest = [...rewards].sort((a, b) => a.coin_cost - b.coin_cost)[0];
    if (!cheapest) throw new Error('no rewards');
    const before = await coins();
    const bought = await buy(cheapest.id);
    expect(bought.status).toBe(201);
    const { data } = bought.body as {
      data: { code: string; expires_at: string; coin_cost_snapshot: number };
    };
    expect(data.code).toMatch(/^ZV-[A-Z2-9]{8}$/);
    expect(data.coin_cost_snapshot).toBe(cheapest.coin_cost);
    // The server sets the expiry a little before this line reads the clock, so up to a minute of
    // difference is accepted. A reward valid for 30 days should expire 30 * DAY_MS after the
    // purchase.
    expect(Math.abs(Date.parse(data.expires_at) - (Date.now() + cheapest.valid_days * DAY_MS))).toBeLessThan(
      60_000,
    );
    expect(await coins()).toBe(before - cheapest.coin_cost);
    const mine = await api(server.baseUrl, '/api/v1/club/my-rewards/', { token: demo });
    // Expects the newest purchase at the head of the list.
    expect((mine.body as { results: Array<{ code: string }> }).results[0]?.code).toBe(data.code);
  });

  it('refuses a reward dearer than the coins and takes none', async () => {
    const before = await coins();
    // Measured against the balance left by the purchase above. If no reward costs more, the case
    // fails loudly instead of passing without testing anything.
    const dear = rewards.find((r) => r.coin_cost > before);
    if (!dear) throw new Error('no reward dearer than the balance');
    expect(await buy(dear.id)).toMatchObject({
      status: 400,
      body: { message: 'سکه کافی برای دریافت این جایزه ندارید.' },
    });
    expect(await coins()).toBe(before);
    // An unknown reward is told apart from one that is too dear: 404 and not 400.
    expect((await buy(999999)).status).toBe(404);
  });
});
