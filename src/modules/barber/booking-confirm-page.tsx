/*
 * Draws the last booking step: the order summary, the payment choice, the notes and the final
 * button. The barber, day, time and services come from the shared controller, so they have to be
 * chosen before this page is useful. The payment method and notes are written back to that
 * controller at once, and the page keeps no copy. The button calls confirmOrder, whose progress
 * and failure return through isSubmitting and submitError.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/use-controller';
import { PrimaryActionButton } from '../../global/widgets/buttons/primary-action-button';
import { SectionTitle } from '../../global/widgets/display/section-title';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { PageHeading } from '../../global/widgets/page-heading';
import { TextField } from '../../global/widgets/text-field';
import { formatClock, formatJalaliFull, formatPrice } from '../../utils/date-services';
import { BarberController } from './barber-controller';
import styles from './booking-confirm-page.module.css';
import { ActionFooter } from './widgets/action-footer';
import { PaymentOptionButton } from './widgets/payment-option-button';

/**
 * Takes text that is already formatted and does no checking, so an empty value leaves the label
 * standing beside a blank.
 */
function BookingInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}

/** The order's summary, the way to pay and the notes; submitting books it. */
export const BookingConfirmPage = observer(function BookingConfirmPage() {
  const controller = useController(BarberController);
  // Formatted once and used in both the subtitle and the summary row, so the two cannot show
  // different days.
  const day = formatJalaliFull(controller.selectedDate);
  // The check keeps a missing time away from formatClock. With none chosen, the subtitle ends
  // after its last separator and the time row stays blank.
  const time = controller.selectedTime ? formatClock(controller.selectedTime) : '';
  // An empty list also drops the first divider, so the summary then starts directly with the date.
  // Row prices come from these services, but the total is taken from basketTotal and is not added
  // up here.
  const services = controller.selectedServices;
  // The summary and the button both read basketTotal, so the amount confirmed is the amount shown.
  // The two payment options compare one field with different values, so at most one is selected.
  // The error tests for null, which means an empty string would still draw the paragraph;
  // role="alert" lets screen readers announce it when it appears.
  return (
    <MaxWidthWidget>
      <div className={styles.page}>
        <main className={styles.content}>
          <PageHeading title="تایید و پرداخت" subtitle={`${controller.barber.name} | ${day} | ${time}`} />
          <section className={styles.summary} aria-label="خلاصه سفارش">
            {services.map((service) => (
              <div key={service.id} className={styles.serviceRow}>
                <span>{service.title}</span>
                <span className={styles.price}>{formatPrice(service.price)}</span>
              </div>
            ))}
            {services.length > 0 ? <hr className={styles.divider} /> : null}
            <BookingInfoRow label="تاریخ" value={day} />
            <BookingInfoRow label="ساعت" value={time} />
            <hr className={styles.divider} />
            <div className={styles.totalRow}>
              <span>جمع کل</span>
              <span className={styles.total}>{formatPrice(controller.basketTotal)}</span>
            </div>
          </section>
          <div className={styles.payments} role="radiogroup" aria-label="روش پرداخت">
            <PaymentOptionButton
              label="پرداخت آنلاین"
              selected={controller.paymentMethod === 'online'}
              onClick={() => controller.selectPayment('online')}
            />
            <PaymentOptionButton
              label="پرداخت نقدی"
              selected={controller.paymentMethod === 'cash'}
              onClick={() => controller.selectPayment('cash')}
            />
          </div>
          <SectionTitle text="توضیحات" />
          <TextField
            className={styles.notes}
            lines={4}
            label="توضیحات"
            placeholder="مدل مورد نظر، حساسیت‌ها یا توضیح برای آرایشگر"
            value={controller.notesField.text}
            onChange={(text) => controller.notesField.set(text)}
          />
        </main>
        <ActionFooter>
          {controller.submitError !== null ? (
            <p className={styles.error} role="alert">
              {controller.submitError}
            </p>
          ) : null}
          <PrimaryActionButton
            label={`ثبت نهایی سفارش | ${formatPrice(controller.basketTotal)}`}
            loading={controller.isSubmitting}
            onClick={() => void controller.confirmOrder()}
          />
        </ActionFooter>
      </div>
    </MaxWidthWidget>
  );
});
