/*
 * Draws the booking step in which a day and a start time are picked. A click on a day or time goes
 * to the controller, and the choice returns through selectedDate and selectedTime, which mark the
 * cards and chips and fill the summary. The time list shows its own loading, error and empty
 * states, so the days stay usable meanwhile. The footer carries the running total and leads on to
 * the confirmation step.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/use-controller';
import { PrimaryActionButton } from '../../global/widgets/buttons/primary-action-button';
import { TabActionChip } from '../../global/widgets/buttons/tab-action-chip';
import { SectionTitle } from '../../global/widgets/display/section-title';
import { WhiteCard } from '../../global/widgets/display/white-card';
import { MyErrorWidget } from '../../global/widgets/error-widget';
import { buildSmallLoadingWidget } from '../../global/widgets/loading-widgets';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { formatClock, formatJalaliDay, formatJalaliDayMonth, formatPrice } from '../../utils/date-services';
import { BarberController } from './barber-controller';
import styles from './booking-page.module.css';
import { BarberPictureLayout } from './widgets/barber-picture-layout';
import { BookingDateCard } from './widgets/booking-date-card';

type Props = { controller: BarberController };

/**
 * Loading and failure are tested before the empty list, so the "no free time" text appears only
 * when neither flag is set.
 */
const Times = observer(function Times({ controller }: Props) {
  if (controller.isLoadingTimes) return buildSmallLoadingWidget();
  if (controller.timesFailed) {
    // The retry passes no day, so the controller has to take it from its own state.
    return <MyErrorWidget onRetry={() => void controller.loadAvailableBookingTimes()} />;
  }
  if (controller.availableTimes.length === 0) {
    return <p className={styles.noTime}>برای این روز زمان آزادی وجود ندارد</p>;
  }
  // Date objects compare by identity, so the chips compare milliseconds instead. With no time
  // chosen this is undefined, which equals no number, and no chip is marked.
  const chosen = controller.selectedTime?.getTime();
  // If a start time is listed twice, both chips have the same milliseconds and are marked together
  // when either is picked. The index in the key is what still tells them apart for React.
  return (
    <div className={styles.row} role="group" aria-label="زمان">
      {controller.availableTimes.map((time, index) => (
        <TabActionChip
          // Overlapping working ranges repeat a start time.
          key={`${time.getTime()}-${index}`}
          className={styles.time}
          label={formatClock(time)}
          selected={time.getTime() === chosen}
          onClick={() => controller.selectBookingTime(time)}
        />
      ))}
    </div>
  );
});

/** Day and start time of the booking. */
export const BookingPage = observer(function BookingPage() {
  const controller = useController(BarberController);
  const barber = controller.barber;
  // Days are matched by their formatted day and month, so a differing clock time within the same
  // day does not matter. The year is not part of the text, so the offered dates must span less
  // than a year for the match to be unique.
  const selectedDay = formatJalaliDayMonth(controller.selectedDate);
  // May be empty until a time is picked; the summary then shows the day alone, without the
  // separator.
  const time = controller.selectedTime;
  // The continue button is drawn in every state, also before a time is picked, and the page makes
  // no check of its own before calling openBookingConfirm.
  return (
    <MaxWidthWidget>
      <BarberPictureLayout
        picture={barber.profileImage}
        pictureHeight={232}
        footer={
          <PrimaryActionButton
            label={`ادامه | ${formatPrice(controller.basketTotal)}`}
            onClick={() => controller.openBookingConfirm()}
          />
        }
      >
        <h1 className={styles.name}>{barber.name}</h1>
        <SectionTitle text="تاریخ" />
        <div className={styles.row} role="group" aria-label="تاریخ">
          {controller.bookingDates.map((day) => (
            <BookingDateCard
              key={day.getTime()}
              day={day}
              selected={formatJalaliDayMonth(day) === selectedDay}
              onClick={() => controller.selectBookingDate(day)}
            />
          ))}
        </div>
        <SectionTitle text="زمان" />
        <Times controller={controller} />
        <WhiteCard>
          <div className={styles.summary} data-testid="booking-summary">
            <span>
              {formatJalaliDay(controller.selectedDate)}
              {time ? `، ${formatClock(time)}` : ''}
            </span>
            <span className={styles.total}>{formatPrice(controller.basketTotal)}</span>
          </div>
        </WhiteCard>
      </BarberPictureLayout>
    </MaxWidthWidget>
  );
});
