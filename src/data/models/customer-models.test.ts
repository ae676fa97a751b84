/*
 * Pins how raw JSON of the customer marketplace becomes records, above all when the server leaves
 * fields out, sends numbers as text or uses another shape. Many cases are table rows holding an
 * input and its expected outcome, which %j prints into the test title. Missing barber, service and
 * reservation ids must throw with an exact message, while other gaps must yield a fallback. The
 * cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  BarberAvailability,
  BookingResult,
  CHECKOUT_STARTED_MESSAGE,
  CheckoutResult,
  CustomerBarber,
  CustomerReview,
  CustomerService,
} from './customer-models';
import { FormatException, type JsonObject } from './model-helpers';

describe('CustomerBarber', () => {
  // The rows fix the order of the name sources: name, full_name, then the same two inside user.
  // The blank name ' ' counts as empty, and a user that is a plain string is ignored, which leaves
  // the generic word for a barber.
  it.each<[JsonObject, string]>([
    [{ id: 1, name: 'علی', full_name: 'x' }, 'علی'],
    [{ id: 1, name: '', full_name: 'علی رضایی' }, 'علی رضایی'],
    [{ id: 1, name: ' ', user: { full_name: 'رضا کریمی' } }, 'رضا کریمی'],
    [{ id: 1, user: { name: 'محمد', full_name: 'x' } }, 'محمد'],
    [{ id: 1, user: 'رضا' }, 'آرایشگر'],
    [{ id: 1 }, 'آرایشگر'],
  ])('%j is shown as %j', (json, name) => {
    expect(CustomerBarber.fromJson(json).name).toBe(name);
  });

  it('reads every field', () => {
    expect(
      CustomerBarber.fromJson({
        id: '7',
        services_summary: 'اصلاح، رنگ',
        shop: 'سالن آقایان',
        city: { name: 'تهران' },
        description: 'توضیح',
        distance: '1.2 km',
        base_price: '200000',
        score: '4.8',
        profile_image: 'media/b.jpg',
        is_favorited: true,
      }),
    ).toEqual({
      id: 7,
      name: 'آرایشگر',
      specialty: 'اصلاح، رنگ',
      shop: 'سالن آقایان',
      address: 'تهران',
      description: 'توضیح',
      distance: '1.2 km',
      basePrice: 200000,
      score: 4.8,
      profileImage: 'media/b.jpg',
      isFavorited: true,
    });
  });

  // A base price of 1.5 becomes 0 rather than being cut to 1, and the text 'true' does not make a
  // favourite. A city sent as a string gives no address, since the name is looked up inside an
  // object.
  it.each<[JsonObject, Partial<CustomerBarber>]>([
    [{ id: 1, specialty: 'رنگ', services_summary: 'x' }, { specialty: 'رنگ' }],
    [{ id: 1, address: 'ولیعصر', city: { name: 'x' } }, { address: 'ولیعصر' }],
    [{ id: 1, city: 'تهران' }, { address: '' }],
    [
      { id: 1, base_price: 1.5, score: 'high', is_favorited: 'true' },
      { basePrice: 0, score: 0, isFavorited: false },
    ],
  ])('%j', (json, expected) => {
    expect(CustomerBarber.fromJson(json)).toMatchObject(expected);
  });

  it.each([{}, { id: '' }, { id: 'b7' }])('%j fails for a missing id', (json) => {
    expect(() => CustomerBarber.fromJson(json)).toThrow(new FormatException('Barber id is missing.'));
  });

  // The key list is compared separately because toMatchObject ignores member order. It also shows
  // that the favourite flag is not written.
  it('has a JSON form with its members in order', () => {
    const json = CustomerBarber.toJson(CustomerBarber.fromJson({ id: 3, name: 'علی', base_price: 5 }));
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'specialty',
      'shop',
      'address',
      'description',
      'distance',
      'base_price',
      'score',
      'profile_image',
    ]);
    expect(json).toMatchObject({ id: 3, name: 'علی', base_price: 5 });
  });
});

describe('CustomerService', () => {
  // A fixed price counts when it is above 0; otherwise the minimum does. So 0 with minimum 9 costs
  // 9, 'free' without a minimum costs 0, and max_price has no influence.
  it.each<[JsonObject, number]>([
    [{ id: 1, fixed_price: '200000', min_price: 5 }, 200000],
    [{ id: 1, fixed_price: null, min_price: '150000' }, 150000],
    [{ id: 1, fixed_price: 'free' }, 0],
    [{ id: 1, fixed_price: 0, min_price: 9 }, 9],
    [{ id: 1, fixed_price: 0, min_price: null }, 0],
    [{ id: 1, fixed_price: null, min_price: null }, 0],
    [{ id: 1, price_type: 'range', fixed_price: null, min_price: 600000, max_price: 900000 }, 600000],
    [{ id: 1, price_type: 'range', fixed_price: 0, min_price: 600000, max_price: 900000 }, 600000],
  ])('%j costs %j', (json, price) => {
    expect(CustomerService.fromJson(json).price).toBe(price);
  });

  // Just the first entry counts, and it must be an object: a bare path inside the array, or a
  // string in place of the array, gives no image.
  it.each<[unknown, string]>([
    [[{ image: 'media/s.jpg' }, { image: 'x' }], 'media/s.jpg'],
    [['media/s.jpg'], ''],
    [[], ''],
    ['media/s.jpg', ''],
  ])('images %j give %j', (images, image) => {
    expect(CustomerService.fromJson({ id: 1, images }).image).toBe(image);
  });

  // The service and category ids are texts, the barber id a number, so the inputs '4' and 2 come
  // out as 4 and '2'.
  it('reads ids of barber and category', () => {
    expect(
      CustomerService.fromJson({ id: 'u-1', barber: { id: '4' }, category: { id: 2 }, duration: '01:00:00' }),
    ).toMatchObject({ id: 'u-1', barberId: 4, categoryId: '2', duration: '01:00:00' });
  });

  it.each([{}, { id: ' ' }, { id: null }])('%j fails for a missing id', (json) => {
    expect(() => CustomerService.fromJson(json)).toThrow(new FormatException('Service id is missing.'));
  });
});

describe('CustomerReview', () => {
  it.each<[unknown, string]>([
    [{ name: 'سارا', full_name: 'x' }, 'سارا'],
    [{ name: '', full_name: 'سارا احمدی' }, 'سارا احمدی'],
    [{}, 'کاربر'],
    ['سارا', 'کاربر'],
    [undefined, 'کاربر'],
  ])('customer %j is shown as %j', (customer, name) => {
    expect(CustomerReview.fromJson({ customer }).customerName).toBe(name);
  });

  it('reads score and texts', () => {
    expect(
      CustomerReview.fromJson({ score: '4', customer_comment: ' خوب ', barber_comment: 7 }),
    ).toMatchObject({
      score: 4,
      customerComment: 'خوب',
      barberComment: '7',
    });
  });
});

describe('BarberAvailability', () => {
  // The default weekday is -1 because 0 is a real day, and 'true' as text leaves the hours
  // inactive.
  it.each<[JsonObject, BarberAvailability]>([
    [
      { weekday: '2', start_time: '09:00', end_time: '17:00', is_active: true },
      { weekday: 2, startTime: '09:00', endTime: '17:00', isActive: true },
    ],
    [{ is_active: 'true' }, { weekday: -1, startTime: '', endTime: '', isActive: false }],
  ])('%j', (json, expected) => {
    expect(BarberAvailability.fromJson(json)).toEqual(expected);
  });
});

describe('booking replies', () => {
  // An object under data takes priority over the outer reply, hence 91 and not 1; a data value
  // that is no object is passed over.
  it.each<[JsonObject, number]>([
    [{ id: 90, message: 'ok' }, 90],
    [{ id: 1, data: { id: '91' } }, 91],
    [{ data: 'x', id: '92' }, 92],
  ])('booking %j has id %j', (json, id) => {
    expect(BookingResult.fromJson(json)).toEqual({ id });
  });

  // In the second row the outer id 5 must not be used, because the object under data has been
  // chosen as the source and holds no id.
  it.each([{}, { data: { message: 'ok' }, id: 5 }, { id: '9.5' }])('booking %j fails', (json) => {
    expect(() => BookingResult.fromJson(json)).toThrow(new FormatException('Reservation id is missing.'));
  });

  it('gives an empty payment address and the default message when the server sends neither', () => {
    expect(CheckoutResult.fromJson({})).toEqual({ message: CHECKOUT_STARTED_MESSAGE, paymentUrl: '' });
    expect(CheckoutResult.fromJson({ message: 'ok', payment_url: 'https://pay.example/1' })).toEqual({
      message: 'ok',
      paymentUrl: 'https://pay.example/1',
    });
  });

  it.each<[string, unknown]>([
    ['empty', ''],
    ['blank', '  '],
    ['null', null],
    ['an object', { text: 'x' }],
  ])('a message that is %s gives the default message, never an empty bar', (_n, message) => {
    expect(
      CheckoutResult.fromJson({ message, payment_url: 'https://pay.example/1' } as JsonObject).message,
    ).toBe(CHECKOUT_STARTED_MESSAGE);
  });
});
