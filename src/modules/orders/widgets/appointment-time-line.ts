import type { BarberAppointment } from '../../../data/models/barber-models';
import { formatClock, formatJalaliFull } from '../../../utils/date-services';

/** "<Jalali date> | <start> تا <end>", as the card and the detail sheet show it. */
export function appointmentTimeLine(appointment: BarberAppointment): string {
  return `${formatJalaliFull(appointment.date)} | ${formatClock(appointment.startAt)} تا ${formatClock(appointment.endAt)}`;
}
