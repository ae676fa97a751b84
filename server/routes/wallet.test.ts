/*
 * Exercises the wallet over HTTP: the transaction page, card registration with its refusals, and
 * withdrawals measured against the balance. The cases share one server and its data, so separate
 * barbers keep them apart: the demo barber brings seeded transactions, a second one takes the
 * refused and duplicate cards, and a third, signed in by the nested setup, has its balance set to
 * an exact figure. Balances are read back through the profile route, so what is compared is what a
 * client would see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, form, signIn, startServer, type TestServer } from '../test-utils';

interface Card {
  id: number;
  card_number: string;
  shaba: string;
}

/**
 * The texts are written out here and not imported from the routes, so a change of wording there
 * fails these cases.
 */
const CARD_CHECK = 'شماره کارت معتبر نیست؛ آن را دوباره بررسی کنید';
const SHABA_CHECK = 'شماره شبا معتبر نیست؛ آن را دوباره بررسی کنید';

describe('wallet and bank cards', () => {
  let server: TestServer;
  let demo: string;
  let other: string;

  const balanceOf = async (token: string) => {
    const profile = await api(server.baseUrl, '/api/v1/users/barber/profile/', { token });
    return (profile.body as { user: { R_balance: number } }).user.R_balance;
  };
  const cardsOf = async (token: string) =>
    (await api(server.baseUrl, '/api/v1/users/card/', { token })).body as Card[];
  // The amount may also be text, which lets a case send '10.5' exactly as typed.
  const withdraw = (token: string, amount: number | string, cardId: number) =>
    api(server.baseUrl, '/api/v1/users/withdraw/', {
      method: 'POST',
      token,
      body: form({ amount, card_id: cardId }),
    });

  beforeAll(async () => {
    server = await startServer();
    demo = (await signIn(server.baseUrl, '09120000000')).access;
    other = (await signIn(server.baseUrl, '09132000001')).access;
  });
  afterAll(() => server.close());

  it('lists the seeded transactions as a page, amounts as whole numbers', async () => {
    const reply = await api(server.baseUrl, '/api/v1/users/transactions/', { token: demo });
    expect(reply.status).toBe(200);
    const page = reply.body as { count: number; results: Array<Record<string, unknown>> };
    expect(page.count).toBeGreaterThan(0);
    // Joins type and status into one key, such as 'withdraw/pending', so the check is on pairs.
    // Further pairs may be present, but the three listed must be.
    const kinds = new Set(
      page.results.map((t) => `${String(t.transaction_type)}/${String(t.transaction_status)}`),
    );
    expect([...kinds]).toEqual(
      expect.arrayContaining(['deposit/complete', 'withdraw/pending', 'withdraw/failed']),
    );
    // `every` also holds for an empty list; the checks above make sure there are rows to test.
    expect(page.results.every((t) => Number.isInteger(t.amount))).toBe(true);
  });

  it('registers a card, upper-casing the IBAN, and lists cards bare', async () => {
    // A barber of its own, whose card list no other case adds to.
    const fresh = (await signIn(server.baseUrl, '09132000003')).access;
    // The number is sent with spaces around it and the IBAN in lower case; the reply must show
    // both in their stored form.
    const added = await api(server.baseUrl, '/api/v1/users/card/', {
      method: 'POST',
      token: fresh,
      body: form({ card_number: ' 6219861012345673 ', shaba: 'ir741111111111111111111111' }),
    });
    expect(added).toMatchObject({
      status: 201,
      body: { card_number: '6219861012345673', shaba: 'IR741111111111111111111111' },
    });
    expect(await cardsOf(fresh)).toEqual([expect.objectContaining({ id: (added.body as Card).id })]);
  });

  // The rows follow the order of the checks. Those with a bad card number also carry an all-zero
  // IBAN, which fails its own check, so the expected message proves that the card number is judged
  // first. From the empty IBAN on, the card number is valid except in the two rows about Luhn and
  // zeros. The IBANs for 'DE' and 'IRX' are 26 characters long, so they get past the length rule
  // to the one they test.
  it.each([
    ['an empty card number', '', 'IR' + '0'.repeat(24), 'شماره کارت را وارد کنید'],
    ['15 digits', '123456789012345', 'IR' + '0'.repeat(24), 'شماره کارت باید ۱۶ رقم باشد'],
    ['17 digits', '12345678901234567', 'IR' + '0'.repeat(24), 'شماره کارت باید ۱۶ رقم باشد'],
    ['Persian digits', '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶', 'IR' + '0'.repeat(24), 'شماره کارت باید ۱۶ رقم باشد'],
    ['an empty IBAN', '1234567890123452', '', 'شماره شبا را وارد کنید'],
    ['a 25-character IBAN', '1234567890123452', 'IR' + '0'.repeat(23), 'شماره شبا باید ۲۶ کاراکتر باشد'],
    [
      'an IBAN of another country',
      '1234567890123452',
      'DE' + '0'.repeat(24),
      'شماره شبا باید با IR شروع شود',
    ],
    ['a letter after IR', '1234567890123452', 'IRX' + '0'.repeat(23), 'شماره شبا معتبر نیست'],
    ['a wrong Luhn digit', '1234567890123456', 'IR741111111111111111111111', CARD_CHECK],
    ['all zeros', '0'.repeat(16), 'IR741111111111111111111111', CARD_CHECK],
    ['a wrong IBAN check', '1234567890123452', 'IR751111111111111111111111', SHABA_CHECK],
    ['an all-zero IBAN', '1234567890123452', 'IR' + '0'.repeat(24), SHABA_CHECK],
    ['two digits of the IBAN swapped', '1234567890123452', 'IR050170000000123456789021', SHABA_CHECK],
  ])('refuses a card with %s', async (_case, cardNumber, shaba, message) => {
    const reply = await api(server.baseUrl, '/api/v1/users/card/', {
      method: 'POST',
      token: other,
      body: form({ card_number: cardNumber, shaba }),
    });
    expect(reply).toMatchObject({ status: 400, body: { data: { non_field_errors: [message] } } });
  });

  it('refuses the same card twice on one account, and lets another account register it', async () => {
    // The two digits at the end of this IBAN, 12, are the ones turned to 21 in the swapped case
    // above.
    const card = { card_number: '4111111111111111', shaba: 'IR050170000000123456789012' };
    const add = (token: string) =>
      api(server.baseUrl, '/api/v1/users/card/', { method: 'POST', token, body: form(card) });
    expect((await add(other)).status).toBe(201);
    expect(await add(other)).toMatchObject({
      status: 400,
      body: { data: { non_field_errors: ['این کارت قبلاً ثبت شده است'] } },
    });
    expect((await add(demo)).status).toBe(201);
  });

  describe('withdrawal', () => {
    let demoCard: number;
    let thirdCard: number;
    let third: string;
    // Runs after the outer setup, so `demo` is already signed in.
    beforeAll(async () => {
      // The list is sorted by id, so this is the demo barber's lowest card id; 0 fills in if the
      // list is empty.
      demoCard = (await cardsOf(demo))[0]?.id ?? 0;
      third = (await signIn(server.baseUrl, '09132000002')).access;
      const added = await api(server.baseUrl, '/api/v1/users/card/', {
        method: 'POST',
        token: third,
        body: form({ card_number: '5022291012345672', shaba: 'IR022222222222222222222222' }),
      });
      thirdCard = (added.body as Card).id;
    });

    it('takes the amount off the balance and records a pending withdrawal to the card', async () => {
      const before = await balanceOf(demo);
      const reply = await withdraw(demo, 450000, demoCard);
      expect(reply).toMatchObject({
        status: 201,
        body: { data: { transaction_type: 'withdraw', transaction_status: 'pending', amount: 450000 } },
      });
      // The money leaves the balance with the request, while the transaction is still pending.
      expect(await balanceOf(demo)).toBe(before - 450000);
      const latest = await api(server.baseUrl, '/api/v1/users/transactions/', { token: demo });
      // Newest first, so the withdrawal just made has to be the first result.
      expect((latest.body as { results: unknown[] }).results[0]).toMatchObject({
        amount: 450000,
        card: { id: demoCard },
      });
    });

    it('accepts the whole balance and then refuses one toman more', async () => {
      // A new barber starts at zero; the balance comes from payments, so it is set directly here.
      server.app.zenvaro.db.prepare("UPDATE users SET R_balance = 1000 WHERE phone = '09132000002'").run();
      // Withdrawing 1000 from 1000 must pass, which pins the balance test as "at least" and not
      // "more than". It leaves 0, so a further 1 is refused.
      expect((await withdraw(third, 1000, thirdCard)).status).toBe(201);
      expect(await withdraw(third, 1, thirdCard)).toMatchObject({
        status: 400,
        body: { message: 'مبلغ بیشتر از موجودی حساب است' },
      });
      expect(await balanceOf(third)).toBe(0);
    });

    // The cards are named by a word because the table is built before the setup hook has run, when
    // neither card id exists yet. `as const` keeps those words as literal types, so they can index
    // the object below.
    it.each([
      ['above the balance', 1e9, 'own', 'مبلغ بیشتر از موجودی حساب است'],
      ["to another account's card", 1000, 'another', 'کارت بانکی انتخاب‌شده یافت نشد.'],
      ['to no card at all', 1000, 'none', 'کارت بانکی انتخاب‌شده یافت نشد.'],
      ['of nothing', 0, 'own', 'مبلغ معتبر وارد کنید'],
      ['of a decimal amount', '10.5', 'own', 'مبلغ معتبر وارد کنید'],
    ] as const)('is refused %s and leaves the balance', async (_case, amount, card, message) => {
      const cardId = { own: demoCard, another: thirdCard, none: 999999 }[card];
      const before = await balanceOf(demo);
      expect(await withdraw(demo, amount, cardId)).toMatchObject({ status: 400, body: { message } });
      // A refusal must cost nothing, whether it came from the schema, the card lookup or the
      // balance test.
      expect(await balanceOf(demo)).toBe(before);
    });
  });
});
