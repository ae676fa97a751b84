// The club: coins per activity, rewards bought with coins (a discount code with an expiry) and the
// rewards an account has bought.
import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context';
import { HttpError, badRequest, notFound, paginate, requireUser, schemas } from '../http';
import type { DomainModule } from './index';

/**
 * valid_days is multiplied by this to get an expiry, so a day is a flat 24 hours: 30 valid days
 * add 2,592,000,000 ms.
 */
const DAY_MS = 24 * 3600 * 1000;

/**
 * A club_rewards row as SQLite returns it. is_active is a 0/1 integer here and becomes a boolean
 * only in rewardJson.
 */
export interface RewardRow {
  id: number;
  title: string;
  reward_type: string;
  discount_type: 'percent' | 'amount';
  discount_value: number;
  coin_cost: number;
  min_cart: number;
  max_discount: number;
  valid_days: number;
  is_active: number;
  sort_order: number;
}

/**
 * A bought reward. The *_snapshot columns copy the reward's cost and terms at the moment of
 * purchase, so editing the reward later leaves codes already sold unchanged. Both dates are ISO
 * strings in UTC, written by the buy handler.
 */
export interface UserRewardRow {
  id: number;
  user_id: number;
  reward_id: number;
  code: string;
  coin_cost_snapshot: number;
  discount_type_snapshot: string;
  discount_value_snapshot: number;
  min_cart_snapshot: number;
  max_discount_snapshot: number;
  is_used: number;
  expires_at: string;
  created_at: string;
}

/**
 * Leaves out sort_order, which only orders the list, and turns the stored 0/1 of is_active into a
 * boolean.
 */
const rewardJson = (row: RewardRow) => ({
  id: row.id,
  title: row.title,
  reward_type: row.reward_type,
  discount_type: row.discount_type,
  discount_value: row.discount_value,
  coin_cost: row.coin_cost,
  min_cart: row.min_cart,
  max_discount: row.max_discount,
  valid_days: row.valid_days,
  is_active: row.is_active === 1,
});

/**
 * The `reward` member is read live while the snapshot members come from the purchase, so the two
 * can differ once a reward is edited. The lookup ignores is_active, so a reward withdrawn from
 * sale still shows under the purchases made before. It runs one query per row.
 */
function userRewardJson(ctx: AppContext, row: UserRewardRow) {
  const reward = ctx.db
    .prepare<[number], RewardRow>('SELECT * FROM club_rewards WHERE id = ?')
    .get(row.reward_id);
  // is_expired is worked out against the configured clock on each read and is not stored. The
  // comparison is <=, so a code has already expired at the exact instant of expires_at.
  return {
    id: row.id,
    reward: reward ? rewardJson(reward) : null,
    code: row.code,
    coin_cost_snapshot: row.coin_cost_snapshot,
    discount_type_snapshot: row.discount_type_snapshot,
    discount_value_snapshot: row.discount_value_snapshot,
    min_cart_snapshot: row.min_cart_snapshot,
    max_discount_snapshot: row.max_discount_snapshot,
    is_used: row.is_used === 1,
    is_expired: Date.parse(row.expires_at) <= ctx.config.now(),
    expires_at: row.expires_at,
    created_at: row.created_at,
  };
}

/**
 * Makes a code of eight random symbols after the prefix. The alphabet has 32 symbols, leaving out
 * I, O, 0 and 1, which are easily misread. Since 256 is a multiple of 32, the remainder favours no
 * symbol: byte 37 gives 37 % 32 = 5, the letter F. An alphabet of another length could skew the
 * choice.
 */
function newRewardCode(ctx: AppContext): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  // Draws again while the code is already in user_rewards. With 32^8 (about 1.1 trillion)
  // combinations a second round is rare, and the UNIQUE constraint on code still backs the check.
  for (;;) {
    const code = `ZV-${Array.from(randomBytes(8), (b) => alphabet[b % alphabet.length]).join('')}`;
    if (!ctx.db.prepare('SELECT 1 FROM user_rewards WHERE code = ?').get(code)) return code;
  }
}

/**
 * The migration inserts the one row of club_settings, and CHECK (id = 1) keeps a second from being
 * added, which is why the settings endpoint can read it by a fixed id. user_rewards refers to
 * users and club_rewards, so both tables have to come before it.
 */
