import type { IconData } from '../../global/widgets/display/icon';
import {
  aboutIcon,
  cardIcon,
  clubIcon,
  commentsIcon,
  faqIcon,
  imagesIcon,
  infoIcon,
  logoutIcon,
  referralIcon,
  rulesIcon,
  scheduleIcon,
  ticketsIcon,
  walletIcon,
} from './widgets/profile-icons';

/** One entry of the profile menu. */
export interface CustomerProfileMenu {
  readonly key: string;
  readonly title: string;
  /** The code point of the entry's icon in the "MaterialIcons" font. */
  readonly iconCodePoint: number;
}

export const customerProfileMenu: readonly CustomerProfileMenu[] = Object.freeze([
  { key: 'profile-info', title: 'اطلاعات کاربری', iconCodePoint: 0xe491 },
  { key: 'profile-availability', title: 'زمان‌های در دسترس', iconCodePoint: 0xf339 },
  { key: 'profile-comments', title: 'نظرات من', iconCodePoint: 0xe838 },
  { key: 'profile-wallet', title: 'کیف پول', iconCodePoint: 0xe850 },
  { key: 'profile-cards', title: 'مدیریت کارت‌های بانکی', iconCodePoint: 0xef8f },
  { key: 'profile-images', title: 'تاریخچه تصاویر', iconCodePoint: 0xe3f4 },
  { key: 'profile-referral', title: 'دعوت از دوستان', iconCodePoint: 0xe80d },
  { key: 'profile-club', title: 'باشگاه مشتریان', iconCodePoint: 0xe87d },
  { key: 'profile-faq', title: 'سوالات متداول', iconCodePoint: 0xe887 },
  { key: 'profile-tickets', title: 'تیکت‌ها', iconCodePoint: 0xe8f6 },
  { key: 'profile-rules', title: 'قوانین و مقررات', iconCodePoint: 0xe873 },
  { key: 'profile-about', title: 'درباره ما', iconCodePoint: 0xe88e },
  { key: 'profile-logout', title: 'خروج از حساب کاربری', iconCodePoint: 0xe879 },
]);

/** Reached only by their route names, so the menu leaves them out. */
const hiddenKeys = new Set(['profile-images', 'profile-club']);

const shown = customerProfileMenu.filter((entry) => !hiddenKeys.has(entry.key));

/** The two menu cards: the first five shown entries, then the other six. */
export const menuCards: readonly [readonly CustomerProfileMenu[], readonly CustomerProfileMenu[]] = [
  shown.slice(0, 5),
  shown.slice(5),
];

// Material Symbols drawings standing in for the font's code points.
const icons: Readonly<Record<number, IconData>> = {
  0xe491: infoIcon,
  0xf339: scheduleIcon,
  0xe838: commentsIcon,
  0xe850: walletIcon,
  0xef8f: cardIcon,
  0xe3f4: imagesIcon,
  0xe80d: referralIcon,
  0xe87d: clubIcon,
  0xe887: faqIcon,
  0xe8f6: ticketsIcon,
  0xe873: rulesIcon,
  0xe88e: aboutIcon,
  0xe879: logoutIcon,
};

export function menuIcon(entry: CustomerProfileMenu): IconData {
  return icons[entry.iconCodePoint] ?? infoIcon;
}
