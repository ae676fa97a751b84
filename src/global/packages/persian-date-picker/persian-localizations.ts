// The texts, week layout and date formats of the standard controls (the date and time pickers,
// dialogs, text fields) in Persian. The date formats convert to the Jalali calendar.
import { JalaliDate, jalaliMonthNames, toPersianDigits } from '../../../utils/date-services';

/** What the main set of controls reads from its localization. */
export interface MaterialLocalizations {
  readonly datePickerHelpText: string;
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly calendarModeButtonLabel: string;
  readonly inputDateModeButtonLabel: string;
  readonly dateInputLabel: string;
  readonly dateHelpText: string;
  readonly invalidDateFormatLabel: string;
  readonly dateOutOfRangeLabel: string;
  readonly previousMonthTooltip: string;
  readonly nextMonthTooltip: string;
  readonly selectYearSemanticsLabel: string;
  readonly currentDateLabel: string;
  readonly selectedDateLabel: string;
  readonly dialModeButtonLabel: string;
  readonly inputTimeModeButtonLabel: string;
  readonly timePickerDialHelpText: string;
  readonly timePickerInputHelpText: string;
  readonly timePickerHourLabel: string;
  readonly timePickerMinuteLabel: string;
  readonly invalidTimeLabel: string;
  readonly anteMeridiemAbbreviation: string;
  readonly postMeridiemAbbreviation: string;
  readonly closeButtonLabel: string;
  /** Seven letters, starting with Saturday. */
  readonly narrowWeekdays: readonly string[];
  /** Index into `narrowWeekdays` of the week's first day; also its place in the Saturday-first week. */
  readonly firstDayOfWeekIndex: number;
  formatMonthYear(date: Date): string;
  formatFullDate(date: Date): string;
  formatCompactDate(date: Date): string;
  formatYear(date: Date): string;
  formatDecimal(value: number): string;
}

/** What the iOS-style set of controls reads from its localization. */
export interface CupertinoLocalizations {
  readonly copyButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly todayLabel: string;
  readonly datePickerDateOrder: 'ymd';
}

// A date-time that has no Jalali date (an invalid Date, a year past the conversion) writes as "".
function jalali(date: Date): JalaliDate | null {
  try {
    return JalaliDate.fromDateTime(date);
  } catch {
    return null;
  }
}

function monthName(month: number): string {
  return jalaliMonthNames[month - 1] ?? '';
}

export const PersianMaterialLocalizations: MaterialLocalizations = Object.freeze({
  datePickerHelpText: 'انتخاب تاریخ',
  okButtonLabel: 'تأیید',
  cancelButtonLabel: 'لغو',
  calendarModeButtonLabel: 'تغییر به تقویم',
  inputDateModeButtonLabel: 'تغییر به ورودی',
  dateInputLabel: 'تاریخ',
  // The standard Persian letters (سال, ماه, روز), year first: the field shows and reads dates in that order.
  dateHelpText: 'سسسس/مم/رر',
  invalidDateFormatLabel: 'قالب نامعتبر است.',
  dateOutOfRangeLabel: 'خارج از محدوده.',
  previousMonthTooltip: 'ماه قبل',
  nextMonthTooltip: 'ماه بعد',
  selectYearSemanticsLabel: 'انتخاب سال',
  currentDateLabel: 'امروز',
  selectedDateLabel: 'انتخاب‌شده',
  dialModeButtonLabel: 'تغییر به حالت انتخابگر دیال',
  inputTimeModeButtonLabel: 'تغییر به حالت ورودی',
  timePickerDialHelpText: 'انتخاب زمان',
  timePickerInputHelpText: 'زمان',
  timePickerHourLabel: 'ساعت',
  timePickerMinuteLabel: 'دقیقه',
  invalidTimeLabel: 'فرمت اشتباه.',
  anteMeridiemAbbreviation: 'ق.ظ',
  postMeridiemAbbreviation: 'ب.ظ',
  closeButtonLabel: 'بستن',
  narrowWeekdays: Object.freeze(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']),
  firstDayOfWeekIndex: 0,
  formatMonthYear(date: Date): string {
    const j = jalali(date);
    return j ? `${monthName(j.month)} ${j.year}` : '';
  },
  formatFullDate(date: Date): string {
    const j = jalali(date);
    return j ? `${j.day} ${monthName(j.month)} ${j.year}` : '';
  },
  // Year/month/day, the order the date field reads back, so a date shown in the field reads as itself.
  formatCompactDate(date: Date): string {
    const j = jalali(date);
    return j ? `${j.year}/${j.month}/${j.day}` : '';
  },
  formatYear(date: Date): string {
    const j = jalali(date);
    return j ? String(j.year) : '';
  },
  formatDecimal(value: number): string {
    return toPersianDigits(String(value));
  },
});

export const PersianCupertinoLocalizations: CupertinoLocalizations = Object.freeze({
  copyButtonLabel: 'کپی',
  pasteButtonLabel: 'چسباندن',
  cutButtonLabel: 'برش',
  selectAllButtonLabel: 'انتخاب همه',
  todayLabel: 'امروز',
  datePickerDateOrder: 'ymd',
});

// ---------------------------------------------------------------------------------------------------
// Providers

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

// Codes that were replaced in the registry of language and region subtags.
const replacedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const replacedCountries: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** A locale from a tag such as "fa-IR" or "fa_IR", with replaced codes brought up to date. */
export function parseLocale(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const country = rest.find((part) => /^([A-Za-z]{2}|[0-9]{3})$/.test(part));
  return canonicalLocale({ languageCode: language, countryCode: country });
}

function canonicalLocale(locale: Locale): Locale {
  const language = locale.languageCode.toLowerCase();
  const country = locale.countryCode?.toUpperCase();
  return {
    languageCode: replacedLanguages[language] ?? language,
    countryCode: country === undefined ? undefined : (replacedCountries[country] ?? country),
  };
}

export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  /** The localization for a supported locale, at once. */
  load(locale: Locale): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export const _PersianMaterialLocalizationsDelegate: LocalizationsDelegate<MaterialLocalizations> =
  Object.freeze({
    isSupported(locale: Locale) {
      const { languageCode, countryCode } = canonicalLocale(locale);
      return languageCode === 'fa' && countryCode === 'IR';
    },
    load: () => PersianMaterialLocalizations,
    shouldReload: () => false,
  });

export const _PersianCupertinoLocalizationsDelegate: LocalizationsDelegate<CupertinoLocalizations> =
  Object.freeze({
    isSupported: (locale: Locale) => canonicalLocale(locale).languageCode === 'fa',
    load: () => PersianCupertinoLocalizations,
    shouldReload: () => false,
  });

/**
 * The localization of one kind for a locale: the first registered provider that supports it, so the
 * Persian providers, registered ahead of the general translations, win for Persian; otherwise `fallback`.
 */
export function resolveLocalizations<T>(
  locale: Locale,
  delegates: readonly LocalizationsDelegate<T>[],
  fallback: T,
): T {
  const delegate = delegates.find((d) => d.isSupported(locale));
  return delegate ? delegate.load(locale) : fallback;
}
