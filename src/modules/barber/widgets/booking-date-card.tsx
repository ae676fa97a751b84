import { formatJalaliDay, formatJalaliDayMonth } from '../../../utils/date-services';
import styles from './booking-date-card.module.css';

interface BookingDateCardProps {
  day: Date;
  selected: boolean;
  onClick: () => void;
}

/** One of the days a booking can be made on: day and month above, the weekday under it. */
export function BookingDateCard({ day, selected, onClick }: BookingDateCardProps) {
  return (
    <button
      type="button"
      className={styles.card}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onClick}
    >
      <span className={styles.dayMonth}>{formatJalaliDayMonth(day)}</span>
      <span className={styles.weekday}>{formatJalaliDay(day)}</span>
    </button>
  );
}
