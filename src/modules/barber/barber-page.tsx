/*
 * Draws the barber's main screen, where services are picked and the booking begins. BarberPage
 * turns pageState into a spinner, an error with retry, or the body. The service list inside the
 * body has its own loading and error states, so it can reload without the page disappearing.
 * Toggling a service changes the controller's selectedServiceIds, which the list reads for its
 * marks and the body reads to decide on the continue button.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/use-controller';
import { goBack } from '../../global/back-navigation';
import { MinimalIconAction } from '../../global/widgets/buttons/minimal-icon-action';
import { PrimaryActionButton } from '../../global/widgets/buttons/primary-action-button';
import { RoundSurfaceButton } from '../../global/widgets/buttons/round-surface-button';
import { CategoryChipWidget } from '../../global/widgets/category-chip-widget';
import { Icon } from '../../global/widgets/display/icon';
import { arrowForwardIcon } from '../../global/widgets/display/icons';
import { SectionTitle } from '../../global/widgets/display/section-title';
import { MyErrorWidget } from '../../global/widgets/error-widget';
import { buildLoadingWidget, buildSmallLoadingWidget } from '../../global/widgets/loading-widgets';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { formatPrice, toPersianDigits } from '../../utils/date-services';
import { BarberController } from './barber-controller';
import styles from './barber-page.module.css';
import { heartFilledIcon, heartIcon, infoIcon, starIcon } from './widgets/barber-icons';
import { BarberPictureLayout } from './widgets/barber-picture-layout';
import { ServiceItem } from './widgets/service-item';

type Props = { controller: BarberController };

/**
 * Being its own observer keeps the reads of the loading and failure flags out of Body, so a change
 * in them redraws this list and not the picture and actions around it.
 */
const Services = observer(function Services({ controller }: Props) {
  if (controller.isLoadingServices) return buildSmallLoadingWidget();
  // The error covers only this section, and its retry reloads the services alone; the page-level
  // failure calls controller.retry() instead. It is tested before the list, so services still held
  // are not drawn after a failure.
  if (controller.servicesFailed) {
    return <MyErrorWidget className={styles.sectionError} onRetry={() => void controller._loadServices()} />;
  }
  // The service id serves as React key, as selection key and as toggle argument, so ids have to be
  // unique within the list: two entries sharing one would be marked together. An empty list draws
  // no items and no message.
  return (
    <ul className={styles.services}>
      {controller.services.map((service) => (
        <li key={service.id}>
          <ServiceItem
            service={service}
            selected={controller.selectedServiceIds.has(service.id)}
            onToggle={() => controller.toggleService(service.id)}
          />
        </li>
      ))}
    </ul>
  );
});

/**
 * isFavorite sets the icon, the colouring and the pressed state together, so the three cannot
 * disagree. The chip row is left out when there are no categories, which avoids an empty labelled
 * group.
 */
const Body = observer(function Body({ controller }: Props) {
  const barber = controller.barber;
  // The condition is the number of picks, not the total, so a single service priced 0 still brings
  // up the button. With picks of 150000 and 80000 the label carries 230000, formatted. With
  // nothing picked the footer is null and this page offers no way into the booking.
  const footer =
    controller.selectedServiceIds.size > 0 ? (
      <PrimaryActionButton
        label={`ادامه | ${formatPrice(controller.basketTotal)}`}
        onClick={() => controller.openBooking()}
      />
    ) : null;
  return (
    <BarberPictureLayout picture={barber.profileImage} pictureHeight={254} footer={footer}>
      <div className={styles.nameRow}>
        <h1 className={styles.name}>{barber.name}</h1>
        <span className={styles.score}>
          <Icon icon={starIcon} size={16} />
          {toPersianDigits(barber.score.toFixed(1))}
        </span>
      </div>
      {barber.description !== '' ? <p className={styles.description}>{barber.description}</p> : null}
      <div className={styles.actions}>
        <MinimalIconAction
          className={styles.action}
          label="علاقه‌مندی"
          icon={controller.isFavorite ? heartFilledIcon : heartIcon}
          destructive={controller.isFavorite}
          pressed={controller.isFavorite}
          busy={controller.isTogglingFavorite}
          onClick={() => void controller.toggleFavorite()}
        />
        <MinimalIconAction
          className={styles.action}
          label="مشاهده اطلاعات کامل"
          icon={infoIcon}
          onClick={() => controller.openBarberInfo()}
        />
      </div>
      <SectionTitle text="سرویس‌ها" />
      {controller.serviceCategories.length > 0 ? (
        <div className={styles.chips} role="group" aria-label="دسته‌بندی‌ها">
          {controller.serviceCategories.map((category) => (
            <CategoryChipWidget
              key={category.id}
              category={category}
              selected={category.id === controller.selectedCategoryId}
              onClick={() => controller.selectServiceCategory(category.id)}
            />
          ))}
        </div>
      ) : null}
      <Services controller={controller} />
    </BarberPictureLayout>
  );
});

/**
 * pageState is read here and not in Body, so Body is mounted only once the page has left the
 * loading and failed states and can read the barber directly.
 */
export const BarberPage = observer(function BarberPage() {
  const controller = useController(BarberController);
  let content;
  if (controller.pageState === 'loading') {
    content = buildLoadingWidget();
  } else if (controller.pageState === 'failed') {
    // Body is not mounted in this state, so the branch supplies its own back button; without it
    // the error view would offer only the retry.
    content = (
      <div className={styles.failed}>
        <RoundSurfaceButton
          className={styles.failedBack}
          icon={arrowForwardIcon}
          label="بازگشت"
          onClick={goBack}
        />
        <MyErrorWidget className={styles.failedError} onRetry={() => void controller.retry()} />
      </div>
    );
  } else {
    // Reached for every state other than 'loading' and 'failed', so a newly added state would draw
    // the body unless it gets a branch above.
    content = <Body controller={controller} />;
  }
  return <MaxWidthWidget>{content}</MaxWidthWidget>;
});
