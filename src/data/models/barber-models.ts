// Records of the barber's own side of the platform: profile, reservations, availability, report
// figures and the service catalogue. Image fields hold the server's raw paths; the repository makes
// them absolute after building the record.
import {
  FormatException,
  _int,
  _string,
  exactlyTrue,
  instantOr,
  isJsonObject,
  member,
  myToDouble,
  myToInt,
  nestedObject,
  notFalse,
  objectList,
  textForm,
  type JsonObject,
} from './model-helpers';

export { _int } from './model-helpers';

export interface CityItem {
  readonly id: number;
  readonly name: string;
}

/**
 * The constant shares its name with the interface, which TypeScript allows because types and
 * values live in separate namespaces, so one import brings both the shape and its factory.
 */
export const CityItem = {
  create(id: number, name: string): CityItem {
    return Object.freeze({ id, name });
  },
};

export interface BarberProfile {
  readonly name: string;
  readonly profileImage: string;
  readonly phone: string;
  readonly rBalance: string;
  readonly coinBalance: number;
  readonly totalScore: number;
  /**
   * Null when the city yields no id; unlike the ids in the availability records it is not replaced
   * by 0.
   */
  readonly cityId: number | null;
  readonly cityName: string;
  readonly address: string;
  readonly description: string;
  readonly score: number;
  readonly referralCode: string;
}

export const BarberProfile = {
  fromJson(json: JsonObject): BarberProfile {
    const user = nestedObject(json, 'user');
    // The city may arrive as an object or as a bare id. An object { id: 3, name: 'X' } gives
    // cityId 3 and cityName 'X'; a plain 3 gives cityId 3 and an empty cityName, because there is
    // no name to read.
    const city = member(json, 'city');
    // Tested for null and undefined rather than for falsiness, so '0' stands in just for an absent
    // balance and a sent number 0 still goes through textForm.
    const rBalance = member(user, 'R_balance');
    const userReferral = _string(member(user, 'referral_code'));
    return Object.freeze({
      name: _string(member(json, 'name')),
      profileImage: _string(member(json, 'profile_image')),
      phone: _string(member(user, 'phone')),
      rBalance: rBalance === null || rBalance === undefined ? '0' : textForm(rBalance),
      coinBalance: myToInt(member(user, 'coin_balance')),
      totalScore: myToInt(member(user, 'total_score')),
      cityId: isJsonObject(city) ? _int(member(city, 'id')) : _int(city),
      cityName: isJsonObject(city) ? _string(member(city, 'name')) : '',
      address: _string(member(json, 'address')),
      description: _string(member(json, 'description')),
      score: myToDouble(member(json, 'score')),
      referralCode: userReferral !== '' ? userReferral : _string(member(json, 'referral_code')),
    });
  },
};

// ---- Reservations ----

export type ReservationStatusType = 'waiting' | 'confirmed' | 'done' | 'canceled';

/**
 * Holds the type and the Persian label of a server status in one row, so the two lookups below
 * cannot drift apart. Ongoing and confirmed share the type 'confirmed' and differ in label. Mind
 * the spelling: the server key is 'cancelled', the type is 'canceled'.
 */
const RESERVATION_STATUS: Readonly<Record<string, readonly [ReservationStatusType, string]>> = {
  ongoing: ['confirmed', 'در حال انجام'],
  confirmed: ['confirmed', 'تأیید شده'],
  pending: ['waiting', 'در انتظار'],
  completed: ['done', 'انجام شده'],
  cancelled: ['canceled', 'لغو شده'],
};

/**
 * An unknown status counts as 'waiting'. Object.hasOwn keeps inherited names out: a plain index
 * with 'constructor' would find a function instead of a row, and the non-null assertion relies on
 * this check having passed.
 */
export function _reservationStatusType(status: string): ReservationStatusType {
  return Object.hasOwn(RESERVATION_STATUS, status) ? RESERVATION_STATUS[status]![0] : 'waiting';
}

/**
 * An unknown status is shown as the server wrote it, so 'archived' gives the label 'archived'
 * while its type becomes 'waiting'; an empty status gives an empty label.
 */
