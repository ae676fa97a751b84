// Wallet demo data: the demo barber's bank card and a few weeks of deposits and withdrawals in every
// status (the balance itself is the core seeder's).
import type { SeedContext } from './context';

const DAY_MS = 24 * 3600 * 1000;

/** [days ago, type, status, amount, description] */
const TRANSACTIONS: Array<
  [number, 'deposit' | 'withdraw', 'pending' | 'complete' | 'failed', number, string]
> = [
  [21, 'deposit', 'complete', 850_000, 'پرداخت آنلاین نوبت'],
  [18, 'deposit', 'complete', 320_000, 'پرداخت آنلاین نوبت'],
  [15, 'withdraw', 'complete', 1_000_000, 'برداشت به کارت بانکی'],
  [11, 'deposit', 'complete', 1_200_000, 'پرداخت آنلاین نوبت'],
  [8, 'withdraw', 'failed', 500_000, 'برداشت به کارت بانکی'],
  [5, 'deposit', 'pending', 250_000, 'پرداخت آنلاین نوبت'],
  [2, 'deposit', 'complete', 640_000, 'پرداخت آنلاین نوبت'],
  [1, 'withdraw', 'pending', 300_000, 'برداشت به کارت بانکی'],
];

export function seedWallet(seed: SeedContext): void {
  const { db } = seed;
  const at = (daysAgo: number) => new Date(seed.now - daysAgo * DAY_MS).toISOString();
  const cardId = Number(
    db
      .prepare('INSERT INTO bank_cards (user_id, card_number, shaba, created_at) VALUES (?, ?, ?, ?)')
      .run(seed.ids.demoBarber, '6104337812345674', 'IR370120000000003456789012', at(30)).lastInsertRowid,
  );
  const insert = db.prepare(
    `INSERT INTO wallet_transactions (user_id, transaction_type, transaction_status, amount, card_id, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [daysAgo, type, status, amount, description] of TRANSACTIONS) {
    insert.run(
      seed.ids.demoBarber,
      type,
      status,
      amount,
      type === 'withdraw' ? cardId : null,
      description,
      at(daysAgo),
    );
  }
}
