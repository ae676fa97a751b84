/*
 * Draws the bottom bar of the root shell from one fixed table of entries, each with an outline
 * icon and a filled one. It keeps no state of its own: the parent passes in the current index, a
 * tap hands the entry's position to the callback, and the highlight moves only when the parent
 * passes a new index back.
 */
import homeFillSvg from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import homeSvg from '@material-symbols/svg-400/outlined/home.svg?raw';
import personFillSvg from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import receiptFillSvg from '@material-symbols/svg-400/outlined/receipt_long-fill.svg?raw';
import receiptSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import scissorsFillSvg from '@material-symbols/svg-400/outlined/content_cut-fill.svg?raw';
import scissorsSvg from '@material-symbols/svg-400/outlined/content_cut.svg?raw';
import { defineIcon, Icon } from '../../../global/widgets/display/icon';
import styles from './customer-bottom-navigation.module.css';

/**
 * Position is meaning here: the array index goes to onChange and must match the Tab indexes in
 * RootPage and the numbers RootController and SERVICES_TAB use. Swapping two entries would open
 * the wrong tab.
 */
const items = [
  { label: 'خانه', icon: defineIcon(homeSvg), selectedIcon: defineIcon(homeFillSvg) },
  { label: 'نوبت‌ها', icon: defineIcon(receiptSvg), selectedIcon: defineIcon(receiptFillSvg) },
  { label: 'خدمات', icon: defineIcon(scissorsSvg), selectedIcon: defineIcon(scissorsFillSvg) },
  { label: 'پروفایل', icon: defineIcon(personSvg), selectedIcon: defineIcon(personFillSvg) },
] as const;

interface CustomerBottomNavigationProps {
  currentIndex: number;
  onChange: (index: number) => void;
}

/** The floating tab bar. Tapping the selected item calls back too: that is how a tab is refreshed. */
export function CustomerBottomNavigation({ currentIndex, onChange }: CustomerBottomNavigationProps) {
  return (
    <nav className={styles.bar} aria-label="بخش‌ها">
      {items.map((item, index) => {
        // With currentIndex 2, only the third entry gets the filled icon and visible text. The
        // others show an icon alone, so aria-label is what names them.
        const selected = index === currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            className={styles.item}
            aria-current={selected ? 'page' : undefined}
            aria-label={item.label}
            onClick={() => onChange(index)}
          >
            <span className={styles.pill} data-selected={selected}>
              <Icon icon={selected ? item.selectedIcon : item.icon} size={19} />
              {selected ? <span className={styles.label}>{item.label}</span> : null}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