export function _reservationStatusLabel(status: string): string {
  return Object.hasOwn(RESERVATION_STATUS, status) ? RESERVATION_STATUS[status]![1] : status;
}

const PAYMENT_STATUS_LABELS: Readonly<Record<string, string>> = {
  paid: 'پرداخت شده',
  pending_cash: 'در انتظار پرداخت نقدی',
  pending_online: 'در انتظار پرداخت آنلاین',
  pending: 'در انتظار پرداخت',
  failed: 'پرداخت ناموفق',
  refunded: 'بازگشت وجه',
};

export function paymentStatusLabel(status: string): string {
  return Object.hasOwn(PAYMENT_STATUS_LABELS, status) ? PAYMENT_STATUS_LABELS[status]! : status;
}

export interface BarberAppointmentServiceItem {
  readonly title: string;
  readonly price: number;
}

/**
 * Its fromJson is handed to map unbound, which works because it uses no 'this' and ignores the
 * index that map passes as second argument. Adding a second parameter or a 'this' reference would
 * break that; the same holds for DateCountPoint and ServiceMediaItem.
 */
export const BarberAppointmentServiceItem = {
  fromJson(json: JsonObject): BarberAppointmentServiceItem {
    const service = nestedObject(json, 'service');
    // A fixed price of 0 counts as none: fixed 0 with minimum 150000 gives 150000, while fixed
    // 200000 gives 200000 whatever the minimum is.
    const fixed = myToInt(member(service, 'fixed_price'));
    return Object.freeze({
      title: _string(member(service, 'title')),
      price: fixed !== 0 ? fixed : myToInt(member(service, 'min_price')),
    });
  },
};

/**
 * Freezing protects the record's fields but not the Date objects in them, whose setters still
 * work, so treat the dates as read-only.
 */
export interface BarberAppointment {
  readonly id: number;
  readonly customerId: number;
  readonly customerName: string;
  readonly customerImage: string;
  readonly customerPhone: string;
  readonly date: Date;
  readonly startAt: Date;
  readonly endAt: Date;
  readonly price: number;
  readonly paidAmount: number;
  readonly remainingAmount: number;
  readonly paymentMethod: string;
  readonly paymentStatus: string;
  readonly statusLabel: string;
  readonly statusType: ReservationStatusType;
  readonly services: readonly BarberAppointmentServiceItem[];
}

export const BarberAppointment = {
  fromJson(json: JsonObject): BarberAppointment {
    const id = _int(member(json, 'id'));
    if (id === null) throw new FormatException('Reservation id is missing.');
    const customer = nestedObject(json, 'customer');
    // Empty parts are dropped before joining so that a missing last name leaves no trailing space;
    // with both parts empty the join gives '' and the generic label below is used.
    const fullName = [_string(member(customer, 'name')), _string(member(customer, 'last_name'))]
      .filter((part) => part !== '')
      .join(' ');
    // Kept as text because the start and end instants are built from it: '2024-08-15' and
    // '09:00:00' become '2024-08-15T09:00:00'. If such a text does not read as an instant, the
    // fallback hands over the very Date object held in date, not a copy.
    const dateText = _string(member(json, 'date'));
    const date = instantOr(dateText);
    const status = _string(member(json, 'status'));
    return Object.freeze({
      id,
      customerId: _int(member(customer, 'id')) ?? 0,
      customerName: fullName !== '' ? fullName : 'مشتری',
      customerImage: _string(member(customer, 'image')),
      customerPhone: _string(member(customer, 'phone')),
      date,
      startAt: instantOr(`${dateText}T${_string(member(json, 'start_time'))}`, () => date),
      endAt: instantOr(`${dateText}T${_string(member(json, 'end_time'))}`, () => date),
      price: myToInt(member(json, 'price')),
      paidAmount: myToInt(member(json, 'paid_amount')),
      remainingAmount: myToInt(member(json, 'remaining_amount')),
      paymentMethod: _string(member(json, 'payment_method')),
      paymentStatus: _string(member(json, 'payment_status')),
      statusLabel: _reservationStatusLabel(status),
      statusType: _reservationStatusType(status),
      services: Object.freeze(objectList(member(json, 'items')).map(BarberAppointmentServiceItem.fromJson)),
    });
  },
};

