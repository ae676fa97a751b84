/*
 * Pins down how the barber-side records are read from loosely typed JSON: which spellings of a
 * number, flag or nested object are accepted, which quietly become a default, and which throw a
 * FormatException. Most cases pass a small object to a record's fromJson and compare the result
 * with toEqual, or with toMatchObject where only a few fields matter. The status tables check the
 * functions that turn server statuses into display types and labels. Several tests also check that
 * results are frozen, so callers can share them without copying.
 */
import { describe, expect, it } from 'vitest';
import {
  AvailabilityOverride,
  BarberAppointment,
  BarberProfile,
  BarberServiceItem,
  ByDateAnalytics,
  IncomeStats,
  ServiceCategory,
  TotalStats,
  WeeklyAvailability,
  _reservationStatusLabel,
  _reservationStatusType,
  paymentStatusLabel,
} from './barber-models';
import { FormatException, type JsonObject } from './model-helpers';

describe('BarberProfile', () => {
  // The inputs mix types on purpose: the numeric R_balance becomes the text '1500', the text
  // coin_balance becomes the number 30, and a total_score of 7.8 is cut to 7, not rounded to 8.
  // Both referral codes are present, and the user's U1 wins over the profile's P1.
  it('reads every field from the profile and its user', () => {
    const profile = BarberProfile.fromJson({
      name: ' استاد علی ',
      profile_image: '/media/p.jpg',
      user: {
        phone: '09120000000',
        R_balance: 1500,
        coin_balance: '30',
        total_score: 7.8,
        referral_code: 'U1',
      },
      city: { id: 3, name: 'تهران' },
      address: 'خیابان ولیعصر',
      description: 'از ۱۳۹۰',
      score: '4.5',
      referral_code: 'P1',
    });
    expect(profile).toEqual({
      name: 'استاد علی',
      profileImage: '/media/p.jpg',
      phone: '09120000000',
      rBalance: '1500',
      coinBalance: 30,
      totalScore: 7,
      cityId: 3,
      cityName: 'تهران',
      address: 'خیابان ولیعصر',
      description: 'از ۱۳۹۰',
      score: 4.5,
      referralCode: 'U1',
    });
    // toEqual does not look at whether an object is frozen, so this needs its own check.
    expect(Object.isFrozen(profile)).toBe(true);
  });

  // A city may come as a bare id, an id in text form, or an object. Only the object form carries a
  // name, and an id that is not a number gives null instead of failing.
  it.each<[unknown, number | null, string]>([
    [3, 3, ''],
    ['3', 3, ''],
    [{ id: 3, name: 'تهران' }, 3, 'تهران'],
    [{ id: 'x' }, null, ''],
    [null, null, ''],
  ])('city %j gives id %j and name %j', (city, cityId, cityName) => {
    expect(BarberProfile.fromJson({ city })).toMatchObject({ cityId, cityName });
  });

  // A user that is not an object is treated like an absent one and does not throw. The balance
  // falls back to the text "0" because that field is text, while the counters fall back to the
  // number 0.
  it('without a user has empty phone and referral, balance "0" and zero counters', () => {
    expect(BarberProfile.fromJson({ user: 'nope' })).toMatchObject({
      phone: '',
      referralCode: '',
      rBalance: '0',
      coinBalance: 0,
      totalScore: 0,
    });
  });

  // The user's code here is a single space, so a blank text counts as empty.
  it("falls back to the profile's referral code when the user's is empty", () => {
    expect(BarberProfile.fromJson({ user: { referral_code: ' ' }, referral_code: 'P1' }).referralCode).toBe(
      'P1',
    );
  });

  // Unlike the numeric 7.8 in total_score, which is cut to a whole number, a decimal in text form
  // is rejected.
  it('fails on a coin balance written as a decimal text', () => {
    expect(() => BarberProfile.fromJson({ user: { coin_balance: '12.5' } })).toThrow(FormatException);
  });
});

