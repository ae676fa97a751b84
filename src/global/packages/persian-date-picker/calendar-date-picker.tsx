/*
 * Keeps the selected date, the month on display and the day or year mode in one component, and
 * hands them to whichever of the two views is mounted. A picked day updates the selection and is
 * reported to the parent, while paging changes the displayed month alone. A picked year is first
 * turned into a date that exists and lies in the range, and that date then sets selection, month
 * and mode together. Announcements and haptic ticks are issued here, next to the state changes
 * they belong to.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { announce } from '../../../platform/announcer';
import { hapticFeedback } from '../../../platform/haptics';
import { Icon } from '../../widgets/display/icon';
import {
  JalaliDate,
  PersianDateUtils,
  copyWith,
  isAfter,
  isBefore,
  jalaliMonthNames,
} from '../../../utils/date-services';
import { sameDay } from './calendar-rules';
import type { PersianDatePickerMode } from './date-picker-modes';
import { MonthPicker } from './month-picker';
import { arrowDropDownIcon } from './picker-icons';
import { PersianMaterialLocalizations, type MaterialLocalizations } from './persian-localizations';
import { YearPicker } from './year-picker';
import styles from './calendar-date-picker.module.css';

export interface PersianCalendarDatePickerProps {
  /**
   * Read into state at mount, so a later value does not move the selection. With null nothing is
   * selected and the picker opens on the month of currentDate.
   */
  initialDate?: JalaliDate | null;
  firstDate: JalaliDate;
  lastDate: JalaliDate;
  currentDate: JalaliDate;
  /**
   * Called for a picked day and for a picked year, which moves the selection too; turning pages or
   * switching the mode does not call it.
   */
  onDateChanged(date: JalaliDate): void;
  initialCalendarMode?: PersianDatePickerMode;
  /** Persian reads right to left; the arrow keys and the paging follow the direction. */
  textDirection?: 'rtl' | 'ltr';
}

// Screen readers on phones read a selection from the day's own state; desktop ones need telling.
function announcesSelection(): boolean {
  // Without a navigator this answers true, the same as on a desktop.
  return typeof navigator === 'undefined' || !/Android|iPhone|iPad|iPod/i.test(navigator.userAgent);
}

function titleOf(month: JalaliDate): string {
  return `${jalaliMonthNames[month.month - 1] ?? ''} ${String(month.year).padStart(4, '0')}`;
}

/** The grid body: the title with its day/year toggle above a paged month view or the year list. */
export function PersianCalendarDatePicker({
  initialDate = null,
  firstDate,
  lastDate,
  currentDate,
  onDateChanged,
  initialCalendarMode = 'day',
  textDirection = 'rtl',
}: PersianCalendarDatePickerProps) {
  const l: MaterialLocalizations = PersianMaterialLocalizations;
  const [mode, setMode] = useState<PersianDatePickerMode>(initialCalendarMode);
  const [selectedDate, setSelectedDate] = useState<JalaliDate | null>(initialDate);
  // Held as day 1 of the month, a day that each month has, so the selected day's number plays no
  // part in paging.
  const [displayedMonth, setDisplayedMonth] = useState(() => {
    const start = initialDate ?? currentDate;
    return new JalaliDate(start.year, start.month, 1);
  });
  const rtl = textDirection === 'rtl';
  const announced = useRef(false);

  // Once, the first time the picker is shown with a date.
  useEffect(() => {
    // The ref outlives renders, so the effect stays silent when it runs again because the parent
    // passed a new date object. Without an initial date the flag stays unset.
    if (announced.current || !initialDate) return;
    announced.current = true;
    const today = sameDay(initialDate, currentDate);
    announce(l.formatFullDate(initialDate.toDateTime()) + (today ? `, ${l.currentDateLabel}` : ''));
  }, [initialDate, currentDate, l]);

  const toggleMode = () => {
    hapticFeedback('selection');
    const next: PersianDatePickerMode = mode === 'day' ? 'year' : 'day';
    setMode(next);
    // With nothing selected there is no date to speak, so the mode changes without an
    // announcement.
    if (selectedDate) {
      const when = selectedDate.toDateTime();
      announce(next === 'year' ? l.formatYear(when) : l.formatMonthYear(when));
    }
  };

  const onDayChanged = useCallback(
    (day: JalaliDate) => {
      hapticFeedback('selection');
      setSelectedDate(day);
      onDateChanged(day);
      if (announcesSelection()) {
        const today = sameDay(day, currentDate);
        announce(
          `${l.selectedDateLabel} ${l.formatFullDate(day.toDateTime())}` +
            (today ? `, ${l.currentDateLabel}` : ''),
        );
      }
    },
    [currentDate, l, onDateChanged],
  );

  const onYearChanged = (month: JalaliDate) => {
    hapticFeedback('selection');
    const days = PersianDateUtils.getDaysInMonth(month.year, month.month);
    // The order matters: the day is first fitted to the month's length, so that the date exists,
    // and then the date to the range. Day 30 of 1403/12 becomes 1404/12/29; 1404/8/20 moved to
    // 1406 becomes 1406/5/10 when that is the last date.
    let date = copyWith(month, Math.min(selectedDate?.day ?? 1, days));
    if (isBefore(date, firstDate)) date = firstDate;
    else if (isAfter(date, lastDate)) date = lastDate;
    setMode('day');
    // Taken from the adjusted date and not from the month passed in, so the grid reopens on the
    // page that holds the selected day.
    setDisplayedMonth(new JalaliDate(date.year, date.month, 1));
    setSelectedDate(date);
    onDateChanged(date);
  };

  return (
    <div className={styles.picker} dir={textDirection}>
      <div className={styles.titleRow} data-mode={mode}>
        <button
          type="button"
          className={styles.modeToggle}
          aria-label={l.selectYearSemanticsLabel}
          aria-expanded={mode === 'year'}
          onClick={toggleMode}
        >
          <span className={styles.modeTitle}>{titleOf(displayedMonth)}</span>
          <Icon icon={arrowDropDownIcon} className={styles.modeArrow} />
        </button>
      </div>
      {mode === 'day' ? (
        <MonthPicker
          initialMonth={displayedMonth}
          currentDate={currentDate}
          firstDate={firstDate}
          lastDate={lastDate}
          selectedDate={selectedDate}
          localizations={l}
          rtl={rtl}
          onChanged={onDayChanged}
          onDisplayedMonthChanged={setDisplayedMonth}
        />
      ) : (
        <YearPicker
          currentDate={currentDate}
          firstDate={firstDate}
          lastDate={lastDate}
          displayedMonth={displayedMonth}
          onChanged={onYearChanged}
        />
      )}
    </div>
  );
}