// ---- Availability ----

export interface WeeklyAvailability {
  readonly id: number;
  readonly weekday: number;
  readonly startTime: string;
  readonly endTime: string;
  readonly isActive: boolean;
}

export const WeeklyAvailability = {
  // The active flag goes through notFalse, whereas the override's full-day flag goes through
  // exactlyTrue, so the two flags follow different reading rules.
  fromJson(json: JsonObject): WeeklyAvailability {
    return Object.freeze({
      id: _int(member(json, 'id')) ?? 0,
      weekday: _int(member(json, 'weekday')) ?? 0,
      startTime: _string(member(json, 'start_time')),
      endTime: _string(member(json, 'end_time')),
      isActive: notFalse(member(json, 'is_active')),
    });
  },
};

export interface AvailabilityOverride {
  readonly id: number;
  readonly date: string;
  readonly type: string;
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly isFullDay: boolean;
}

/**
 * Keeps an absent time apart from an empty one, which _string alone, returning a string in either
 * case, could not do.
 */
function optionalString(value: unknown): string | null {
  return value === null || value === undefined ? null : _string(value);
}

export const AvailabilityOverride = {
  fromJson(json: JsonObject): AvailabilityOverride {
    const type = _string(member(json, 'type'));
    return Object.freeze({
      id: _int(member(json, 'id')) ?? 0,
      date: _string(member(json, 'date')),
      type: type !== '' ? type : 'close',
      startTime: optionalString(member(json, 'start_time')),
      endTime: optionalString(member(json, 'end_time')),
      isFullDay: exactlyTrue(member(json, 'is_full_day')),
    });
  },
};

// ---- Report figures ----

export interface DateCountPoint {
  readonly date: string;
  readonly count: number;
}

export const DateCountPoint = {
  fromJson(json: JsonObject): DateCountPoint {
    return Object.freeze({ date: _string(member(json, 'date')), count: myToInt(member(json, 'count')) });
  },
};

export interface ByDateAnalytics {
  readonly week: readonly DateCountPoint[];
  readonly month: readonly DateCountPoint[];
  readonly year: readonly DateCountPoint[];
}

/**
 * Builds one series and freezes the array as well as its points, since freezing the enclosing
 * record would leave the array itself open to push and sort.
 */
function points(json: JsonObject, key: string): readonly DateCountPoint[] {
  return Object.freeze(objectList(member(json, key)).map(DateCountPoint.fromJson));
}

export const ByDateAnalytics = {
  fromJson(json: JsonObject): ByDateAnalytics {
    return Object.freeze({
      week: points(json, 'week'),
      month: points(json, 'month'),
      year: points(json, 'year'),
    });
  },
};

export interface TotalStats {
  readonly total: number;
}

export const TotalStats = {
  fromJson(json: JsonObject): TotalStats {
    // Not kept, but converted all the same so that a malformed figure fails the read.
    for (const key of ['today', 'last_week', 'last_month']) myToInt(member(json, key));
    return Object.freeze({ total: myToInt(member(json, 'total')) });
  },
};

export interface IncomeStats {
  readonly total: number;
  readonly day: number;
  readonly week: number;
  readonly month: number;
}

export const IncomeStats = {
  fromJson(json: JsonObject): IncomeStats {
    return Object.freeze({
      total: myToDouble(member(json, 'total')),
      day: myToDouble(member(json, 'day')),
      week: myToDouble(member(json, 'week')),
      month: myToDouble(member(json, 'month')),
    });
  },
};

/**
 * There is no figure for the 'ongoing' status that the reservation table knows, so the four need
 * not add up to a total taken elsewhere. The spelling 'cancelled' follows the server key, not
 * ReservationStatusType.
 */
export interface ReservationStatusStats {
  readonly pending: number;
  readonly confirmed: number;
  readonly cancelled: number;
  readonly completed: number;
}