describe('BarberAppointment', () => {
  // One time has seconds and the other has none, so both forms are exercised by each test that
  // spreads this base.
  const base = { id: 5, date: '2024-08-15', start_time: '10:30:00', end_time: '11:15', status: 'pending' };

  it('starts and ends on its date at the given local times', () => {
    const appointment = BarberAppointment.fromJson(base);
    // Months count from zero in the Date constructor, so 7 is August. The constructor also uses
    // local time, which keeps the expectation valid in whatever time zone the tests run.
    expect(appointment.date).toEqual(new Date(2024, 7, 15));
    expect(appointment.startAt).toEqual(new Date(2024, 7, 15, 10, 30));
    expect(appointment.endAt).toEqual(new Date(2024, 7, 15, 11, 15));
  });

  it('starts at local midnight of its date without times', () => {
    const appointment = BarberAppointment.fromJson({ id: 5, date: '2024-08-15' });
    expect(appointment.startAt).toEqual(new Date(2024, 7, 15));
    expect(appointment.endAt).toEqual(new Date(2024, 7, 15));
  });

  it('uses the current time for a date that does not parse', () => {
    const before = Date.now();
    const appointment = BarberAppointment.fromJson({ id: 5, date: 'soon', start_time: '10:00' });
    expect(appointment.date.getTime()).toBeGreaterThanOrEqual(before);
    // toBe asks for the very same Date object: with an unreadable date the start_time of 10:00 is
    // not applied, and the start is simply the fallback moment.
    expect(appointment.startAt).toBe(appointment.date);
  });

  // Blank name parts are dropped before joining, so no stray space is left, and a customer with no
  // usable name or of the wrong type gets the generic label.
  it.each<[unknown, string]>([
    [{ name: 'رضا', last_name: 'کریمی' }, 'رضا کریمی'],
    [{ name: ' ', last_name: 'کریمی' }, 'کریمی'],
    [{ name: 'رضا' }, 'رضا'],
    [{}, 'مشتری'],
    ['not an object', 'مشتری'],
  ])('customer %j is shown as %j', (customer, name) => {
    expect(BarberAppointment.fromJson({ ...base, customer }).customerName).toBe(name);
  });

  // The status comes from base, so 'pending' yields the waiting type and its label here. The image
  // path is kept as sent, without a leading slash being added.
  it('reads customer, money and payment fields', () => {
    const appointment = BarberAppointment.fromJson({
      ...base,
      customer: { id: '9', image: 'media/c.jpg', phone: ' 0912 ' },
      price: '300000',
      paid_amount: 100000,
      remaining_amount: 200000.0,
      payment_method: 'cash',
      payment_status: 'pending_cash',
    });
    expect(appointment).toMatchObject({
      customerId: 9,
      customerImage: 'media/c.jpg',
      customerPhone: '0912',
      price: 300000,
      paidAmount: 100000,
      remainingAmount: 200000,
      paymentMethod: 'cash',
      paymentStatus: 'pending_cash',
      statusLabel: 'در انتظار',
      statusType: 'waiting',
    });
  });

  // The id follows the spread, so it replaces the 5 from base even when it is undefined. A
  // fraction such as 5.5 counts as missing too; an appointment gets no default id, unlike the
  // availability records below.
  it.each<[unknown]>([[undefined], [''], ['x'], [5.5]])('fails when the id is %j', (id) => {
    expect(() => BarberAppointment.fromJson({ ...base, id })).toThrow(
      new FormatException('Reservation id is missing.'),
    );
  });

  // Four entries give three services: the bare text is dropped, but an object whose service is
  // unusable stays as an empty title with price 0. The first entry's min_price of 1 shows that a
  // non-zero fixed_price wins.
  it('reads the service items that are objects, the price from min_price when fixed_price is 0', () => {
    const appointment = BarberAppointment.fromJson({
      ...base,
      items: [
        { service: { title: 'اصلاح', fixed_price: 200000, min_price: 1 } },
        'junk',
        { service: { title: 'رنگ', fixed_price: 0, min_price: '150000' } },
        { service: 'none' },
      ],
    });
    expect(appointment.services).toEqual([
      { title: 'اصلاح', price: 200000 },
      { title: 'رنگ', price: 150000 },
      { title: '', price: 0 },
    ]);
    expect(Object.isFrozen(appointment.services)).toBe(true);
    // An items value that is not a list gives no services rather than an error.
    expect(BarberAppointment.fromJson({ ...base, items: { a: 1 } }).services).toEqual([]);
  });

  it('cannot be changed', () => {
    const appointment = BarberAppointment.fromJson(base);
    // The cast only gets past the compiler's readonly check. Writing to a frozen object throws a
    // TypeError because modules run in strict mode.
    expect(() => {
      (appointment as { price: number }).price = 1;
    }).toThrow(TypeError);
  });
});

