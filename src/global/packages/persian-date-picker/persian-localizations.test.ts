/*
 * Pins down the Persian texts, the Jalali date formats and the choice of provider by locale. The
 * format cases build a Gregorian Date and compare the strings the formatters return for it. The
 * provider cases go from a tag through parseLocale to isSupported, and then through
 * resolveLocalizations to the object handed out. The localizations are shared frozen constants, so
 * identity checks with toBe are enough there.
 */
import { describe, expect, it } from 'vitest';
import {
  PersianCupertinoLocalizations,
  PersianMaterialLocalizations as fa,
  _PersianCupertinoLocalizationsDelegate as cupertino,
  _PersianMaterialLocalizationsDelegate as material,
  parseLocale,
  resolveLocalizations,
  type LocalizationsDelegate,
} from './persian-localizations';

describe('PersianMaterialLocalizations date formats', () => {
  // The first two rows straddle the Jalali new year: 20 March 2025 is 30 Esfand, the last day of
  // leap year 1403, and the next day is 1 Farvardin 1404. Months passed to Date count from 0, so 2
  // is March. The last two rows carry a time of day, which must not move the date, even at 23:59.
  it.each([
    // Gregorian date, compact, full, month-year, year
    [new Date(2025, 2, 20), '1403/12/30', '30 اسفند 1403', 'اسفند 1403', '1403'],
    [new Date(2025, 2, 21), '1404/1/1', '1 فروردین 1404', 'فروردین 1404', '1404'],
    [new Date(2025, 6, 27, 9, 5), '1404/5/5', '5 مرداد 1404', 'مرداد 1404', '1404'],
    [new Date(2025, 3, 19, 23, 59), '1404/1/30', '30 فروردین 1404', 'فروردین 1404', '1404'],
  ])('%s reads %s / %s / %s / %s', (date, compact, full, monthYear, year) => {
    expect(fa.formatCompactDate(date)).toBe(compact);
    expect(fa.formatFullDate(date)).toBe(full);
    expect(fa.formatMonthYear(date)).toBe(monthYear);
    expect(fa.formatYear(date)).toBe(year);
  });

  it('writes nothing for a date-time that has no Jalali date', () => {
    // A NaN time makes an invalid Date; the formatters must return empty strings for it instead of
    // throwing.
    const invalid = new Date(Number.NaN);
    expect([
      fa.formatCompactDate(invalid),
      fa.formatFullDate(invalid),
      fa.formatMonthYear(invalid),
      fa.formatYear(invalid),
    ]).toEqual(['', '', '', '']);
  });

  it('starts the week on Saturday and writes day numbers in Persian digits', () => {
    const letters = fa.narrowWeekdays;
    // The remainder wraps the index past the seventh letter, so the header stays right for any
    // first day; with index 0 it is the stored order.
    const header = letters.map((_, i) => letters[(fa.firstDayOfWeekIndex + i) % 7]).join(' ');
    expect(header).toBe('ش ی د س چ پ ج');
    expect(fa.formatDecimal(30)).toBe('۳۰');
  });

  it('carries the texts the controls show', () => {
    expect(fa).toMatchObject({
      calendarModeButtonLabel: 'تغییر به تقویم',
      dateInputLabel: 'تاریخ',
      dialModeButtonLabel: 'تغییر به حالت انتخابگر دیال',
      inputTimeModeButtonLabel: 'تغییر به حالت ورودی',
      timePickerInputHelpText: 'زمان',
      invalidTimeLabel: 'فرمت اشتباه.',
      anteMeridiemAbbreviation: 'ق.ظ',
      postMeridiemAbbreviation: 'ب.ظ',
      datePickerHelpText: 'انتخاب تاریخ',
      // The standard Persian wording, in the year-first order the field reads.
      dateHelpText: 'سسسس/مم/رر',
      invalidDateFormatLabel: 'قالب نامعتبر است.',
      dateOutOfRangeLabel: 'خارج از محدوده.',
    });
    expect(PersianCupertinoLocalizations).toMatchObject({
      copyButtonLabel: 'کپی',
      pasteButtonLabel: 'چسباندن',
    });
    expect(Object.isFrozen(fa)).toBe(true);
  });
});

describe('the Persian providers', () => {
  // The main provider needs both language fa and country IR, while the iOS-style one needs the
  // language alone, so plain "fa" and "fa-AF" split them. Separator and letter case make no
  // difference.
  it.each([
    ['fa-IR', true, true],
    ['fa_IR', true, true],
    ['fa-ir', true, true],
    ['fa', false, true],
    ['fa-AF', false, true],
    ['en-US', false, false],
    ['he-IL', false, false],
  ])('%s: main %s, iOS-style %s', (tag, main, ios) => {
    const locale = parseLocale(tag);
    expect(material.isSupported(locale)).toBe(main);
    expect(cupertino.isSupported(locale)).toBe(ios);
  });

  it('compares codes after replacing deprecated ones', () => {
    // The language iw becomes he and the country BU becomes MM; the other half of each tag stays
    // as it was.
    expect(parseLocale('iw-IL')).toEqual({ languageCode: 'he', countryCode: 'IL' });
    expect(parseLocale('my-BU')).toEqual({ languageCode: 'my', countryCode: 'MM' });
  });

  it('hand out one constant at once and never reload', () => {
    const locale = parseLocale('fa-IR');
    expect(material.load(locale)).toBe(material.load(locale));
    expect(material.shouldReload(material)).toBe(false);
    expect(cupertino.load(locale)).toBe(PersianCupertinoLocalizations);
    expect(cupertino.shouldReload(cupertino)).toBe(false);
  });

  it('win over general translations registered after them, and leave other locales to those', () => {
    // A bare marker object is enough, since resolveLocalizations passes it through and the test
    // compares identity only.
    const general = { name: 'general' } as unknown as typeof fa;
    const generalDelegate: LocalizationsDelegate<typeof fa> = {
      // Accepts fa as well, so for fa-IR both providers match and only their order in the list
      // decides.
      isSupported: (l) => ['fa', 'en'].includes(l.languageCode),
      load: () => general,
      shouldReload: () => false,
    };
    const registered = [material, generalDelegate];
    expect(resolveLocalizations(parseLocale('fa-IR'), registered, general)).toBe(fa);
    // The fallback differs from the expected result, so falling through the list would fail here.
    expect(resolveLocalizations(parseLocale('en-US'), registered, fa)).toBe(general);
  });
});
