// Records of the barber's money, messages, club and support tickets.
import type { ReservationStatusType } from './barber-models';
import {
  _int,
  _string,
  exactlyTrue,
  instantOr,
  isJsonObject,
  lenientInt,
  member,
  nestedObject,
  parseInstant,
  parseNumberText,
  textForm,
  textOr,
  type JsonObject,
} from './model-helpers';

// ---- Wallet and cards ----

export interface WalletTransaction {
  /**
   * Decided by isDeposit alone, so the label and the flag cannot disagree.
   */
  readonly typeLabel: string;
  /**
   * A missing or unreadable time becomes the moment of decoding, so such a record looks brand new
   * instead of failing.
   */
  readonly createdAt: Date;
  /**
   * Whole numbers only: 12.5, sent as a number or as a text, does not parse as an integer and
   * reads as 0, the same as a missing member.
   */
  readonly amount: number;
  readonly isDeposit: boolean;
  readonly statusLabel: string;
}

/**
 * Any status besides the two named here gets the pending label, so an unfamiliar server word is
 * never shown raw.
 */
function transactionStatusLabel(status: string): string {
  if (status === 'complete') return 'تکمیل شده';
  if (status === 'failed') return 'ناموفق';
  return 'در انتظار';
}

export const WalletTransaction = {
  fromJson(json: JsonObject): WalletTransaction {
    // The match is exact and case-sensitive on untrimmed text; a missing type or any other word
    // counts as a withdrawal.
    const isDeposit = textOr(member(json, 'transaction_type'), '') === 'deposit';
    // The freeze is shallow: fields cannot be reassigned, but the Date in createdAt still has
    // working setters, so copy it before changing it.
    return Object.freeze({
      typeLabel: isDeposit ? 'واریز' : 'برداشت',
      createdAt: instantOr(textOr(member(json, 'created_at'), '')),
      amount: lenientInt(member(json, 'amount'), 0),
      isDeposit,
      statusLabel: transactionStatusLabel(textOr(member(json, 'transaction_status'), 'pending')),
    });
  },
};

export interface BankCard {
  /**
   * 0 when the member is missing or not a whole number, since _int gives null for both.
   */
  readonly id: number;
  /**
   * Held as text, so leading zeros survive when the server sends a string; _string trims the ends
   * and turns null into an empty text.
   */
  readonly cardNumber: string;
  /** The IBAN. */
  readonly shaba: string;
}

export const BankCard = {
  fromJson(json: JsonObject): BankCard {
    return Object.freeze({
      id: _int(member(json, 'id')) ?? 0,
      cardNumber: _string(member(json, 'card_number')),
      shaba: _string(member(json, 'shaba')),
    });
  },
};

// ---- Comments and notifications ----

export interface CustomerComment {
  /**
   * Falls back to 0, so several unreadable records would share the same id.
   */
  readonly id: number;
  readonly name: string;
  readonly profileImage: string;
  readonly customerComment: string;
  /** Empty while the barber has not answered. */
  readonly barberComment: string;
  /**
   * Fractions are kept, unlike in the integer fields: "4.5" gives 4.5. Missing or unreadable gives
   * 0, and no range is enforced.
   */
  readonly score: number;
  readonly createdAt: Date;
  /**
   * Empty rather than null when there are no images, so it can be looped over without a check.
   */
  readonly images: readonly string[];
}

/**
 * Takes a list whose entries are objects with an "image" member or plain paths, and keeps their
 * order. Entries without a path are dropped, so positions may shift: [{image: "a.jpg"}, null,
 * "b.jpg"] gives ["a.jpg", "b.jpg"].
 */
function commentImages(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const paths = value.map((entry: unknown) => {
    if (isJsonObject(entry)) return textOr(member(entry, 'image'), '');
    // Null must be caught before textForm, which would turn it into the text "null" and let it
    // pass the filter below as a path.
    return entry === null || entry === undefined ? '' : textForm(entry);
  });
  return Object.freeze(paths.filter((path) => path !== ''));
}

/**
 * Who wrote the comment: the customer when the reply names one, else the barber object. The barber
 * object alone would put the barber's own name on every comment.
 */