describe('status vocabularies', () => {
  // An unknown status gets the waiting type and is shown as its own text. 'constructor' is in the
  // table because a plain object lookup would find the inherited property of that name and return
  // a function instead of falling back.
  it.each([
    ['ongoing', 'confirmed', 'در حال انجام'],
    ['confirmed', 'confirmed', 'تأیید شده'],
    ['pending', 'waiting', 'در انتظار'],
    ['completed', 'done', 'انجام شده'],
    ['cancelled', 'canceled', 'لغو شده'],
    ['no_show', 'waiting', 'no_show'],
    ['', 'waiting', ''],
    ['constructor', 'waiting', 'constructor'],
  ])('reservation status %j is type %j labelled %j', (status, type, label) => {
    expect(_reservationStatusType(status)).toBe(type);
    expect(_reservationStatusLabel(status)).toBe(label);
  });

  // A payment status without a label, such as 'partial', is shown unchanged.
  it.each([
    ['paid', 'پرداخت شده'],
    ['pending_cash', 'در انتظار پرداخت نقدی'],
    ['pending_online', 'در انتظار پرداخت آنلاین'],
    ['pending', 'در انتظار پرداخت'],
    ['failed', 'پرداخت ناموفق'],
    ['refunded', 'بازگشت وجه'],
    ['partial', 'partial'],
  ])('payment status %j is labelled %j', (status, label) => {
    expect(paymentStatusLabel(status)).toBe(label);
  });
});

describe('availability records', () => {
  // Only the boolean false switches a slot off; the text 'false' leaves it active, as does a
  // missing flag.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [true, true],
    ['false', true],
    [false, false],
  ])('a weekly slot whose is_active is %j is active: %j', (isActive, expected) => {
    expect(WeeklyAvailability.fromJson({ is_active: isActive }).isActive).toBe(expected);
  });

  it('reads a weekly slot with defaults', () => {
    expect(WeeklyAvailability.fromJson({ weekday: '3', start_time: '09:00', end_time: '17:00' })).toEqual({
      id: 0,
      weekday: 3,
      startTime: '09:00',
      endTime: '17:00',
      isActive: true,
    });
  });

  // The full-day flag works the other way round from is_active: only the boolean true sets it. The
  // type is trimmed and defaults to 'close', and an empty start_time stays "" while an absent one
  // becomes null.
  it.each<[JsonObject, Partial<AvailabilityOverride>]>([
    [{}, { id: 0, date: '', type: 'close', startTime: null, endTime: null, isFullDay: false }],
    [
      { type: ' open ', start_time: '10:00', end_time: null },
      { type: 'open', startTime: '10:00', endTime: null },
    ],
    [
      { start_time: '', is_full_day: true },
      { startTime: '', isFullDay: true },
    ],
    [{ is_full_day: 'true' }, { isFullDay: false }],
  ])('date exception %j', (json, expected) => {
    expect(AvailabilityOverride.fromJson(json)).toMatchObject(expected);
  });
});

describe('report figures', () => {
  // A period that is not a list, or is absent, becomes an empty list. Inside a list the 7 is
  // skipped because it is not an object, while a point without a count is kept with 0.
  it('reads date points from lists only', () => {
    const analytics = ByDateAnalytics.fromJson({
      week: { not: 'a list' },
      month: [{ date: '2024-08-01', count: '3' }, 7, { date: '2024-08-02' }],
    });
    expect(analytics).toEqual({
      week: [],
      month: [
        { date: '2024-08-01', count: 3 },
        { date: '2024-08-02', count: 0 },
      ],
      year: [],
    });
  });

  // toEqual shows that only total is kept, yet last_week still has to be readable: 'two' throws
  // although its value would never appear in the result.
  it('converts the figures it does not keep, so a malformed one fails', () => {
    expect(TotalStats.fromJson({ total: '12', today: 1, last_week: '2', last_month: 3 })).toEqual({
      total: 12,
    });
    expect(() => TotalStats.fromJson({ total: 12, last_week: 'two' })).toThrow(FormatException);
  });

  // Income keeps its fraction, so '1250000.5' is not cut the way a total_score is; null and absent
  // figures both become 0.
  it('reads income figures as reals', () => {
    expect(IncomeStats.fromJson({ total: '1250000.5', day: 0, week: null })).toEqual({
      total: 1250000.5,
      day: 0,
      week: 0,
      month: 0,
    });
  });
});

