/*
 * Draws the details of one appointment from its record: customer, time, payment, services and
 * total. Small helpers turn the raw payment method and status into a label or a chip colour, and
 * the phone into a dialling link. Nothing here loads or changes data, and the amounts come from
 * the record as they are: the total is the appointment's own price, not a sum made from the
 * service rows.
 */
import type { ComponentType, ReactNode } from 'react';
import { paymentStatusLabel, type BarberAppointment } from '../../../data/models/barber-models';
import { Icon } from '../../../global/widgets/display/icon';
import { StatusChip } from '../../../global/widgets/status-chip';
import { formatPrice } from '../../../utils/date-services';
import { normalizeDigits } from '../../../utils/digits';
import styles from './appointment-detail-sheet.module.css';
import { appointmentTimeLine } from './appointment-time-line';
import { callIcon } from './orders-icons';

const paymentMethods: Readonly<Record<string, string>> = { cash: 'نقدی', online: 'آنلاین' };

/**
 * A method without a label is returned as it came. The own-property check matters because a plain
 * object also inherits names: a method called "constructor" would otherwise find a function
 * instead of text.
 */
function paymentMethodLabel(method: string): string {
  return Object.hasOwn(paymentMethods, method) ? paymentMethods[method]! : method;
}

/**
 * Maps a payment status to the chip types used for appointments. What is not listed counts as
 * waiting, so "pending_cash" and an unknown status look the same.
 */
function paymentStatusType(status: string): string {
  if (status === 'paid') return 'confirmed';
  if (status === 'failed' || status === 'refunded') return 'canceled';
  return 'waiting';
}

/** Only digits (Persian and Arabic-Indic ones as their values) and a leading plus reach the dialler. */
function telAddress(phone: string): string {
  // Digits are normalised before the filter because \d matches Latin digits alone; the other way
  // round, a Persian number would lose its digits. "0912 111 (22) 33" becomes "tel:09121112233".
  return `tel:${normalizeDigits(phone).replace(/[^\d+]/g, '')}`;
}

/**
 * Without a tone, React leaves the data-tone attribute out, so the row keeps its base style. The
 * label and value must stay neighbours, as the tests step from one to the other.
 */
function Row({ label, children, tone }: { label: string; children: ReactNode; tone?: 'danger' | 'accent' }) {
  return (
    <div className={styles.row} data-tone={tone}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{children}</span>
    </div>
  );
}

interface AppointmentDetailSheetProps {
  appointment: BarberAppointment;
  /**
   * Supplied by whoever opens the sheet, so the overlay can decide how the heading is rendered.
   */
  Title: ComponentType<{ children?: ReactNode; className?: string }>;
}

/** Read-only: the payment, the services and the total of one appointment. */
export function AppointmentDetailSheet({ appointment, Title }: AppointmentDetailSheetProps) {
  return (
    <div className={styles.sheet} data-testid="appointment-detail">
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.heading}>
        <Title className={styles.title}>{appointment.customerName}</Title>
        <StatusChip label={appointment.statusLabel} type={appointment.statusType} />
      </div>
      {appointment.customerPhone !== '' ? (
        <a className={styles.phone} href={telAddress(appointment.customerPhone)} dir="ltr">
          <Icon icon={callIcon} size={16} />
          {appointment.customerPhone}
        </a>
      ) : null}
      <p className={styles.time}>{appointmentTimeLine(appointment)}</p>

      <div className={styles.panel}>
        <Row label="روش پرداخت">{paymentMethodLabel(appointment.paymentMethod)}</Row>
        <Row label="وضعیت پرداخت">
          <StatusChip
            label={paymentStatusLabel(appointment.paymentStatus)}
            type={paymentStatusType(appointment.paymentStatus)}
          />
        </Row>
        <Row label="مبلغ پرداخت شده">{formatPrice(appointment.paidAmount)}</Row>
        {appointment.remainingAmount > 0 ? (
          <Row label="مانده قابل پرداخت" tone="danger">
            {formatPrice(appointment.remainingAmount)}
          </Row>
        ) : null}
      </div>

      <h3 className={styles.sectionTitle}>خدمات</h3>
      <ul className={styles.services}>
        {appointment.services.map((service, index) => (
          <li key={index} className={styles.service}>
            <span>{service.title}</span>
            <span className={styles.servicePrice}>{formatPrice(service.price)}</span>
          </li>
        ))}
      </ul>
      <hr />
      <Row label="جمع کل" tone="accent">
        {formatPrice(appointment.price)}
      </Row>
    </div>
  );
}
