// Records of the customer marketplace: barbers, their services, reviews, weekly hours and bookings.
import {
  FormatException,
  _double,
  _int,
  _string,
  exactlyTrue,
  instantOr,
  isJsonObject,
  lenientInt,
  member,
  nestedObject,
  parseIntegerText,
  textOr,
  type JsonObject,
} from './model-helpers';

export { _double, _int, _string } from './model-helpers';

/**
 * One shared fallback object; it is frozen so that no caller can add a field that would then turn
 * up in later lookups.
 */
const EMPTY: JsonObject = Object.freeze({});

function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : EMPTY;
}

/**
 * The order of the texts is their priority. Nothing but '' is skipped, so the callers pass texts
 * already read by _string, which turns a blank ' ' into ''.
 */
function firstNonEmpty(texts: readonly string[], fallback: string): string {
  return texts.find((text) => text !== '') ?? fallback;
}

export interface CustomerBarber {
  readonly id: number;
  readonly name: string;
  readonly specialty: string;
  readonly shop: string;
  readonly address: string;
  readonly description: string;
  /** As the server writes it. */
  readonly distance: string;
  readonly basePrice: number;
  readonly score: number;
  readonly profileImage: string;
  readonly isFavorited: boolean;
}

/**
 * The members carry the names fromJson reads, so this form can be fed back to it. There is no
 * is_favorited among them, so the flag is lost on the way.
 */
export interface CustomerBarberJson {
  id: number;
  name: string;
  specialty: string;
  shop: string;
  address: string;
  description: string;
  distance: string;
  base_price: number;
  score: number;
  profile_image: string;
}

export const CustomerBarber = {
  /** A barber known only by its id: empty texts, zero numbers, not a favourite. */
  blank(id: number): CustomerBarber {
    return Object.freeze({
      id,
      name: '',
      specialty: '',
      shop: '',
      address: '',
      description: '',
      distance: '',
      basePrice: 0,
      score: 0,
      profileImage: '',
      isFavorited: false,
    });
  },
  fromJson(json: JsonObject): CustomerBarber {
    const id = _int(member(json, 'id'));
    // An id such as 'b7' reads as null and fails here too; blank is the way to get a barber when
    // nothing but the id is known.
    if (id === null) throw new FormatException('Barber id is missing.');
    // A user or city that is not an object, such as a plain text, becomes EMPTY, so the lookups
    // below find nothing and the next source is tried.
    const user = objectOrEmpty(member(json, 'user'));
    const city = objectOrEmpty(member(json, 'city'));
    const specialty = _string(member(json, 'specialty'));
    return Object.freeze({
      id,
      name: firstNonEmpty(
        [
          _string(member(json, 'name')),
          _string(member(json, 'full_name')),
          _string(member(user, 'name')),
          _string(member(user, 'full_name')),
        ],
        'آرایشگر',
      ),
      specialty: specialty !== '' ? specialty : _string(member(json, 'services_summary')),
      shop: _string(member(json, 'shop')),
      address: firstNonEmpty([_string(member(json, 'address')), _string(member(city, 'name'))], ''),
      description: _string(member(json, 'description')),
      distance: _string(member(json, 'distance')),
      basePrice: _int(member(json, 'base_price')) ?? 0,
      score: _double(member(json, 'score')) ?? 0,
      profileImage: _string(member(json, 'profile_image')),
      isFavorited: exactlyTrue(member(json, 'is_favorited')),
    });
  },
  toJson(barber: CustomerBarber): CustomerBarberJson {
    return {
      id: barber.id,
      name: barber.name,
      specialty: barber.specialty,
      shop: barber.shop,
      address: barber.address,
      description: barber.description,
      distance: barber.distance,
      base_price: barber.basePrice,
      score: barber.score,
      profile_image: barber.profileImage,
    };
  },
};

export interface CustomerService {
  /**
   * Text, because ids such as 'u-1' are accepted; barberId below is a number and is 0 when none
   * could be read.
   */
  readonly id: string;
  readonly barberId: number;
  readonly categoryId: string;
  readonly title: string;
  readonly description: string;
  readonly price: number;
  /** "hh:mm:ss" as the server writes it. */
  readonly duration: string;
  readonly image: string;
}

/**
 * What a customer pays for a service: its fixed price, or for a range price (sent without a fixed
 * price, as null or 0) the range's minimum, which is what the server books.
 */
