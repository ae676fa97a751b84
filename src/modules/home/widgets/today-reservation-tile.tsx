/*
 * Renders one appointment as a single row in a white card: the customer's picture, the name above
 * the start and end clock times, and a status chip. It keeps no state and takes no callbacks, so
 * what it shows follows from the appointment prop. A bundled picture is handed to NetworkImage as
 * the fallback, at the same 46 by 46 size.
 */
import grooming from '../../../assets/images/grooming.jpg';
import type { BarberAppointment } from '../../../data/models/barber-models';
import { NetworkImage } from '../../../global/widgets/display/network-image';
import { WhiteCard } from '../../../global/widgets/display/white-card';
import { StatusChip } from '../../../global/widgets/status-chip';
import { formatClock } from '../../../utils/date-services';
import styles from './today-reservation-tile.module.css';

export function TodayReservationTile({ appointment }: { appointment: BarberAppointment }) {
  return (
    <WhiteCard padding={12}>
      <div className={styles.row} data-testid="today-reservation">
        <NetworkImage
          className={styles.picture}
          src={appointment.customerImage}
          width={46}
          height={46}
          fallback={<img src={grooming} alt="" width={46} height={46} />}
        />
        <div className={styles.texts}>
          <span className={styles.name}>{appointment.customerName}</span>
          <span className={styles.times}>
            {formatClock(appointment.startAt)} تا {formatClock(appointment.endAt)}
          </span>
        </div>
        <StatusChip label={appointment.statusLabel} type={appointment.statusType} />
      </div>
    </WhiteCard>
  );
}
