// Core demo data: cities, categories, the demo barber, other barbers and customers, and a base
// catalogue of services for every barber (the services seeder adds pictures and more).
import { newReferralCode } from '../routes/account';
import { DEMO_BARBER_PHONE, type SeedContext } from './context';

/**
 * Barbers name their city by position in this list, so inserting or reordering entries moves them
 * to another city.
 */
const CITIES = ['تهران', 'مشهد', 'اصفهان', 'شیراز', 'تبریز', 'کرج', 'قم', 'اهواز', 'رشت', 'کرمان'];

/**
 * Title and picture hue. The services below refer to a category by its position here.
 */
const CATEGORIES: Array<[string, number]> = [
  ['اصلاح مو', 210],
  ['اصلاح صورت', 25],
  ['رنگ مو', 330],
  ['مراقبت پوست', 140],
  ['کراتین و صافی', 270],
];

interface BarberSeed {
  phone: string;
  name: string;
  lastName: string;
  shop: string;
  /**
   * Position in CITIES, not a database id.
   */
  city: number;
  address: string;
  description: string;
  /**
   * Stored on the barber's profile; the user row's total_score is a separate number set in
   * seedCore.
   */
  score: number;
  hue: number;
}

/**
 * The demo barber has to stay first: seedCore takes the first id as demoBarber and gives position
 * 0 the larger balances, and other seeders skip that position when they fill in the rest.
 */
export const BARBERS: BarberSeed[] = [
  {
    phone: DEMO_BARBER_PHONE,
    name: 'علی',
    lastName: 'رضایی',
    shop: 'سالن آرایش زنوارو',
    city: 0,
    address: 'تهران، خیابان ولیعصر، بالاتر از پارک ملت، پلاک ۱۲',
    description: 'بیش از ده سال تجربه در اصلاح کلاسیک و مدرن، فید و مراقبت ریش.',
    score: 4.8,
    hue: 205,
  },
  {
    phone: '09121111111',
    name: 'محمد',
    lastName: 'کریمی',
    shop: 'آرایشگاه مردانه کریمی',
    city: 0,
    address: 'تهران، سعادت‌آباد، میدان کاج',
    description: 'تخصص در رنگ و لایت مو و مدل‌های روز.',
    score: 4.6,
    hue: 15,
  },
  {
    phone: '09122222222',
    name: 'رضا',
    lastName: 'احمدی',
    shop: 'باربرشاپ احمدی',
    city: 1,
    address: 'مشهد، بلوار سجاد، سجاد ۱۴',
    description: 'اصلاح صورت با تیغ و حوله داغ، مراقبت پوست.',
    score: 4.3,
    hue: 95,
  },
  {
    phone: '09123333333',
    name: 'حسین',
    lastName: 'موسوی',
    shop: 'سالن موسوی',
    city: 2,
    address: 'اصفهان، خیابان چهارباغ بالا',
    description: 'کراتین، صافی و مدل‌های کلاسیک.',
    score: 4.1,
    hue: 300,
  },
  {
    phone: '09124444444',
    name: 'امیر',
    lastName: 'حسینی',
    shop: 'استودیو امیر',
    city: 3,
    address: 'شیراز، خیابان زند',
    description: 'فید، طراحی خط ریش و اصلاح کودک.',
    score: 3.9,
    hue: 45,
  },
];

/**
 * Phone, first name, last name.
 */
const CUSTOMERS: Array<[string, string, string]> = [
  ['09351000001', 'سعید', 'نوری'],
  ['09351000002', 'مهدی', 'صادقی'],
  ['09351000003', 'کامران', 'جلالی'],
  ['09351000004', 'پویا', 'فرهادی'],
  ['09351000005', 'نیما', 'اکبری'],
  ['09351000006', 'آرش', 'رحیمی'],
];

/** [category index, title, description, fixed price, min price, advance payment, minutes, online] */
const SERVICES: Array<[number, string, string, number, number | null, number, number, boolean]> = [
  [0, 'اصلاح مو کلاسیک', 'کوتاهی مو با قیچی و ماشین، شست‌وشو و حالت‌دهی', 250000, null, 50000, 45, true],
  [0, 'فید و طراحی', 'فید مدرن با طراحی دلخواه', 320000, null, 80000, 60, true],
  [1, 'اصلاح صورت با تیغ', 'اصلاح با تیغ و حوله داغ', 150000, null, 0, 30, true],
  [1, 'فرم‌دهی ریش', 'کوتاهی و خط ریش', 120000, null, 0, 30, false],
  [2, 'رنگ مو', 'رنگ کامل مو با مواد درجه یک', 0, 600000, 150000, 90, true],
  [3, 'پاکسازی پوست', 'پاکسازی و ماسک صورت', 400000, null, 100000, 60, false],
  [4, 'کراتین مو', 'کراتین و صافی با محصولات برزیلی', 0, 1200000, 300000, 120, true],
];

/**
 * Fills seed.ids as it goes, and the order matters: cities come before the barbers who live in
 * them, categories before the services filed under them. Each list of ids keeps the order of its
 * source array, which is how a position becomes a database id.
 */
