/*
 * Lays out one weekday's card and passes each slot on to a chip, with the callbacks unchanged. It
 * holds no state: the parent supplies the slots and the busy ids, and learns of an add through the
 * weekday number and of other taps through the slot.
 */
import { observer } from 'mobx-react-lite';
import type { WeeklyAvailability } from '../../../data/models/barber-models';
import { Icon } from '../../../global/widgets/display/icon';
import { WhiteCard } from '../../../global/widgets/display/white-card';
import { addIcon } from './availability-icons';
import { TimeSlotChip } from './time-slot-chip';
import { availabilityWeekdayNames } from './weekday-names';
import styles from './weekday-section.module.css';

interface WeekdaySectionProps {
  /**
   * The server's number, 0 for Saturday to 6 for Friday. A number outside that range gives an
   * empty name instead of an error.
   */
  weekday: number;
  /**
   * Shown in the order given. Ids must be unique, as they serve as React keys.
   */
  slots: readonly WeeklyAvailability[];
  /**
   * Kept per slot, so a change to one leaves the others usable.
   */
  busySlotIds: ReadonlySet<number>;
  onAdd(weekday: number): void;
  onToggle(slot: WeeklyAvailability): void;
  onRemove(slot: WeeklyAvailability): void;
}

/** One day of the week: its name, an add button and its slots. */
export const WeekdaySection = observer(function WeekdaySection({
  weekday,
  slots,
  busySlotIds,
  onAdd,
  onToggle,
  onRemove,
}: WeekdaySectionProps) {
  const name = availabilityWeekdayNames[weekday] ?? '';
  return (
    <section aria-label={name} data-testid={`weekday-${weekday}`}>
      <WhiteCard className={styles.card}>
        <div className={styles.header}>
          <h2 className={styles.name}>{name}</h2>
          <button
            type="button"
            className={styles.add}
            aria-label={`افزودن بازه زمانی - ${name}`}
            onClick={() => onAdd(weekday)}
          >
            <Icon icon={addIcon} size={18} />
          </button>
        </div>
        {slots.length === 0 ? (
          <p className={styles.empty}>زمانی ثبت نشده است</p>
        ) : (
          <div className={styles.slots}>
            {slots.map((slot) => (
              <TimeSlotChip
                key={slot.id}
                slot={slot}
                busy={busySlotIds.has(slot.id)}
                onToggle={onToggle}
                onRemove={onRemove}
              />
            ))}
          </div>
        )}
      </WhiteCard>
    </section>
  );
});
