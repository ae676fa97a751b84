import type { AvailabilityOverride } from '../../../data/models/barber-models';
import { CircularProgress } from '../../../global/widgets/display/circular-progress';
import { Icon } from '../../../global/widgets/display/icon';
import { WhiteCard } from '../../../global/widgets/display/white-card';
import { formatJalaliFull, formatServerTime } from '../../../utils/date-services';
import { deleteIcon, eventAvailableIcon, eventBusyIcon } from './availability-icons';
import styles from './override-list-item.module.css';

const LEADING_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The calendar day a server date names, from its leading "YYYY-MM-DD" as a local date: a time or zone
 * after it never moves the day. Null when it names no day.
 */
export function overrideDay(text: string): Date | null {
  const match = LEADING_DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years below 100 are not shifted into the 1900s
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export function overrideTitle(override: AvailabilityOverride): string {
  const day = overrideDay(override.date);
  return day ? formatJalaliFull(day) : override.date;
}

export function overrideSubtitle(override: AvailabilityOverride): string {
  const closing = override.type === 'close';
  if (override.isFullDay) return closing ? 'تعطیل تمام روز' : 'باز تمام روز';
  return `${closing ? 'بسته' : 'باز'} از ${formatServerTime(override.startTime)} تا ${formatServerTime(override.endTime)}`;
}

interface OverrideListItemProps {
  override: AvailabilityOverride;
  busy: boolean;
  onRemove(override: AvailabilityOverride): void;
}

/** One date exception: a closed or open badge, the day, what it does, and a delete button. */
export function OverrideListItem({ override, busy, onRemove }: OverrideListItemProps) {
  const closing = override.type === 'close';
  const title = overrideTitle(override);
  return (
    <WhiteCard className={styles.card}>
      <div className={styles.row} data-testid="override" aria-busy={busy || undefined}>
        <span className={styles.badge} data-closing={closing} aria-hidden="true">
          <Icon icon={closing ? eventBusyIcon : eventAvailableIcon} size={20} />
        </span>
        <div className={styles.texts}>
          <p className={styles.title}>{title}</p>
          <p className={styles.subtitle}>{overrideSubtitle(override)}</p>
        </div>
        {busy ? (
          <span className={styles.progress}>
            <CircularProgress size={18} className={styles.spinner} />
          </span>
        ) : (
          <button
            type="button"
            className={styles.remove}
            aria-label={`حذف استثنای ${title}`}
            onClick={() => onRemove(override)}
          >
            <Icon icon={deleteIcon} size={20} />
          </button>
        )}
      </div>
    </WhiteCard>
  );
}