export const domain: DomainModule = {
  name: 'club',
  migrations: [
    {
      id: 'club-001',
      up: `
        CREATE TABLE club_settings (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          customer_reservation INTEGER NOT NULL,
          barber_reservation INTEGER NOT NULL,
          comment INTEGER NOT NULL,
          referral INTEGER NOT NULL
        );
        INSERT INTO club_settings (id, customer_reservation, barber_reservation, comment, referral)
          VALUES (1, 10, 5, 2, 20);
        CREATE TABLE club_rewards (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          reward_type TEXT NOT NULL DEFAULT 'discount',
          discount_type TEXT NOT NULL CHECK (discount_type IN ('percent', 'amount')),
          discount_value INTEGER NOT NULL,
          coin_cost INTEGER NOT NULL CHECK (coin_cost > 0),
          min_cart INTEGER NOT NULL DEFAULT 0,
          max_discount INTEGER NOT NULL DEFAULT 0,
          valid_days INTEGER NOT NULL CHECK (valid_days > 0),
          is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
          sort_order INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE user_rewards (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          reward_id INTEGER NOT NULL REFERENCES club_rewards(id),
          code TEXT NOT NULL UNIQUE,
          coin_cost_snapshot INTEGER NOT NULL,
          discount_type_snapshot TEXT NOT NULL,
          discount_value_snapshot INTEGER NOT NULL,
          min_cart_snapshot INTEGER NOT NULL,
          max_discount_snapshot INTEGER NOT NULL,
          is_used INTEGER NOT NULL DEFAULT 0 CHECK (is_used IN (0, 1)),
          expires_at TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX user_rewards_user ON user_rewards(user_id, created_at);
      `,
    },
  ],
  routes: async (app, ctx) => {
    const { db } = ctx;
    const auth = requireUser(ctx);

    app.get('/api/v1/club/settings/', { onRequest: auth, schema: { tags: ['club'] } }, async () => {
      const row = db
        .prepare<
          [],
          { customer_reservation: number; barber_reservation: number; comment: number; referral: number }
        >(
          'SELECT customer_reservation, barber_reservation, comment, referral FROM club_settings WHERE id = 1',
        )
        .get();
      // Without the settings row the reply is an empty object instead of an undefined body.
      return row ?? {};
    });

    // Under "data", to exercise that wrapper of lists.
    app.get('/api/v1/club/rewards/', { onRequest: auth, schema: { tags: ['club'] } }, async () => ({
      data: db
        .prepare<[], RewardRow>('SELECT * FROM club_rewards WHERE is_active = 1 ORDER BY sort_order, id')
        .all()
        .map(rewardJson),
    }));

    app.get(
      '/api/v1/club/my-rewards/',
      {
        onRequest: auth,
        schema: { tags: ['club'], querystring: { type: 'object', properties: schemas.pageQuery } },
      },
      async (request) => {
        // Counted apart from the rows because paginate needs the total as well as a page. Both
        // queries filter on the same user, and id DESC settles equal created_at values so that
        // pages keep one order.
        const total = db
          .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM user_rewards WHERE user_id = ?')
          .get(request.userId)?.n;
        return paginate(request, total ?? 0, (limit, offset) =>
          db
            .prepare<[number, number, number], UserRewardRow>(
              'SELECT * FROM user_rewards WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
            )
            .all(request.userId, limit, offset)
            .map((row) => userRewardJson(ctx, row)),
        );
      },
    );

    app.post<{ Params: { id: number } }>(
      '/api/v1/club/rewards/:id/buy/',
      {
        onRequest: auth,
        schema: { tags: ['club'], summary: 'Buy a reward with coins', params: schemas.idParams },
      },
      async (request, reply) => {
        // A withdrawn reward is filtered out here, so buying one answers 404 just as an unknown id
        // does.
        const reward = db
          .prepare<[number], RewardRow>('SELECT * FROM club_rewards WHERE id = ? AND is_active = 1')
          .get(request.params.id);
        if (!reward) throw notFound();
        // The clock is read once, so created_at and expires_at lie exactly valid_days * 24 hours
        // apart.
        const now = ctx.config.now();
        // transaction() returns a function, which is called at once below. Taking the coins and
        // storing the reward succeed or fail together: a throw inside rolls both back, so a failed
        // insert costs the account nothing.
        const bought = db.transaction(() => {
          // Taking the coins and checking the balance is one statement, so the balance never goes negative.
          const paid = db
            .prepare('UPDATE users SET coin_balance = coin_balance - ? WHERE id = ? AND coin_balance >= ?')
            .run(reward.coin_cost, request.userId, reward.coin_cost);
          // With 40 coins and a cost of 50 the WHERE matches no row, so changes is 0 and nothing
          // has been taken.
          if (paid.changes === 0) throw badRequest('سکه کافی برای دریافت این جایزه ندارید.');
          // The bound values follow the column list by position, with is_used written as a literal
          // 0, so a new column has to be added at the same place in all three lists.
          const id = Number(
            db
              .prepare(
                `INSERT INTO user_rewards (user_id, reward_id, code, coin_cost_snapshot, discount_type_snapshot,
                   discount_value_snapshot, min_cart_snapshot, max_discount_snapshot, is_used, expires_at, created_at)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
              )
              .run(
                request.userId,
                reward.id,
                newRewardCode(ctx),
                reward.coin_cost,
                reward.discount_type,
                reward.discount_value,
                reward.min_cart,
                reward.max_discount,
                new Date(now + reward.valid_days * DAY_MS).toISOString(),
                new Date(now).toISOString(),
              ).lastInsertRowid,
          );
          // Reads the stored row back so that the reply is built by userRewardJson, the same way
          // as the my-rewards list.
          return db.prepare<[number], UserRewardRow>('SELECT * FROM user_rewards WHERE id = ?').get(id);
        })();
        if (!bought) throw new HttpError(500, { detail: 'خطای داخلی سرور.' });
        return reply
          .code(201)
          .send({ message: 'جایزه با موفقیت دریافت شد.', data: userRewardJson(ctx, bought) });
      },
    );
  },
};
