import { memo, useCallback, type CSSProperties } from 'react';
import { JalaliDate, PersianDateUtils } from '../../../utils/date-services';
import { dayOf, isSelectable, sameDay } from './calendar-rules';
import type { MaterialLocalizations } from './persian-localizations';
import styles from './calendar-date-picker.module.css';

interface DayPickerProps {
  /** Day 1 of the month shown. */
  month: JalaliDate;
  selectedDate: JalaliDate | null;
  currentDate: JalaliDate;
  firstDate: JalaliDate;
  lastDate: JalaliDate;
  /** The day that takes the grid's one Tab stop (roving focus), or null on a page that is not shown. */
  tabbableDay: JalaliDate | null;
  localizations: MaterialLocalizations;
  /** `byKey`: the click came from Enter or Space rather than a pointer. */
  onDaySelected(day: JalaliDate, byKey: boolean): void;
  onDayFocused(day: JalaliDate): void;
}

/** One Jalali month as a week grid, Saturday first. */
export const DayPicker = memo(DayPickerView, (before, after) => {
  // Dates are values: a page is drawn again only when what it shows changed.
  const sameDate = (a: JalaliDate | null, b: JalaliDate | null) => a === b || sameDay(a, b);
  return (
    sameDay(before.month, after.month) &&
    sameDate(before.selectedDate, after.selectedDate) &&
    sameDate(before.currentDate, after.currentDate) &&
    sameDate(before.firstDate, after.firstDate) &&
    sameDate(before.lastDate, after.lastDate) &&
    sameDate(before.tabbableDay, after.tabbableDay) &&
    before.localizations === after.localizations &&
    before.onDaySelected === after.onDaySelected &&
    before.onDayFocused === after.onDayFocused
  );
});

interface MonthTexts {
  /** Day n's number at n − 1, in the localization's digits. */
  numbers: readonly string[];
  /** Day n's full date at n − 1, as the localization writes it. */
  fullDates: readonly string[];
}

// A month's texts are the same every time it is drawn; working them out (a conversion to the
// Gregorian calendar and back per day) would otherwise be repeated on every page turn.
const monthTexts = new WeakMap<MaterialLocalizations, Map<number, MonthTexts>>();

function textsOf(localizations: MaterialLocalizations, month: JalaliDate, length: number): MonthTexts {
  let byMonth = monthTexts.get(localizations);
  if (!byMonth) {
    byMonth = new Map();
    monthTexts.set(localizations, byMonth);
  }
  const key = month.year * 100 + month.month;
  let texts = byMonth.get(key);
  if (!texts) {
    const numbers: string[] = [];
    const fullDates: string[] = [];
    for (let n = 1; n <= length; n++) {
      numbers.push(localizations.formatDecimal(n));
      fullDates.push(localizations.formatFullDate(dayOf(month, n).toDateTime()));
    }
    texts = { numbers, fullDates };
    byMonth.set(key, texts);
  }
  return texts;
}

/** A date as one comparable number, year first. */
const dayKey = (date: JalaliDate) => date.year * 10_000 + date.month * 100 + date.day;

function DayPickerView({
  month,
  selectedDate,
  currentDate,
  firstDate,
  lastDate,
  tabbableDay,
  localizations,
  onDaySelected,
  onDayFocused,
}: DayPickerProps) {
  const offset = PersianDateUtils.firstDayOffset(month.year, month.month, localizations);
  const length = PersianDateUtils.getDaysInMonth(month.year, month.month);
  const first = localizations.firstDayOfWeekIndex;
  const letters = localizations.narrowWeekdays;
  const texts = textsOf(localizations, month, length);
  const { year, month: monthNumber } = month;

  // One pair of actions for the page, so a day whose own state did not change is not drawn again.
  const select = useCallback(
    (n: number, byKey: boolean) => onDaySelected(new JalaliDate(year, monthNumber, n), byKey),
    [year, monthNumber, onDaySelected],
  );
  const focus = useCallback(
    (n: number) => onDayFocused(new JalaliDate(year, monthNumber, n)),
    [year, monthNumber, onDayFocused],
  );

  const header = letters.map((_, i) => (
    <span key={`h${i}`} className={styles.weekday} aria-hidden="true">
      {letters[(first + i) % 7]}
    </span>
  ));

  const base = year * 10_000 + monthNumber * 100;
  const from = dayKey(firstDate);
  const to = dayKey(lastDate);
  const selected = selectedDate ? dayKey(selectedDate) : -1;
  const today = dayKey(currentDate);
  const tabbable = tabbableDay ? dayKey(tabbableDay) : -1;
  const cells = [];
  for (let n = 1; n <= length; n++) {
    const key = base + n;
    // Inside or outside the range by number; on an end day the range's own rule decides.
    const enabled =
      key < from || key > to
        ? false
        : key > from && key < to
          ? true
          : isSelectable(dayOf(month, n), firstDate, lastDate);
    cells.push(
      <DayCell
        key={n}
        n={n}
        number={texts.numbers[n - 1]!}
        fullDate={texts.fullDates[n - 1]!}
        column={n === 1 && offset > 0 ? offset + 1 : 0}
        enabled={enabled}
        selected={key === selected}
        today={key === today}
        tabbable={key === tabbable}
        localizations={localizations}
        onSelect={select}
        onFocus={focus}
      />,
    );
  }

  return (
    <div className={styles.dayGrid}>
      {header}
      {cells}
    </div>
  );
}

interface DayCellProps {
  n: number;
  number: string;
  fullDate: string;
  /** The grid column of day 1 when the month does not start the week; 0 otherwise. */
  column: number;
  enabled: boolean;
  selected: boolean;
  today: boolean;
  tabbable: boolean;
  localizations: MaterialLocalizations;
  onSelect(n: number, byKey: boolean): void;
  onFocus(n: number): void;
}

const DayCell = memo(function DayCell({
  n,
  number,
  fullDate,
  column,
  enabled,
  selected,
  today,
  tabbable,
  localizations,
  onSelect,
  onFocus,
}: DayCellProps) {
  const style: CSSProperties | undefined = column > 0 ? { gridColumnStart: column } : undefined;
  if (!enabled) {
    return (
      <span className={styles.day} data-disabled="true" aria-hidden="true" style={style}>
        {number}
      </span>
    );
  }
  const label = `${number}, ${fullDate}` + (today ? `, ${localizations.currentDateLabel}` : '');
  return (
    <button
      type="button"
      className={styles.day}
      style={style}
      data-day={n}
      data-selected={selected || undefined}
      data-today={today || undefined}
      tabIndex={tabbable ? 0 : -1}
      aria-label={label}
      aria-pressed={selected}
      onClick={(event) => onSelect(n, event.detail === 0)}
      onFocus={() => onFocus(n)}
    >
      {number}
    </button>
  );
});
