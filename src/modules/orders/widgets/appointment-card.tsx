/*
 * Draws one appointment as a card: picture, name, time, services and status, with an action row
 * while the appointment can still be moved on. The card holds no state. Taps go out through the
 * actions object, and the result comes back as a new appointment or a changed busy flag. The
 * status type picks the buttons: waiting ones can be accepted or rejected, confirmed ones finished
 * or cancelled.
 */
import { memo } from 'react';
import type { BarberAppointment } from '../../../data/models/barber-models';
import { OutlinedActionButton } from '../../../global/widgets/buttons/outlined-action-button';
import { CircularProgress } from '../../../global/widgets/display/circular-progress';
import { NetworkImage } from '../../../global/widgets/display/network-image';
import { WhiteCard } from '../../../global/widgets/display/white-card';
import { StatusChip } from '../../../global/widgets/status-chip';
import styles from './appointment-card.module.css';
import { appointmentTimeLine } from './appointment-time-line';
import { closeIcon } from './orders-icons';

/**
 * The card is memoised and compares this object by identity, so a caller that built a new one on
 * each render would redraw the cards each time.
 */
export interface AppointmentActions {
  openDetails: (appointment: BarberAppointment) => void;
  accept: (id: number) => void;
  /** Serves both "رد نوبت" and "لغو نوبت": both send "cancelled". */
  cancel: (id: number) => void;
  complete: (id: number) => void;
}

interface AppointmentCardProps {
  appointment: BarberAppointment;
  busy: boolean;
  actions: AppointmentActions;
}

function AcceptButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.accept} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Rendered for waiting and confirmed appointments alone, so "not waiting" can be read as confirmed
 * below. Drawn for another type, it would offer to finish or cancel it.
 */
function Actions({ appointment, busy, actions }: AppointmentCardProps) {
  // The progress ring replaces both buttons, so a second status change cannot be tapped on this
  // card while the first is under way.
  if (busy) {
    return (
      <div className={styles.actions} data-busy="true">
        <CircularProgress size={22} label="در حال تغییر وضعیت" />
      </div>
    );
  }
  const waiting = appointment.statusType === 'waiting';
  return (
    <div className={styles.actions}>
      <AcceptButton
        label={waiting ? 'پذیرش نوبت' : 'پایان نوبت'}
        onTap={() => (waiting ? actions.accept(appointment.id) : actions.complete(appointment.id))}
      />
      <OutlinedActionButton
        className={styles.secondary}
        label={waiting ? 'رد نوبت' : 'لغو نوبت'}
        icon={closeIcon}
        onClick={() => actions.cancel(appointment.id)}
      />
    </div>
  );
}

/**
 * One appointment. The customer's name is the control that opens the details; its hit area covers the
 * whole card, and the action buttons sit above it.
 */
export const AppointmentCard = memo(function AppointmentCard({
  appointment,
  busy,
  actions,
}: AppointmentCardProps) {
  // The page's height estimate repeats this condition; change both together.
  const movable = appointment.statusType === 'waiting' || appointment.statusType === 'confirmed';
  // An appointment without services gives an empty string, and the line is then left out instead
  // of drawn blank. Titles "A" and "B" become "A، B".
  const serviceLine = appointment.services.map((service) => service.title).join('، ');
  return (
    <WhiteCard padding={14} className={styles.card}>
      <div className={styles.row} data-testid="appointment-card">
        <NetworkImage
          className={styles.picture}
          src={appointment.customerImage}
          width={54}
          height={54}
          fallback={<span className={styles.fallbackPicture} />}
        />
        <div className={styles.texts}>
          <button type="button" className={styles.open} onClick={() => actions.openDetails(appointment)}>
            {appointment.customerName}
          </button>
          <span className={styles.time}>{appointmentTimeLine(appointment)}</span>
          {serviceLine !== '' ? <span className={styles.services}>{serviceLine}</span> : null}
        </div>
        <StatusChip label={appointment.statusLabel} type={appointment.statusType} />
      </div>
      {movable ? <Actions appointment={appointment} busy={busy} actions={actions} /> : null}
    </WhiteCard>
  );
});