function commentAuthor(json: JsonObject): { name: string; profileImage: string } {
  // Any object is enough to choose the customer, even an empty one; the result is then blank and
  // does not move on to the barber.
  const customer = member(json, 'customer');
  if (isJsonObject(customer)) {
    // Name and image fall back separately, so one may come from the first key and the other from
    // the second. The tests are against '' because textOr has already replaced null, which leaves
    // nothing for ?? to catch.
    const name = textOr(member(customer, 'name'), '');
    const image = textOr(member(customer, 'image'), '');
    return {
      name: name !== '' ? name : textOr(member(customer, 'full_name'), ''),
      profileImage: image !== '' ? image : textOr(member(customer, 'profile_image'), ''),
    };
  }
  // Reached when the customer is absent, null or a bare id. nestedObject gives an empty object for
  // a missing barber, so both texts end up empty.
  const barber = nestedObject(json, 'barber');
  return {
    name: textOr(member(barber, 'name'), ''),
    profileImage: textOr(member(barber, 'profile_image'), ''),
  };
}

export const CustomerComment = {
  fromJson(json: JsonObject): CustomerComment {
    const author = commentAuthor(json);
    return Object.freeze({
      id: lenientInt(member(json, 'id'), 0),
      name: author.name,
      profileImage: author.profileImage,
      customerComment: textOr(member(json, 'customer_comment'), ''),
      barberComment: textOr(member(json, 'barber_comment'), ''),
      score: parseNumberText(textOr(member(json, 'score'), '')) ?? 0,
      createdAt: instantOr(textOr(member(json, 'created_at'), '')),
      images: commentImages(member(json, 'images')),
    });
  },
};

export interface AppNotification {
  readonly title: string;
  readonly description: string;
  /**
   * Only the JSON boolean true marks it read; 1 or "true" leaves it unread.
   */
  readonly isRead: boolean;
  readonly createdAt: Date;
}

export const AppNotification = {
  fromJson(json: JsonObject): AppNotification {
    return Object.freeze({
      title: _string(member(json, 'title')),
      description: _string(member(json, 'description')),
      isRead: exactlyTrue(member(json, 'is_read')),
      createdAt: instantOr(_string(member(json, 'created_at'))),
    });
  },
};

// ---- Club ----

export interface CustomerMission {
  readonly title: string;
  readonly description: string;
  readonly coins: number;
}

export interface ClubSetting {
  /**
   * Falls back to 10 when missing or not a whole number. An explicit 0 stays 0, because ??
   * replaces only null and undefined.
   */
  readonly customerReservation: number;
  readonly comment: number;
  readonly referral: number;
}

export const ClubSetting = {
  // Each member has its own default, so a partial reply still works: {"comment": 5} gives 10, 5
  // and 20.
  fromJson(json: JsonObject): ClubSetting {
    return Object.freeze({
      customerReservation: _int(member(json, 'customer_reservation')) ?? 10,
      comment: _int(member(json, 'comment')) ?? 2,
      referral: _int(member(json, 'referral')) ?? 20,
    });
  },
  // Builds the fixed list in the order reservation, comment, referral. The list and each entry are
  // frozen separately because Object.freeze does not reach nested objects.
  toMissions(setting: ClubSetting): readonly CustomerMission[] {
    return Object.freeze([
      Object.freeze({
        title: 'رزرو نوبت',
        description: 'با هر رزرو سکه دریافت کنید',
        coins: setting.customerReservation,
      }),
      Object.freeze({ title: 'ثبت نظر', description: 'با ثبت نظر سکه بگیرید', coins: setting.comment }),
      Object.freeze({
        title: 'معرفی به دوستان',
        description: 'دوستانتان را دعوت کنید',
        coins: setting.referral,
      }),
    ]);
  },
};

export interface ClubReward {
  readonly id: number;
  readonly title: string;
  /**
   * Passed on as the server sent it, without a check against known kinds; empty when missing.
   */
  readonly discountType: string;
  readonly discountValue: number;
  readonly coinCost: number;
  readonly minCart: number;
  /**
   * 0 also stands for a missing member, so the two cases cannot be told apart here.
   */
  readonly maxDiscount: number;
  readonly validDays: number;
}