export function seedCore(seed: SeedContext): void {
  const { db } = seed;
  // Users, profiles and services share this moment, 90 days before the seeding, so they are older
  // than the demo comments, which go back 20 days at most.
  const createdAt = new Date(seed.now - 90 * 24 * 3600 * 1000).toISOString();
  const cityStmt = db.prepare('INSERT INTO cities (name) VALUES (?)');
  seed.ids.cities = CITIES.map((name) => Number(cityStmt.run(name).lastInsertRowid));

  const categoryStmt = db.prepare(
    'INSERT INTO service_categories (title, image, sort_order) VALUES (?, ?, ?)',
  );
  // Picture names count from 1, the sort order from 0.
  seed.ids.categories = CATEGORIES.map(([title, hue], i) =>
    Number(categoryStmt.run(title, seed.picture(`category-${i + 1}`, hue), i).lastInsertRowid),
  );

  // Barbers and customers go through this one statement, so both calls must supply all the named
  // parameters.
  const userStmt = db.prepare(
    `INSERT INTO users (phone, is_barber, is_customer, name, last_name, image, referral_code, R_balance, coin_balance, total_score, created_at)
     VALUES (@phone, @is_barber, @is_customer, @name, @last_name, @image, @referral_code, @R_balance, @coin_balance, @total_score, @created_at)`,
  );
  const profileStmt = db.prepare(
    `INSERT INTO barber_profiles (user_id, name, profile_image, city_id, address, description, score, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  seed.ids.barbers = BARBERS.map((barber, i) => {
    // One picture serves both the user row and the profile. The first is named barber-1, a name
    // the security header tests ask for under /media/seed/.
    const image = seed.picture(`barber-${i + 1}`, barber.hue);
    const id = Number(
      userStmt.run({
        phone: barber.phone,
        is_barber: 1,
        is_customer: 0,
        name: barber.name,
        last_name: barber.lastName,
        image,
        referral_code: newReferralCode(seed),
        R_balance: i === 0 ? 2_450_000 : 0,
        coin_balance: i === 0 ? 340 : 40,
        total_score: i === 0 ? 128 : 20,
        created_at: createdAt,
      }).lastInsertRowid,
    );
    // A position outside CITIES leaves the profile without a city instead of stopping the seeding.
    const cityId = seed.ids.cities[barber.city] ?? null;
    profileStmt.run(
      id,
      barber.shop,
      image,
      cityId,
      barber.address,
      barber.description,
      barber.score,
      createdAt,
    );
    return id;
  });
  const demo = seed.ids.barbers[0];
  // Reached when BARBERS is empty. Thrown inside the transaction of seedOnce, it rolls back the
  // rows and leaves seeded_at unset, so the next start seeds again.
  if (demo === undefined) throw new Error('no demo barber');
  seed.ids.demoBarber = demo;

  // Hues lie 57 degrees apart: the third customer gets 114.
  seed.ids.customers = CUSTOMERS.map(([phone, name, lastName], i) =>
    Number(
      userStmt.run({
        phone,
        is_barber: 0,
        is_customer: 1,
        name,
        last_name: lastName,
        image: seed.picture(`customer-${i + 1}`, (i * 57) % 360),
        referral_code: newReferralCode(seed),
        R_balance: 0,
        coin_balance: 60,
        total_score: 5,
        created_at: createdAt,
      }).lastInsertRowid,
    ),
  );

  const serviceStmt = db.prepare(
    `INSERT INTO services (barber_id, category_id, title, description, price_type, fixed_price, min_price, max_price,
       advance_payment, online_reservation, duration_seconds, is_active, score, created_at)
     VALUES (@barber_id, @category_id, @title, @description, @price_type, @fixed_price, @min_price, @max_price,
       @advance_payment, @online_reservation, @duration_seconds, 1, @score, @created_at)`,
  );
  seed.ids.barbers.forEach((barberId, b) => {
    // For the second barber (b = 1) the services at positions 2 and 5 are left out, so five of
    // seven remain; the fourth barber (b = 3) loses 0, 3 and 6 and keeps four.
    SERVICES.forEach(([category, title, description, fixed, min, advance, minutes, online], s) => {
      // Every barber but the demo one offers a part of the catalogue, priced a little differently.
      if (b > 0 && (s + b) % 3 === 0) return;
      // The five barbers get the factors 1, 1.2, 1.4, 1.1 and 1.3 in turn.
      const factor = 1 + ((b * 7) % 5) / 10;
      // Prices land on whole ten thousands: 320000 at factor 1.2 is 384000 and becomes 380000.
      // Zero stays zero, so a service without an advance payment keeps none.
      const round = (n: number) => Math.round((n * factor) / 10000) * 10000;
      // A fixed price of 0 marks a range, whose top is one and a half times its bottom: 600000 to
      // 900000 for the demo barber, 720000 to 1080000 at factor 1.2. A null minimum is passed on
      // as null, because round would turn it into 0. Scores run from 4.0 to 4.9, and a sum of 10
      // wraps back to 4.0.
      serviceStmt.run({
        barber_id: barberId,
        category_id: seed.ids.categories[category] ?? null,
        title,
        description,
        price_type: fixed ? 'fixed' : 'range',
        fixed_price: round(fixed),
        min_price: min === null ? null : round(min),
        max_price: min === null ? null : round(min * 1.5),
        advance_payment: round(advance),
        online_reservation: online ? 1 : 0,
        duration_seconds: minutes * 60,
        score: 4 + ((s + b) % 10) / 10,
        created_at: createdAt,
      });
    });
  });
}
