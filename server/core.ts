// The core schema every domain builds on (accounts, barbers, cities, the service catalogue) and the
// reply shapes of those rows, so every endpoint that embeds a user, a barber or a service agrees.
import type { Db, Migration } from './db';

/**
 * The statements have no IF NOT EXISTS, so a second run on the same database would fail at the
 * first table; changes to the schema belong in a new migration with its own id. Flags are integers
 * held to 0 or 1 by CHECK. Where foreign keys are enforced, deleting a user also removes the
 * profile, its services and their pictures.
 */
export const coreMigrations: Migration[] = [
  {
    id: 'core-001',
    up: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        is_barber INTEGER NOT NULL DEFAULT 0 CHECK (is_barber IN (0, 1)),
        is_customer INTEGER NOT NULL DEFAULT 0 CHECK (is_customer IN (0, 1)),
        name TEXT NOT NULL DEFAULT '',
        last_name TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL DEFAULT '',
        referral_code TEXT NOT NULL UNIQUE,
        referred_by INTEGER REFERENCES users(id),
        R_balance INTEGER NOT NULL DEFAULT 0,
        coin_balance INTEGER NOT NULL DEFAULT 0,
        total_score INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      -- A barber's id is the id of the user who owns the profile.
      CREATE TABLE barber_profiles (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL DEFAULT '',
        profile_image TEXT NOT NULL DEFAULT '',
        city_id INTEGER REFERENCES cities(id),
        address TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        score REAL NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE TABLE service_categories (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE services (
        id INTEGER PRIMARY KEY,
        barber_id INTEGER NOT NULL REFERENCES barber_profiles(user_id) ON DELETE CASCADE,
        category_id INTEGER NOT NULL REFERENCES service_categories(id),
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        price_type TEXT NOT NULL DEFAULT 'fixed' CHECK (price_type IN ('fixed', 'range')),
        fixed_price INTEGER NOT NULL DEFAULT 0,
        min_price INTEGER,
        max_price INTEGER,
        advance_payment INTEGER NOT NULL DEFAULT 0,
        online_reservation INTEGER NOT NULL DEFAULT 0 CHECK (online_reservation IN (0, 1)),
        duration_seconds INTEGER NOT NULL DEFAULT 1800,
        is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
        score REAL NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX services_barber ON services(barber_id, category_id);
      CREATE TABLE service_media (
        id INTEGER PRIMARY KEY,
        service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
        image TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX service_media_service ON service_media(service_id);
    `,
  },
];

/**
 * A users row as SQLite returns it: the flags are numbers, and userJson turns them into booleans.
 */
export interface UserRow {
  id: number;
  phone: string;
  is_barber: number;
  is_customer: number;
  name: string;
  last_name: string;
  image: string;
  referral_code: string;
  /**
   * Points at another users row, or null when there is none. userJson does not send it.
   */
  referred_by: number | null;
  R_balance: number;
  coin_balance: number;
  total_score: number;
  created_at: string;
}

/**
 * The primary key is the owner's user id, so a user has at most one profile, and
 * ServiceRow.barber_id holds this same id.
 */
export interface BarberProfileRow {
  user_id: number;
  name: string;
  profile_image: string;
  city_id: number | null;
  address: string;
  description: string;
  score: number;
  created_at: string;
}

/**
 * A services row before conversion: flags are 0 or 1 and the duration is in seconds. serviceJson
 * makes the reply shape from it.
 */
export interface ServiceRow {
  id: number;
  barber_id: number;
  category_id: number;
  title: string;
  description: string;
  /**
   * Decides which price columns count: fixed_price for a fixed price, min_price and max_price for
   * a range.
   */
  price_type: 'fixed' | 'range';
  fixed_price: number;
  min_price: number | null;
  max_price: number | null;
  advance_payment: number;
  online_reservation: number;
  /**
   * The schema's default of 1800 goes out as 00:30:00.
   */
  duration_seconds: number;
  is_active: number;
  score: number;
  created_at: string;
}

/**
 * sort_order is for ordering only; categoryJson leaves it out of the reply.
 */
export interface CategoryRow {
  id: number;
  title: string;
  image: string;
  sort_order: number;
}

/** "HH:MM:SS", as the platform writes a duration. */
export function formatDuration(seconds: number): string {
  // Fractions are cut off and negatives become zero: 90.9 counts as 90 and -5 as 0.
  const s = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  // For 5400, the hours are floor(1.5) = 1, the remaining 1800 seconds make 30 minutes, and the
  // result is 01:30:00. Hours do not wrap at a day, so 90000 gives 25:00:00.
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

/** Seconds from a number of seconds or "HH:MM" / "HH:MM:SS"; undefined when it is neither. */
export function parseDuration(value: unknown): number | undefined {
  // NaN, fractions and negative numbers are refused here, not rounded.
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  // Bare digits are seconds, not minutes: "90" is a minute and a half.
  if (/^\d+$/.test(text)) return Number(text);
  // Hours take one to three digits, minutes and seconds exactly two, up to 59. "1:30" matches;
  // "1:5" and "1:60" do not.
  const match = /^(\d{1,3}):([0-5]\d)(?::([0-5]\d))?$/.exec(text);
  if (!match) return undefined;
  // "1:30" gives 3600 + 1800 + 0 = 5400, with absent seconds counting as zero.
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3] ?? 0);
}

export function getUser(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

/**
 * Undefined when the user has no profile, as for an account that is not a barber's, so callers
 * must handle that case.
 */
export function getBarberProfile(db: Db, userId: number): BarberProfileRow | undefined {
  return db
    .prepare<[number], BarberProfileRow>('SELECT * FROM barber_profiles WHERE user_id = ?')
    .get(userId);
}

export function cityJson(db: Db, cityId: number | null): { id: number; name: string } | null {
  // A null id needs no query, and an id without a row also ends as null, so callers see a single
  // value for "no city".
  if (cityId === null) return null;
  return (
    db
      .prepare<[number], { id: number; name: string }>('SELECT id, name FROM cities WHERE id = ?')
      .get(cityId) ?? null
  );
}

/**
 * Fields are listed by hand, so a new column in users reaches clients only once it is added here.
 * Balances and the referral code are included; use customerJson where another person's record is
 * embedded.
 */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    phone: user.phone,
    name: user.name,
    last_name: user.last_name,
    image: user.image,
    is_barber: user.is_barber === 1,
    is_customer: user.is_customer === 1,
    referral_code: user.referral_code,
    R_balance: user.R_balance,
    coin_balance: user.coin_balance,
    total_score: user.total_score,
    created_at: user.created_at,
  };
}

/** The barber's own profile with the nested user. */
export function barberProfileJson(db: Db, profile: BarberProfileRow, user: UserRow) {
  // The id sent is the owner's user id. The referral code is taken from the user row and appears
  // both here and inside the nested user. The caller must pass the user who owns this profile, as
  // nothing here compares the two.
  return {
    id: profile.user_id,
    name: profile.name,
    profile_image: profile.profile_image,
    city: cityJson(db, profile.city_id),
    address: profile.address,
    description: profile.description,
    score: profile.score,
    referral_code: user.referral_code,
    created_at: profile.created_at,
    user: userJson(user),
  };
}

/** A customer as a reservation, a comment or a review embeds one. */
export function customerJson(user: UserRow) {
  // Leaves out balances, scores and the referral code, but does include the phone number.
  return { id: user.id, name: user.name, last_name: user.last_name, image: user.image, phone: user.phone };
}

/**
 * Ordering by id keeps the pictures in a stable order between replies; a service without pictures
 * gives an empty array.
 */
export function serviceMediaJson(db: Db, serviceId: number) {
  return db
    .prepare<[number], { id: number; image: string }>(
      'SELECT id, image FROM service_media WHERE service_id = ? ORDER BY id',
    )
    .all(serviceId);
}

export function categoryJson(row: CategoryRow) {
  // The title is sent twice, as title and as name, so readers of either key find it.
  return { id: row.id, title: row.title, name: row.title, image: row.image };
}

/** A service with its category and pictures, as the barber's and the customer's lists show it. */
export function serviceJson(db: Db, service: ServiceRow) {
  // Each service costs three queries, for its category, its barber and its pictures, so a list of
  // 20 services runs 60.
  const category = db
    .prepare<[number], CategoryRow>('SELECT * FROM service_categories WHERE id = ?')
    .get(service.category_id);
  // Only the name is used, and a profile that is not found gives an empty one while the id is
  // still sent.
  const barber = getBarberProfile(db, service.barber_id);
  return {
    id: service.id,
    barber: { id: service.barber_id, name: barber?.name ?? '' },
    category: category ? categoryJson(category) : null,
    title: service.title,
    description: service.description,
    price_type: service.price_type,
    // A range has no fixed price: null, not 0, so readers fall back to the minimum price.
    fixed_price: service.price_type === 'range' ? null : service.fixed_price,
    min_price: service.min_price,
    max_price: service.max_price,
    advance_payment: service.advance_payment,
    online_reservation: service.online_reservation === 1,
    duration: formatDuration(service.duration_seconds),
    is_active: service.is_active === 1,
    score: service.score,
    images: serviceMediaJson(db, service.id),
    created_at: service.created_at,
  };
}