export const ReservationStatusStats = {
  fromJson(json: JsonObject): ReservationStatusStats {
    return Object.freeze({
      pending: myToInt(member(json, 'pending')),
      confirmed: myToInt(member(json, 'confirmed')),
      cancelled: myToInt(member(json, 'cancelled')),
      completed: myToInt(member(json, 'completed')),
    });
  },
};

// ---- Services ----

export interface ServiceCategory {
  readonly id: string;
  readonly title: string;
  readonly image: string;
}

export const ServiceCategory = {
  fromJson(json: JsonObject): ServiceCategory {
    const rawId = member(json, 'id');
    const id = rawId === null || rawId === undefined ? '' : textForm(rawId);
    if (id === '') throw new FormatException('Service category id is missing.');
    const title = _string(member(json, 'title'));
    const image = _string(member(json, 'image'));
    return Object.freeze({
      id,
      title: title !== '' ? title : _string(member(json, 'name')),
      image: image !== '' ? image : _string(member(json, 'icon')),
    });
  },
  // Writes the names fromJson prefers, so a category survives the round trip: { id: 5, name:
  // 'Hair', icon: 'a.png' } is written as id '5', title 'Hair', image 'a.png', which reads back to
  // an equal record. The result is a fresh, unfrozen object.
  toJson(category: ServiceCategory): { id: string; title: string; image: string } {
    return { id: category.id, title: category.title, image: category.image };
  },
};

export interface ServiceMediaItem {
  readonly id: number;
  readonly image: string;
}

export const ServiceMediaItem = {
  fromJson(json: JsonObject): ServiceMediaItem {
    return Object.freeze({ id: _int(member(json, 'id')) ?? 0, image: _string(member(json, 'image')) });
  },
};

export interface BarberServiceItem {
  readonly id: string;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly title: string;
  readonly description: string;
  readonly priceType: string;
  readonly fixedPrice: number;
  /**
   * Null means no bound was sent, which differs from a bound of 0; the fixed price makes no such
   * distinction.
   */
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly advancePayment: number;
  readonly onlineReservation: boolean;
  /** "hh:mm:ss" as the server writes it. */
  readonly duration: string;
  readonly isActive: boolean;
  readonly score: number;
  readonly coverImage: string;
  readonly images: readonly ServiceMediaItem[];
}

/**
 * Stops null before myToInt, whose result is a number and so could not express an absent price.
 */
function optionalInt(value: unknown): number | null {
  return value === null || value === undefined ? null : myToInt(value);
}

export const BarberServiceItem = {
  // A missing service id gives an empty string rather than an exception, unlike ServiceCategory;
  // check the id before using it as a key.
  fromJson(json: JsonObject): BarberServiceItem {
    const category = nestedObject(json, 'category');
    const categoryName = _string(member(category, 'name'));
    const priceType = _string(member(json, 'price_type'));
    // Built before the record because it is used twice: as the gallery and, through its first
    // entry, as the cover. Without images the cover is an empty string.
    const images = Object.freeze(objectList(member(json, 'images')).map(ServiceMediaItem.fromJson));
    return Object.freeze({
      id: _string(member(json, 'id')),
      categoryId: _string(member(category, 'id')),
      categoryName: categoryName !== '' ? categoryName : _string(member(category, 'title')),
      title: _string(member(json, 'title')),
      description: _string(member(json, 'description')),
      priceType: priceType !== '' ? priceType : 'fixed',
      fixedPrice: myToInt(member(json, 'fixed_price')),
      minPrice: optionalInt(member(json, 'min_price')),
      maxPrice: optionalInt(member(json, 'max_price')),
      advancePayment: myToInt(member(json, 'advance_payment')),
      onlineReservation: exactlyTrue(member(json, 'online_reservation')),
      duration: _string(member(json, 'duration')),
      isActive: notFalse(member(json, 'is_active')),
      score: myToDouble(member(json, 'score')),
      coverImage: images[0]?.image ?? '',
      images,
    });
  },
};