// title is preferred to name and image to icon, with the second of each pair used when the first
// is absent. Ids become text, and 0 is a real id, '0', not a missing one.
describe('ServiceCategory', () => {
  it.each<[JsonObject, Partial<ServiceCategory>]>([
    [
      { id: 4, title: 'مو', image: '/c.png', name: 'x', icon: 'y' },
      { id: '4', title: 'مو', image: '/c.png' },
    ],
    [
      { id: 'a1', name: 'ریش', icon: 'i.svg' },
      { id: 'a1', title: 'ریش', image: 'i.svg' },
    ],
    [{ id: 0 }, { id: '0', title: '', image: '' }],
  ])('%j', (json, expected) => {
    expect(ServiceCategory.fromJson(json)).toMatchObject(expected);
  });

  it.each([{}, { id: null }, { id: '' }])('%j fails for a missing id', (json) => {
    expect(() => ServiceCategory.fromJson(json)).toThrow(
      new FormatException('Service category id is missing.'),
    );
  });

  // The output uses the record's own field names, so a category read from name is written back
  // under title, and its numeric id as text.
  it('has a JSON form with its three fields', () => {
    expect(ServiceCategory.toJson(ServiceCategory.fromJson({ id: 4, name: 'مو' }))).toEqual({
      id: '4',
      title: 'مو',
      image: '',
    });
  });
});

describe('BarberServiceItem', () => {
  // An empty price_type becomes 'fixed', and a null min_price stays null instead of turning into
  // 0, so "no lower price" remains distinct from a price of zero. The text among the images is
  // skipped, and the cover is the first image that was read. is_active is absent and defaults to
  // true.
  it('reads a full service', () => {
    const item = BarberServiceItem.fromJson({
      id: 12,
      category: { id: 3, title: 'مو' },
      title: 'اصلاح',
      description: 'با قیچی',
      price_type: '',
      fixed_price: '250000',
      min_price: null,
      max_price: '300000',
      advance_payment: 50000,
      online_reservation: true,
      duration: '00:45:00',
      score: 4.5,
      images: [{ id: 1, image: 'media/1.jpg' }, 'x', { id: '2', image: '/media/2.jpg' }],
    });
    expect(item).toEqual({
      id: '12',
      categoryId: '3',
      categoryName: 'مو',
      title: 'اصلاح',
      description: 'با قیچی',
      priceType: 'fixed',
      fixedPrice: 250000,
      minPrice: null,
      maxPrice: 300000,
      advancePayment: 50000,
      onlineReservation: true,
      duration: '00:45:00',
      isActive: true,
      score: 4.5,
      coverImage: 'media/1.jpg',
      images: [
        { id: 1, image: 'media/1.jpg' },
        { id: 2, image: '/media/2.jpg' },
      ],
    });
  });

  // The two flags have opposite defaults: online reservation needs the boolean true, so the text
  // 'true' leaves it off, while a service is active unless told otherwise. For the category's
  // label, name wins over title, the reverse of ServiceCategory.
  it.each<[JsonObject, Partial<BarberServiceItem>]>([
    [{}, { coverImage: '', images: [], isActive: true, onlineReservation: false, priceType: 'fixed' }],
    [
      { online_reservation: 'true', is_active: false },
      { onlineReservation: false, isActive: false },
    ],
    [{ category: { name: 'ریش', title: 'x' } }, { categoryName: 'ریش' }],
    [{ images: 'none' }, { images: [], coverImage: '' }],
  ])('%j', (json, expected) => {
    expect(BarberServiceItem.fromJson(json)).toMatchObject(expected);
  });
});
