/*
 * Draws one weekly slot from its props and keeps no state: taps go to the parent's callbacks with
 * the slot itself, and the result comes back through `slot` and `busy`. The observer wrapper
 * redraws the chip when an observable value it read changes, even if the props stay the same.
 */
import { observer } from 'mobx-react-lite';
import type { WeeklyAvailability } from '../../../data/models/barber-models';
import { Icon } from '../../../global/widgets/display/icon';
import { CircularProgress } from '../../../global/widgets/display/circular-progress';
import { SwitchControl } from '../../../global/widgets/switch-control';
import { formatServerTime } from '../../../utils/date-services';
import { closeIcon } from './availability-icons';
import styles from './time-slot-chip.module.css';

interface TimeSlotChipProps {
  slot: WeeklyAvailability;
  /**
   * While true, a spinner replaces the switch and the remove button is disabled, so neither
   * callback can fire.
   */
  busy: boolean;
  onToggle(slot: WeeklyAvailability): void;
  onRemove(slot: WeeklyAvailability): void;
}

/** One weekly slot: its switch (or a spinner while it changes), its hours and a remove button. */
export const TimeSlotChip = observer(function TimeSlotChip({
  slot,
  busy,
  onToggle,
  onRemove,
}: TimeSlotChipProps) {
  // Also part of both controls' labels, so a screen reader can tell the slots apart.
  const range = `${formatServerTime(slot.startTime)} - ${formatServerTime(slot.endTime)}`;
  return (
    <div
      className={styles.chip}
      data-active={slot.isActive}
      data-testid="time-slot"
      aria-busy={busy || undefined}
    >
      {busy ? (
        <span className={styles.progress}>
          <CircularProgress size={16} className={styles.spinner} />
        </span>
      ) : (
        <SwitchControl
          size="small"
          checked={slot.isActive}
          label={`فعال بودن ${range}`}
          onChange={() => onToggle(slot)}
        />
      )}
      <span className={styles.text}>{range}</span>
      <button
        type="button"
        className={styles.remove}
        aria-label={`حذف ${range}`}
        disabled={busy}
        onClick={() => onRemove(slot)}
      >
        <Icon icon={closeIcon} size={16} />
      </button>
    </div>
  );
});
