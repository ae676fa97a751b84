import { memo } from 'react';
import { PersianDateUtils, type JalaliDate } from '../../../utils/date-services';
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

  const header = letters.map((_, i) => (
    <span key={`h${i}`} className={styles.weekday} aria-hidden="true">
      {letters[(first + i) % 7]}
    </span>
  ));

  const cells = [];
  for (let n = 1; n <= length; n++) {
    const day = dayOf(month, n);
    const enabled = isSelectable(day, firstDate, lastDate);
    const selected = sameDay(day, selectedDate);
    const today = sameDay(day, currentDate);
    const style = n === 1 && offset > 0 ? { gridColumnStart: offset + 1 } : undefined;
    const number = localizations.formatDecimal(n);
    if (!enabled) {
      cells.push(
        <span key={n} className={styles.day} data-disabled="true" aria-hidden="true" style={style}>
          {number}
        </span>,
      );
      continue;
    }
    const label =
      `${number}, ${localizations.formatFullDate(day.toDateTime())}` +
      (today ? `, ${localizations.currentDateLabel}` : '');
    cells.push(
      <button
        key={n}
        type="button"
        className={styles.day}
        style={style}
        data-day={n}
        data-selected={selected || undefined}
        data-today={today || undefined}
        tabIndex={sameDay(day, tabbableDay) ? 0 : -1}
        aria-label={label}
        aria-pressed={selected}
        onClick={(event) => onDaySelected(day, event.detail === 0)}
        onFocus={() => onDayFocused(day)}
      >
        {number}
      </button>,
    );
  }

  return (
    <div className={styles.dayGrid}>
      {header}
      {cells}
    </div>
  );
}
