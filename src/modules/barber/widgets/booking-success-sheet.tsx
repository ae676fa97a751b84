import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { OutlinedActionButton } from '../../../global/widgets/buttons/outlined-action-button';
import { PrimaryActionButton } from '../../../global/widgets/buttons/primary-action-button';
import { Icon } from '../../../global/widgets/display/icon';
import { formatClock, formatJalaliDayMonth } from '../../../utils/date-services';
import type { BarberController } from '../barber-controller';
import { checkIcon, homeIcon } from './barber-icons';
import styles from './booking-success-sheet.module.css';

interface BookingSuccessSheetProps {
  controller: BarberController;
  Title: ComponentType<{ children?: ReactNode; className?: string }>;
  /** Whether the sheet is still shown, for a message about opening the gateway. */
  isOpen: () => boolean;
  /** Closes the sheet and leaves the booking flow. */
  goHome: () => void;
}

/** "The booking is in": the way to the payment gateway for an online order, else the way home. */
export const BookingSuccessSheet = observer(function BookingSuccessSheet({
  controller,
  Title,
  isOpen,
  goHome,
}: BookingSuccessSheetProps) {
  const time = controller.selectedTime;
  const line = `${controller.barber.name}، ${formatJalaliDayMonth(controller.selectedDate)}${
    time ? `، ساعت ${formatClock(time)}` : ''
  }`;
  return (
    <div className={styles.sheet}>
      <span className={styles.badge} aria-hidden="true">
        <Icon icon={checkIcon} size={32} />
      </span>
      <Title className={styles.title}>نوبت ثبت شد</Title>
      <p className={styles.line}>{line}</p>
      {controller.paymentUrl === null ? (
        <PrimaryActionButton label="بازگشت به خانه" onClick={goHome} />
      ) : (
        <>
          <PrimaryActionButton
            label="ورود به درگاه پرداخت"
            onClick={() => controller.openPaymentGateway(isOpen)}
          />
          {controller.gatewayOpened ? (
            <OutlinedActionButton label="بازگشت به خانه" icon={homeIcon} onClick={goHome} />
          ) : null}
        </>
      )}
    </div>
  );
});
