import { useLayoutEffect, useRef } from 'react';
import { JalaliDate } from '../../../utils/date-services';
import styles from './calendar-date-picker.module.css';

const ROW_HEIGHT = 52;
const PER_ROW = 3;
/** A short range still fills this many cells, with disabled years around it. */
const MIN_CELLS = 18;

interface YearPickerProps {
  currentDate: JalaliDate;
  firstDate: JalaliDate;
  lastDate: JalaliDate;
  /** Day 1 of the displayed month; its year is shown selected. */
  displayedMonth: JalaliDate;
  /** Receives day 1 of the chosen year in the displayed month, kept inside the range's months. */
  onChanged(date: JalaliDate): void;
}

function scrollOffset(displayedYear: number, firstYear: number, yearCount: number): number {
  return yearCount < MIN_CELLS ? 0 : (Math.floor((displayedYear - firstYear) / PER_ROW) - 2) * ROW_HEIGHT;
}

/** The years of the range, three a row. */
export function YearPicker({ currentDate, firstDate, lastDate, displayedMonth, onChanged }: YearPickerProps) {
  const list = useRef<HTMLDivElement>(null);
  const yearCount = lastDate.year - firstDate.year + 1;
  const before = yearCount < MIN_CELLS ? Math.floor((MIN_CELLS - yearCount) / 2) : 0;
  const cellCount = Math.max(yearCount, MIN_CELLS);

  // The displayed year sits about on the third row; the list jumps there whenever the month changes.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = scrollOffset(displayedMonth.year, firstDate.year, yearCount);
  }, [displayedMonth.year, displayedMonth.month, firstDate.year, yearCount]);

  const choose = (year: number) => {
    let month = displayedMonth.month;
    if (year === firstDate.year && month < firstDate.month) month = firstDate.month;
    else if (year === lastDate.year && month > lastDate.month) month = lastDate.month;
    onChanged(new JalaliDate(year, month, 1));
  };

  const cells = [];
  for (let i = 0; i < cellCount; i++) {
    const year = firstDate.year - before + i;
    const enabled = year >= firstDate.year && year <= lastDate.year;
    const text = String(year);
    const selected = year === displayedMonth.year;
    const current = year === currentDate.year;
    cells.push(
      <div key={year} className={styles.yearCell}>
        {enabled ? (
          <button
            type="button"
            className={styles.year}
            data-selected={selected || undefined}
            data-current={current || undefined}
            aria-pressed={selected}
            onClick={() => choose(year)}
          >
            {text}
          </button>
        ) : (
          <span className={styles.year} data-disabled="true" aria-hidden="true">
            {text}
          </span>
        )}
      </div>,
    );
  }

  return (
    <div className={styles.yearView}>
      <hr />
      <div ref={list} className={styles.yearList}>
        <div className={styles.yearGrid}>{cells}</div>
      </div>
      <hr />
    </div>
  );
}
