// Wallet: the barber's transactions, withdrawal requests that take money off the balance at once
// (a payout is pending until paid), and the bank cards payouts go to.
import type { AppContext } from '../context';
import {
  HttpError,
  badRequest,
  nonFieldError,
  notFound,
  nowIso,
  paginate,
  requireUser,
  schemas,
} from '../http';
import type { DomainModule } from './index';

/**
 * Rows written by the route below hold a card number of exactly 16 ASCII digits and an IBAN
 * trimmed and upper-cased.
 */
export interface CardRow {
  id: number;
  user_id: number;
  card_number: string;
  shaba: string;
  created_at: string;
}

/**
 * The amount is above zero in both directions; `transaction_type` tells whether money came in or
 * went out. `card_id` turns null when its card is deleted, so the transaction outlives the card.
 */
export interface TransactionRow {
  id: number;
  user_id: number;
  transaction_type: 'deposit' | 'withdraw';
  transaction_status: 'pending' | 'complete' | 'failed';
  amount: number;
  card_id: number | null;
  description: string;
  created_at: string;
}

/**
 * Leaves out `user_id`. It is also handed straight to `map`, which passes the index as a second
 * argument, so a second parameter added here would receive that index.
 */
export const cardJson = (card: CardRow) => ({
  id: card.id,
  card_number: card.card_number,
  shaba: card.shaba,
  created_at: card.created_at,
});

function transactionJson(ctx: AppContext, row: TransactionRow) {
  // The lookup does not filter by user: the withdrawal route has checked the owner before storing
  // the card id. A null id skips the query.
  const card =
    row.card_id === null
      ? undefined
      : ctx.db.prepare<[number], CardRow>('SELECT * FROM bank_cards WHERE id = ?').get(row.card_id);
  return {
    id: row.id,
    transaction_type: row.transaction_type,
    transaction_status: row.transaction_status,
    // Whole toman as a number: the client reads a decimal text such as "100.00" as 0.
    amount: row.amount,
    card: card ? cardJson(card) : null,
    description: row.description,
    created_at: row.created_at,
  };
}

/** The Luhn check digit holds: every card number ends with it. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  // `i` counts from the right, so the check digit is at 0 and stays undoubled whatever the length.
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    // Every second digit is doubled, and a result above 9 loses 9, which equals adding its two
    // digits: 7 gives 14, then 5.
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  // 1234567890123452 sums to 60 and passes; with 6 as its last digit the sum is 64 and it fails.
  return sum % 10 === 0;
}

/** The ISO 13616 check: the IBAN with its first four characters moved to the end, letters as 10–35, is 1 mod 97. */
export function passesIbanCheck(iban: string): boolean {
  // For 'IR74' followed by 22 ones this gives the 22 ones, then 'IR74'.
  const moved = iban.slice(4) + iban.slice(0, 4);
  let rest = 0;
  for (const c of moved) {
    // 'A' has code 65, so subtracting 55 gives 10; 'I' becomes 18 and 'R' 27.
    const value = c >= 'A' && c <= 'Z' ? c.charCodeAt(0) - 55 : Number(c);
    // A letter adds two decimal digits, so the remainder shifts by 100 instead of 10. Reducing at
    // each step keeps the number small, where the whole 28-digit value would exceed what a number
    // holds exactly. In the example, the 22 ones leave 35, 'I' makes 3518 and leaves 26, 'R' makes
    // 2627 and leaves 8, then 7 leaves 87 and 4 makes 874, which leaves 1.
    rest = (rest * (value > 9 ? 100 : 10) + value) % 97;
  }
  return rest === 1;
}

/** The first rule a card number breaks, or undefined. */
export function cardNumberProblem(text: string): string | undefined {
  if (!text) return 'شماره کارت را وارد کنید';
  // `\d` matches ASCII digits alone, so 16 Persian digits are refused here and never reach the
  // arithmetic.
  if (!/^\d{16}$/.test(text)) return 'شماره کارت باید ۱۶ رقم باشد';
  // All zeros passes the Luhn sum but is no card.
  if (!passesLuhn(text) || /^0+$/.test(text)) return 'شماره کارت معتبر نیست؛ آن را دوباره بررسی کنید';
  return undefined;
}