function servicePrice(fixed: number | null, min: number | null): number {
  // Fixed 200000 with minimum 5 gives 200000; null, 0 and negative values fall through to the
  // minimum.
  if (fixed !== null && fixed > 0) return fixed;
  // With fixed 0 and minimum 9 this gives 9. The ?? operator does not skip 0, so a minimum of 0 is
  // used as it is, and with neither price sent the result is 0.
  return min ?? fixed ?? 0;
}

export const CustomerService = {
  fromJson(json: JsonObject): CustomerService {
    const id = _string(member(json, 'id'));
    if (id === '') throw new FormatException('Service id is missing.');
    const images = member(json, 'images');
    // Checked with Array.isArray because indexing a string would give its first character. An
    // empty array gives undefined, which the object test below turns into an empty image text.
    const first: unknown = Array.isArray(images) ? images[0] : undefined;
    return Object.freeze({
      id,
      barberId: _int(member(nestedObject(json, 'barber'), 'id')) ?? 0,
      categoryId: _string(member(nestedObject(json, 'category'), 'id')),
      title: _string(member(json, 'title')),
      description: _string(member(json, 'description')),
      price: servicePrice(_int(member(json, 'fixed_price')), _int(member(json, 'min_price'))),
      duration: _string(member(json, 'duration')),
      image: isJsonObject(first) ? _string(member(first, 'image')) : '',
    });
  },
};

export interface CustomerReview {
  readonly customerName: string;
  readonly createdAt: Date;
  readonly score: number;
  readonly customerComment: string;
  readonly barberComment: string;
}

export const CustomerReview = {
  fromJson(json: JsonObject): CustomerReview {
    // A customer sent as plain text is not taken as the name; such a review is signed with the
    // generic word for a user, like one without a customer.
    const customer = member(json, 'customer');
    let customerName = '';
    if (isJsonObject(customer)) {
      customerName = firstNonEmpty(
        [_string(member(customer, 'name')), _string(member(customer, 'full_name'))],
        '',
      );
    }
    return Object.freeze({
      customerName: customerName !== '' ? customerName : 'کاربر',
      createdAt: instantOr(_string(member(json, 'created_at'))),
      score: _double(member(json, 'score')) ?? 0,
      customerComment: _string(member(json, 'customer_comment')),
      barberComment: _string(member(json, 'barber_comment')),
    });
  },
};

export interface BarberAvailability {
  /** 0 = Saturday … 6 = Friday; -1 when the server sent none. */
  readonly weekday: number;
  readonly startTime: string;
  readonly endTime: string;
  readonly isActive: boolean;
}

export const BarberAvailability = {
  fromJson(json: JsonObject): BarberAvailability {
    return Object.freeze({
      weekday: lenientInt(member(json, 'weekday'), -1),
      startTime: textOr(member(json, 'start_time'), ''),
      endTime: textOr(member(json, 'end_time'), ''),
      isActive: exactlyTrue(member(json, 'is_active')),
    });
  },
};

export interface BookingResult {
  readonly id: number;
}

export const BookingResult = {
  fromJson(json: JsonObject): BookingResult {
    const data = member(json, 'data');
    // The id is looked for in one place: once data is an object the outer id is no longer
    // considered, so { data: { message: 'ok' }, id: 5 } throws instead of returning 5.
    const source = isJsonObject(data) ? data : json;
    // The id is taken as text first, so 91 and '91' end the same way, and '9.5' gives null, not 9.
    const id = parseIntegerText(textOr(member(source, 'id'), ''));
    if (id === null) throw new FormatException('Reservation id is missing.');
    return Object.freeze({ id });
  },
};

export interface CheckoutResult {
  readonly message: string;
  /** Empty when the server started no online payment. */
  readonly paymentUrl: string;
}

export const CHECKOUT_STARTED_MESSAGE = 'پرداخت با موفقیت آغاز شد.';

export const CheckoutResult = {
  fromJson(json: JsonObject): CheckoutResult {
    // Trimming serves the check alone: a message ' ok ' passes it and is stored with its spaces.
    const message = member(json, 'message');
    return Object.freeze({
      // Shown in the green bar of a started payment: a message that says nothing would leave it empty.
      message: typeof message === 'string' && message.trim() !== '' ? message : CHECKOUT_STARTED_MESSAGE,
      paymentUrl: textOr(member(json, 'payment_url'), ''),
    });
  },
};
