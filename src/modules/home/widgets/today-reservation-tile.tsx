import { useState } from 'react';
import grooming from '../../../assets/images/grooming.jpg';
import type { BarberAppointment } from '../../../data/models/barber-models';
import { WhiteCard } from '../../../global/widgets/display/white-card';
import { StatusChip } from '../../../global/widgets/status-chip';
import { formatClock } from '../../../utils/date-services';
import styles from './today-reservation-tile.module.css';

/** The fallback stays underneath, so it shows while the picture loads and when it fails. */
function CustomerPicture({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  const network = address.startsWith('http') && !failed;
  return (
    <span className={styles.picture}>
      <img src={grooming} alt="" width={46} height={46} />
      {network ? (
        <img
          className={styles.network}
          src={address}
          alt=""
          width={46}
          height={46}
          loading="lazy"
          onError={() => setFailed(true)}
        />
      ) : null}
    </span>
  );
}

export function TodayReservationTile({ appointment }: { appointment: BarberAppointment }) {
  return (
    <WhiteCard padding={12}>
      <div className={styles.row} data-testid="today-reservation">
        <CustomerPicture address={appointment.customerImage} />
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