/** The first rule an IBAN (already trimmed and upper-cased) breaks, or undefined. */
export function shabaProblem(text: string): string | undefined {
  if (!text) return 'شماره شبا را وارد کنید';
  // The rules go from coarse to fine, so the message names the nearest cause: 'DE' with 24 digits
  // has the right length and stops at the prefix.
  if (text.length !== 26) return 'شماره شبا باید ۲۶ کاراکتر باشد';
  if (!text.startsWith('IR')) return 'شماره شبا باید با IR شروع شود';
  // Has to come before the remainder check, which turns a character other than A–Z or a digit into
  // NaN.
  if (!/^IR\d{24}$/.test(text)) return 'شماره شبا معتبر نیست';
  if (!passesIbanCheck(text)) return 'شماره شبا معتبر نیست؛ آن را دوباره بررسی کنید';
  return undefined;
}

export const domain: DomainModule = {
  name: 'wallet',
  migrations: [
    {
      id: 'wallet-001',
      up: `
        CREATE TABLE bank_cards (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          card_number TEXT NOT NULL,
          shaba TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX bank_cards_user ON bank_cards(user_id);
        CREATE TABLE wallet_transactions (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          transaction_type TEXT NOT NULL CHECK (transaction_type IN ('deposit', 'withdraw')),
          transaction_status TEXT NOT NULL DEFAULT 'pending'
            CHECK (transaction_status IN ('pending', 'complete', 'failed')),
          amount INTEGER NOT NULL CHECK (amount > 0),
          card_id INTEGER REFERENCES bank_cards(id) ON DELETE SET NULL,
          description TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL
        );
        CREATE INDEX wallet_transactions_user ON wallet_transactions(user_id, created_at);
      `,
    },
  ],
  routes: async (app, ctx) => {
    const { db } = ctx;
    const auth = requireUser(ctx);

    app.get(
      '/api/v1/users/transactions/',
      {
        onRequest: auth,
        schema: {
          tags: ['wallet'],
          summary: 'Wallet transactions, newest first',
          querystring: { type: 'object', properties: schemas.pageQuery },
        },
      },
      async (request) => {
        // Counted apart from the page query, which returns no more than `limit` rows and cannot
        // tell the total.
        const total = db
          .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM wallet_transactions WHERE user_id = ?')
          .get(request.userId)?.n;
        // Rows with the same `created_at` are ordered by id, so the order is fixed and a row does
        // not shift between pages on a tie.
        return paginate(request, total ?? 0, (limit, offset) =>
          db
            .prepare<[number, number, number], TransactionRow>(
              `SELECT * FROM wallet_transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC
               LIMIT ? OFFSET ?`,
            )
            .all(request.userId, limit, offset)
            .map((row) => transactionJson(ctx, row)),
        );
      },
    );

    // An amount of 0 breaks the schema's minimum and never reaches the handler; `invalidMessage`
    // holds the text for each field that fails this way.
    app.post<{ Body: { amount: number; card_id: number } }>(
      '/api/v1/users/withdraw/',
      {
        onRequest: auth,
        config: {
          invalidMessage: { amount: 'مبلغ معتبر وارد کنید', card_id: 'کارت بانکی انتخاب‌شده یافت نشد.' },
        },
        schema: {
          tags: ['wallet'],
          summary: 'Ask for a payout of part of the balance to an own card',
          body: {
            type: 'object',
            required: ['amount', 'card_id'],
            properties: {
              amount: { ...schemas.amount, minimum: 1 },
              card_id: schemas.id,
            },
          },
        },
      },
      async (request, reply) => {
        const { amount, card_id: cardId } = request.body;
        const userId = request.userId;
        // The owner is part of the query, so money cannot be sent to a card registered by another
        // account.
        const card = db
          .prepare<[number, number], CardRow>('SELECT * FROM bank_cards WHERE id = ? AND user_id = ?')
          .get(cardId, userId);
        // Someone else's card and no card at all read the same, so ids of others stay unknown.
        if (!card) throw badRequest('کارت بانکی انتخاب‌شده یافت نشد.');
        const created = db.transaction(() => {
          // Test and subtraction are one statement, so the balance cannot drop below zero between
          // them. With 1000 on the account, taking 1000 changes one row and leaves 0; taking 1
          // more matches no row, and zero changes means too little money.
          const taken = db
            .prepare('UPDATE users SET R_balance = R_balance - ? WHERE id = ? AND R_balance >= ?')
            .run(amount, userId, amount);
          if (taken.changes === 0) throw badRequest('مبلغ بیشتر از موجودی حساب است');
          // Runs in the same transaction as the subtraction: if this insert throws, the amount is
          // back on the balance.
          const id = Number(
            db
              .prepare(
                `INSERT INTO wallet_transactions (user_id, transaction_type, transaction_status, amount, card_id, description, created_at)
                 VALUES (?, 'withdraw', 'pending', ?, ?, ?, ?)`,
              )
              .run(userId, amount, card.id, 'برداشت به کارت بانکی', nowIso(ctx)).lastInsertRowid,
          );
          return db
            .prepare<[number], TransactionRow>('SELECT * FROM wallet_transactions WHERE id = ?')
            .get(id);
        })();
        if (!created) throw new HttpError(500, { detail: 'خطای داخلی سرور.' });
        return reply
          .code(201)
          .send({ message: 'درخواست برداشت با موفقیت ثبت شد.', data: transactionJson(ctx, created) });
      },
    );

    // A bare list: the client takes lists with or without a page around them.
    app.get('/api/v1/users/card/', { onRequest: auth, schema: { tags: ['wallet'] } }, async (request) =>
      db
        .prepare<[number], CardRow>('SELECT * FROM bank_cards WHERE user_id = ? ORDER BY id')
        .all(request.userId)
        .map(cardJson),
    );

    app.post<{ Body: { card_number: string; shaba: string } }>(
      '/api/v1/users/card/',
      {
        onRequest: auth,
        schema: {
          tags: ['wallet'],
          summary: 'Register a bank card',
          body: {
            type: 'object',
            required: ['card_number', 'shaba'],
            properties: {
              card_number: { type: 'string', maxLength: 64 },
              shaba: { type: 'string', maxLength: 64 },
            },
          },
        },
      },
      async (request, reply) => {
        const cardNumber = request.body.card_number.trim();
        // Upper-casing comes before the checks, which accept the prefix 'IR' in capitals only.
        // Spaces inside the text are kept and make it fail the length or digit rule.
        const shaba = request.body.shaba.trim().toUpperCase();
        // Reports one problem at a time: the IBAN is looked at once the card number has none.
        const problem = cardNumberProblem(cardNumber) ?? shabaProblem(shaba);
        if (problem) throw nonFieldError(problem);
        // The table has no unique constraint on card numbers, so this lookup is what prevents
        // duplicates, and the transaction keeps it together with the insert. It compares number
        // and user: another account may register the same card, and the IBAN plays no part.
        const id = db.transaction(() => {
          if (
            db
              .prepare('SELECT 1 FROM bank_cards WHERE user_id = ? AND card_number = ?')
              .get(request.userId, cardNumber)
          )
            throw nonFieldError('این کارت قبلاً ثبت شده است');
          return Number(
            db
              .prepare('INSERT INTO bank_cards (user_id, card_number, shaba, created_at) VALUES (?, ?, ?, ?)')
              .run(request.userId, cardNumber, shaba, nowIso(ctx)).lastInsertRowid,
          );
        })();
        const card = db.prepare<[number], CardRow>('SELECT * FROM bank_cards WHERE id = ?').get(id);
        if (!card) throw notFound();
        return reply.code(201).send(cardJson(card));
      },
    );

    app.get<{ Params: { id: number } }>(
      '/api/v1/users/card/:id/',
      { onRequest: auth, schema: { tags: ['wallet'], params: schemas.idParams } },
      async (request) => {
        const card = db
          .prepare<[number, number], CardRow>('SELECT * FROM bank_cards WHERE id = ? AND user_id = ?')
          .get(request.params.id, request.userId);
        // Another user's card gives the same answer as an id that does not exist.
        if (!card) throw notFound();
        return cardJson(card);
      },
    );
  },
};
