// Club demo data: rewards to buy (one dearer than the demo barber's coins) and the demo barber's bought
// rewards: one to use, one used, one expired. The coin values per activity come with the schema.
import type { SeedContext } from './context';

const DAY_MS = 24 * 3600 * 1000;

/** [title, discount type, value, coin cost, min cart, max discount, valid days] */
const REWARDS: Array<[string, 'percent' | 'amount', number, number, number, number, number]> = [
  ['۱۰٪ تخفیف اصلاح مو', 'percent', 10, 100, 200_000, 50_000, 30],
  ['۵۰ هزار تومان تخفیف', 'amount', 50_000, 150, 300_000, 50_000, 14],
  ['۲۰٪ تخفیف رنگ مو', 'percent', 20, 250, 500_000, 150_000, 30],
  ['اصلاح صورت رایگان', 'amount', 150_000, 600, 0, 150_000, 60],
];

export function seedClub(seed: SeedContext): void {
  const { db } = seed;
  const insertReward = db.prepare(
    `INSERT INTO club_rewards (title, discount_type, discount_value, coin_cost, min_cart, max_discount, valid_days, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rewardIds = REWARDS.map((reward, i) => Number(insertReward.run(...reward, i).lastInsertRowid));

  const insertBought = db.prepare(
    `INSERT INTO user_rewards (user_id, reward_id, code, coin_cost_snapshot, discount_type_snapshot, discount_value_snapshot,
       min_cart_snapshot, max_discount_snapshot, is_used, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  /** [reward index, code, bought days ago, used] */
  const bought: Array<[number, string, number, boolean]> = [
    [0, 'ZV-DEMO10AB', 3, false],
    [1, 'ZV-DEMO50CD', 10, true],
    [0, 'ZV-DEMO10EF', 45, false],
  ];
  for (const [index, code, daysAgo, used] of bought) {
    const reward = REWARDS[index];
    const rewardId = rewardIds[index];
    if (!reward || rewardId === undefined) continue;
    const [, type, value, cost, minCart, maxDiscount, validDays] = reward;
    const boughtAt = seed.now - daysAgo * DAY_MS;
    insertBought.run(
      seed.ids.demoBarber,
      rewardId,
      code,
      cost,
      type,
      value,
      minCart,
      maxDiscount,
      used ? 1 : 0,
      new Date(boughtAt + validDays * DAY_MS).toISOString(),
      new Date(boughtAt).toISOString(),
    );
  }
}