export const ClubReward = {
  fromJson(json: JsonObject): ClubReward {
    return Object.freeze({
      id: lenientInt(member(json, 'id'), 0),
      title: textOr(member(json, 'title'), ''),
      discountType: textOr(member(json, 'discount_type'), ''),
      discountValue: lenientInt(member(json, 'discount_value'), 0),
      coinCost: lenientInt(member(json, 'coin_cost'), 0),
      minCart: lenientInt(member(json, 'min_cart'), 0),
      maxDiscount: lenientInt(member(json, 'max_discount'), 0),
      validDays: lenientInt(member(json, 'valid_days'), 0),
    });
  },
};

export interface MyReward {
  readonly title: string;
  readonly code: string;
  readonly coinCostSnapshot: number;
  readonly discountTypeSnapshot: string;
  readonly discountValueSnapshot: number;
  readonly isUsed: boolean;
  /**
   * Taken from the server's flag and not worked out from expiresAt, so the two are independent.
   */
  readonly isExpired: boolean;
  /**
   * Null when missing or unreadable. The current time, used for the createdAt fields, would look
   * like a real expiry here.
   */
  readonly expiresAt: Date | null;
}

export const MyReward = {
  fromJson(json: JsonObject): MyReward {
    // Only the title comes from the nested reward; the code, the snapshots and the flags sit on
    // the outer object.
    const reward = nestedObject(json, 'reward');
    return Object.freeze({
      title: textOr(member(reward, 'title'), ''),
      code: textOr(member(json, 'code'), ''),
      coinCostSnapshot: lenientInt(member(json, 'coin_cost_snapshot'), 0),
      discountTypeSnapshot: textOr(member(json, 'discount_type_snapshot'), ''),
      discountValueSnapshot: lenientInt(member(json, 'discount_value_snapshot'), 0),
      isUsed: exactlyTrue(member(json, 'is_used')),
      isExpired: exactlyTrue(member(json, 'is_expired')),
      expiresAt: parseInstant(textOr(member(json, 'expires_at'), ''))?.date ?? null,
    });
  },
};

// ---- Support tickets ----

const TICKET_STATUS: Readonly<Record<string, readonly [ReservationStatusType, string]>> = {
  open: ['confirmed', 'باز'],
  pending: ['waiting', 'در انتظار'],
  closed: ['done', 'بسته شده'],
};

export interface SupportTicket {
  readonly id: number;
  readonly categoryName: string;
  readonly createdAt: Date;
  /**
   * An unknown status is shown as it came: "archived" gives the label "archived" with the type
   * 'waiting', while "closed" gives its table label with 'done'.
   */
  readonly statusLabel: string;
  readonly statusType: ReservationStatusType;
}

export const SupportTicket = {
  fromJson(json: JsonObject): SupportTicket {
    // Only a missing or null status reads as open; an empty text stays empty and is treated as
    // unknown.
    const status = textOr(member(json, 'status'), 'open');
    // Only the table's own keys count, so a status such as "constructor" does not pick up an
    // inherited member.
    const known = Object.hasOwn(TICKET_STATUS, status) ? TICKET_STATUS[status] : undefined;
    return Object.freeze({
      id: lenientInt(member(json, 'id'), 0),
      categoryName: textOr(member(nestedObject(json, 'category'), 'name'), ''),
      createdAt: instantOr(textOr(member(json, 'created_at'), '')),
      statusLabel: known?.[1] ?? status,
      statusType: known?.[0] ?? 'waiting',
    });
  },
};

export interface TicketMessage {
  readonly content: string;
  /** "HH:mm" of the sending time on the device's clock. */
  readonly time: string;
  /**
   * True only for the exact sender "user"; a missing sender counts as the other side.
   */
  readonly isMine: boolean;
  /** The raw path; the chat screen resolves it. */
  readonly image: string;
}

// An instant that names its zone ("Z", "+03:30") is shown on the device's clock, like every other
// time the barber sees; one without a zone is already a local time.
function clockOf(text: string): string {
  // An empty or unreadable text gives the current time. For example, "2024-08-15T10:30:00Z" on a
  // device at +03:30 shows "14:00".
  const date = instantOr(text);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export const TicketMessage = {
  fromJson(json: JsonObject): TicketMessage {
    return Object.freeze({
      content: textOr(member(json, 'content'), ''),
      time: clockOf(textOr(member(json, 'created_at'), '')),
      isMine: textOr(member(json, 'sender'), '') === 'user',
      image: textOr(member(json, 'image'), ''),
    });
  },
};
