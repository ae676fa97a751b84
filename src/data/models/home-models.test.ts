/*
 * Pins how wallet, bank card, comment, notification, club and ticket records are read from raw
 * JSON. Cases feed a small object to fromJson; where they compare through toMatchObject, fields
 * they do not name stay unchecked, while toEqual fixes a whole value. Together they settle the
 * labels shown for server words, the defaults for absent or malformed values, and the conversion
 * of instants to local time. The last of these depends on the time zone, so its cases sit in a
 * block of their own.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './model-helpers';
import {
  AppNotification,
  BankCard,
  ClubReward,
  ClubSetting,
  CustomerComment,
  MyReward,
  SupportTicket,
  TicketMessage,
  WalletTransaction,
} from './home-models';
import { inTimeZone } from '../../test-support/time-zone';

describe('WalletTransaction', () => {
  // Amounts are whole numbers: '1500' reads as 1500 but '1500.50' gives 0 instead of 1500. Without
  // a type the entry is labelled as a withdrawal, and an unknown status such as 'rejected' gets
  // the same label as an absent one.
  it.each<[JsonObject, Partial<WalletTransaction>]>([
    [
      { transaction_type: 'deposit', amount: '1500' },
      { typeLabel: 'واریز', isDeposit: true, amount: 1500 },
    ],
    [
      { transaction_type: 'withdraw', amount: 2000 },
      { typeLabel: 'برداشت', isDeposit: false, amount: 2000 },
    ],
    [{ amount: '1500.50' }, { amount: 0, typeLabel: 'برداشت' }],
    [{}, { statusLabel: 'در انتظار', amount: 0 }],
    [{ transaction_status: 'complete' }, { statusLabel: 'تکمیل شده' }],
    [{ transaction_status: 'failed' }, { statusLabel: 'ناموفق' }],
    [{ transaction_status: 'rejected' }, { statusLabel: 'در انتظار' }],
  ])('%j', (json, expected) => {
    expect(WalletTransaction.fromJson(json)).toMatchObject(expected);
  });

  it('reads its creation time', () => {
    expect(WalletTransaction.fromJson({ created_at: '2024-08-15T08:00:00Z' }).createdAt).toEqual(
      new Date(Date.UTC(2024, 7, 15, 8)),
    );
  });
});

describe('BankCard', () => {
  it('reads id, card number and IBAN', () => {
    expect(BankCard.fromJson({ id: '2', card_number: '6037991122334455', shaba: 'IR12' })).toEqual({
      id: 2,
      cardNumber: '6037991122334455',
      shaba: 'IR12',
    });
    expect(BankCard.fromJson({}).id).toBe(0);
  });
});

describe('CustomerComment', () => {
  // Of the seven entries two survive, in their order and with the leading slash untouched, so the
  // list holds no empty paths.
  it('mixes object and plain image entries and drops null and empty ones', () => {
    const comment = CustomerComment.fromJson({
      images: [
        { image: 'media/a.jpg' },
        '/media/b.jpg',
        null,
        '',
        { image: null },
        { other: 1 },
        { image: '' },
      ],
    });
    expect(comment.images).toEqual(['media/a.jpg', '/media/b.jpg']);
  });

  it('reads the barber, texts, score and id', () => {
    expect(
      CustomerComment.fromJson({
        id: '31',
        barber: { name: 'استاد علی', profile_image: 'p.jpg' },
        customer_comment: 'عالی بود',
        barber_comment: null,
        score: '4.5',
      }),
    ).toMatchObject({
      id: 31,
      name: 'استاد علی',
      profileImage: 'p.jpg',
      customerComment: 'عالی بود',
      barberComment: '',
      score: 4.5,
      images: [],
    });
  });

  it.each<[unknown, number]>([
    [5, 5],
    ['x', 0],
    [null, 0],
  ])('score %j reads as %j', (score, expected) => {
    expect(CustomerComment.fromJson({ score }).score).toBe(expected);
  });
  // An object under customer decides the signature even when a barber is sent too; the barber is
  // used when customer is null. In the first row the plain name wins over full_name, and last_name
  // is not appended.
  it.each<[string, JsonObject, { name: string; profileImage: string }]>([
    [
      'the customer who wrote it',
      {
        barber: { name: 'استاد علی', profile_image: 'barber.jpg' },
        customer: { name: 'سارا', last_name: 'محمدی', full_name: 'سارا محمدی', image: 'c.jpg' },
      },
      { name: 'سارا', profileImage: 'c.jpg' },
    ],
    [
      "the customer's full name when the first name is empty",
      { barber: { name: 'استاد علی' }, customer: { name: '', full_name: 'سارا محمدی', image: null } },
      { name: 'سارا محمدی', profileImage: '' },
    ],
    [
      'the barber object when the reply names no customer',
      { barber: { name: 'استاد علی', profile_image: 'barber.jpg' }, customer: null },
      { name: 'استاد علی', profileImage: 'barber.jpg' },
    ],
  ])('is signed by %s', (_case, json, expected) => {
    expect(CustomerComment.fromJson(json)).toMatchObject(expected);
  });
});

describe('AppNotification', () => {
  it('is read only when "is_read" is exactly true', () => {
    expect(AppNotification.fromJson({ title: ' نوبت جدید ', is_read: true })).toMatchObject({
      title: 'نوبت جدید',
      description: '',
      isRead: true,
    });
    expect(AppNotification.fromJson({ is_read: 'true' }).isRead).toBe(false);
  });
});

describe('club', () => {
  // The default coins 10, 2 and 20 are checked through toMissions, which also pins the order of
  // the missions.
  it('gives the default coins for an empty settings object', () => {
    expect(ClubSetting.toMissions(ClubSetting.fromJson({}))).toEqual([
      { title: 'رزرو نوبت', description: 'با هر رزرو سکه دریافت کنید', coins: 10 },
      { title: 'ثبت نظر', description: 'با ثبت نظر سکه بگیرید', coins: 2 },
      { title: 'معرفی به دوستان', description: 'دوستانتان را دعوت کنید', coins: 20 },
    ]);
  });

  // A sent 0 is kept for comment, so it is not treated as absent, while the unreadable 'many'
  // falls back to the default 20. Comparing with toEqual also proves that barber_reservation is
  // not carried over.
  it('reads the coins the server sets', () => {
    expect(
      ClubSetting.fromJson({
        customer_reservation: '15',
        comment: 0,
        referral: 'many',
        barber_reservation: 3,
      }),
    ).toEqual({ customerReservation: 15, comment: 0, referral: 20 });
  });

  // The minimum cart '100000.0' becomes 0, because a text with a decimal point is not read as an
  // integer even when its fraction is zero. Absent limits are 0 as well.
  it('reads a reward with lenient integers', () => {
    expect(
      ClubReward.fromJson({
        id: '4',
        title: 'تخفیف',
        discount_type: 'percent',
        discount_value: 10,
        coin_cost: '50',
        min_cart: '100000.0',
        reward_type: 'x',
      }),
    ).toEqual({
      id: 4,
      title: 'تخفیف',
      discountType: 'percent',
      discountValue: 10,
      coinCost: 50,
      minCart: 0,
      maxDiscount: 0,
      validDays: 0,
    });
  });

  // An expiry that does not read gives null, in contrast to a ticket message, which falls back to
  // the current time.
  it.each<[unknown, Date | null]>([
    ['2024-09-01T00:00:00Z', new Date(Date.UTC(2024, 8, 1))],
    ['never', null],
    [null, null],
  ])('a bought reward expiring at %j', (expiresAt, expected) => {
    const reward = MyReward.fromJson({
      reward: { title: 'تخفیف' },
      code: 'ABC',
      is_used: true,
      is_expired: 'true',
      expires_at: expiresAt,
    });
    expect(reward).toMatchObject({ title: 'تخفیف', code: 'ABC', isUsed: true, isExpired: false });
    expect(reward.expiresAt).toEqual(expected);
  });
});

describe('tickets', () => {
  it.each([
    ['open', 'باز', 'confirmed'],
    ['pending', 'در انتظار', 'waiting'],
    ['closed', 'بسته شده', 'done'],
    ['archived', 'archived', 'waiting'],
  ])('status %j is labelled %j and coloured %j', (status, label, type) => {
    expect(SupportTicket.fromJson({ status })).toMatchObject({ statusLabel: label, statusType: type });
  });

  // Absent and unknown differ here: no status counts as open, whereas 'archived' above is coloured
  // 'waiting'.
  it('counts a ticket without status as open', () => {
    expect(SupportTicket.fromJson({ id: '8', category: { name: 'مالی' } })).toMatchObject({
      id: 8,
      categoryName: 'مالی',
      statusLabel: 'باز',
      statusType: 'confirmed',
    });
  });

  describe('on a device in Tehran', () => {
    // Tehran is 3 hours 30 minutes ahead of UTC on the dates used, and the expected hours below
    // rest on that offset.
    inTimeZone('Asia/Tehran');

    // 09:42 UTC plus 3:30 is 13:12, and 22:00 passes midnight to 01:30. A text that already
    // carries +03:30 keeps its hour, six fraction digits are accepted, and a text without an
    // offset is taken as local time.
    it.each([
      ['2024-08-15T09:42:00Z', '13:12'],
      ['2024-08-15T23:40:00+03:30', '23:40'],
      ['2024-08-15T20:10:00.123456Z', '23:40'],
      ['2024-08-15T22:00:00+00:00', '01:30'],
      ['2024-08-15T07:03:00', '07:03'],
    ])('a message sent at %j shows %j', (createdAt, time) => {
      expect(TicketMessage.fromJson({ created_at: createdAt }).time).toBe(time);
    });

    it('a ticket opened just before midnight UTC is dated by the local day', () => {
      const ticket = SupportTicket.fromJson({ created_at: '2025-07-26T21:00:00Z' });
      // 21:00 UTC on the 26th is 00:30 on the 27th in Tehran, hence day 27 and hour 0.
      expect([ticket.createdAt.getDate(), ticket.createdAt.getHours()]).toEqual([27, 0]);
    });
  });

  // The current time is not fixed in the test, so it checks just the form of two-digit hour and
  // minute.
  it('a message whose time does not read shows the current time', () => {
    expect(TicketMessage.fromJson({ created_at: 'yesterday' }).time).toMatch(/^\d\d:\d\d$/);
  });

  // A message is the user's own when its sender is 'user'; the image path must come out as sent,
  // with no host put in front.
  it('tells own messages from support and keeps the raw image path', () => {
    expect(TicketMessage.fromJson({ content: 'سلام', sender: 'user', image: 'media/t.jpg' })).toMatchObject({
      content: 'سلام',
      isMine: true,
      image: 'media/t.jpg',
    });
    expect(TicketMessage.fromJson({ sender: 'support' }).isMine).toBe(false);
  });
});
