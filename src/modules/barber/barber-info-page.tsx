/*
 * Draws the barber's profile screen: a heading, two tab chips and the panel of the chosen tab. The
 * page gets one controller and hands it down, so both panels read the same state and keep none of
 * their own. A click goes back to the controller, which changes a field, and the observer wrappers
 * redraw the components that read it. Only the selected panel is mounted: 'info' gives the
 * information cards, other values give the reviews. Résumé and samples fail and retry separately,
 * so trouble in one card leaves the rest on screen.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../app/use-controller';
import { resolveServerImageUrl } from '../../data/provider/resolve-server-image-url';
import { textForm } from '../../data/models/model-helpers';
import { goBack } from '../../global/back-navigation';
import { RoundSurfaceButton } from '../../global/widgets/buttons/round-surface-button';
import { TabActionChip } from '../../global/widgets/buttons/tab-action-chip';
import { Icon } from '../../global/widgets/display/icon';
import { arrowForwardIcon } from '../../global/widgets/display/icons';
import { NetworkImage } from '../../global/widgets/display/network-image';
import { EmptyWidget } from '../../global/widgets/empty-widget';
import { MyErrorWidget } from '../../global/widgets/error-widget';
import { buildSmallLoadingWidget } from '../../global/widgets/loading-widgets';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { formatJalaliFull, toPersianDigits } from '../../utils/date-services';
import { BarberController } from './barber-controller';
import styles from './barber-info-page.module.css';
import { pictureIcon, starIcon } from './widgets/barber-icons';

type Props = { controller: BarberController };

/** A résumé member in its text form; absent or null gives "". */
function resumeText(value: unknown): string {
  // The test names undefined and null instead of using truthiness, so 0 or false still reaches
  // textForm. Callers depend on the "" result: they compare against it to leave out a paragraph.
  return value === undefined || value === null ? '' : textForm(value);
}

/**
 * With no title the heading element is left out, as for the map card. An absent className falls
 * back to "", because the template string would otherwise put the word "undefined" into the class
 * list.
 */
function InfoCard({
  title,
  children,
  className,
}: {
  title?: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    <section className={`${styles.card} ${className ?? ''}`}>
      {title ? <h2 className={styles.cardTitle}>{title}</h2> : null}
      {children}
    </section>
  );
}

/**
 * The résumé card is decided by the number of keys, not by their content: { description: null }
 * has one key, so the card appears with its title and no lines. Samples follow a different rule:
 * samplesFailed is tested first, so after a failure the error replaces pictures that may still be
 * held.
 */
const InfoTab = observer(function InfoTab({ controller }: Props) {
  // Both fields are read inside the observed render, which is what lets MobX tie later changes of
  // them to a redraw. Reading them outside the component would break that link.
  const { resume, samples } = controller;
  // Each text is tested separately further down. With { duration: '۵ سال' } this gives "" and its
  // paragraph is dropped, while the duration line still reads 'سابقه: ۵ سال'.
  const description = resumeText(resume.description);
  const duration = resumeText(resume.duration);
  // Built once per render and handed to every sample as its fallback. A sample with no image
  // member passes "" to resolveServerImageUrl, and its list item stays in the row.
  const missingPicture = (
    <span className={styles.noPicture}>
      <Icon icon={pictureIcon} size={28} />
    </span>
  );
  // The address and map cards do not depend on the résumé or sample loads, so they are drawn even
  // while the later cards are absent. Samples are keyed by position, since no identifier is read
  // from them here.
  return (
    <div className={styles.cards}>
      <InfoCard title="آدرس">
        <p className={styles.text}>{controller.barber.address}</p>
      </InfoCard>
      <InfoCard className={styles.map}>
        <p className={styles.mapText}>نمای نقشه و مسیر دسترسی</p>
      </InfoCard>
      {/* A résumé shown before stays after a failed reload; with none, the failure and a retry. */}
      {controller.resumeFailed && Object.keys(resume).length === 0 ? (
        <InfoCard title="رزومه">
          <MyErrorWidget onRetry={() => void controller._loadResume()} />
        </InfoCard>
      ) : Object.keys(resume).length > 0 ? (
        <InfoCard title="رزومه">
          {description !== '' ? <p className={styles.text}>{description}</p> : null}
          {duration !== '' ? <p className={styles.text}>سابقه: {duration}</p> : null}
        </InfoCard>
      ) : null}
      {controller.samplesFailed ? (
        <InfoCard title="نمونه کارها">
          <MyErrorWidget onRetry={() => void controller._loadSamples()} />
        </InfoCard>
      ) : samples.length > 0 ? (
        <InfoCard title="نمونه کارها">
          {/* Pictures only: the row takes focus itself so a keyboard can scroll it. */}
          {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
          <ul className={styles.samples} tabIndex={0} aria-label="نمونه کارها">
            {samples.map((sample, index) => (
              <li key={index}>
                <NetworkImage
                  className={styles.sample}
                  src={resolveServerImageUrl(resumeText(sample.image))}
                  width={120}
                  height={120}
                  fallback={missingPicture}
                />
              </li>
            ))}
          </ul>
        </InfoCard>
      ) : null}
    </div>
  );
});

/**
 * The order of the tests matters. An empty list proves nothing while a load is running or has
 * failed, so the "no reviews" text comes after both of those cases.
 */
const CommentsTab = observer(function CommentsTab({ controller }: Props) {
  // Tested first, so during a retry the spinner takes the place of an earlier error or of reviews
  // already held.
  if (controller.isLoadingReviews) return buildSmallLoadingWidget();
  // A failure hides reviews that are still held, unlike the résumé card, which keeps old content.
  // The promise is discarded with void; this component learns the outcome from the controller's
  // fields.
  if (controller.reviewsFailed) return <MyErrorWidget onRetry={() => void controller._loadReviews()} />;
  if (controller.reviews.length === 0) {
    return (
      <div className={styles.noReviews}>
        <EmptyWidget text="نظری ثبت نشده است" size={120} />
      </div>
    );
  }
  // A score gets exactly one decimal before its digits are converted, so 4 becomes "4.0" first. An
  // empty barberComment means the barber has not replied, and the whole reply box is then left
  // out, title included.
  return (
    <ul className={styles.reviews}>
      {controller.reviews.map((review, index) => (
        <li key={index} className={styles.card} data-testid="barber-review">
          <div className={styles.reviewHead}>
            <span className={styles.reviewer}>{review.customerName}</span>
            <span className={styles.rating}>
              <Icon icon={starIcon} size={14} />
              {toPersianDigits(review.score.toFixed(1))}
            </span>
          </div>
          <span className={styles.date}>{formatJalaliFull(review.createdAt)}</span>
          <p className={styles.text}>{review.customerComment}</p>
          {review.barberComment !== '' ? (
            <div className={styles.reply}>
              <span className={styles.replyTitle}>پاسخ آرایشگر</span>
              <p className={styles.text}>{review.barberComment}</p>
            </div>
          ) : null}
        </li>
      ))}
    </ul>
  );
});

/** The barber's full profile: information and customers' reviews. */
export const BarberInfoPage = observer(function BarberInfoPage() {
  const controller = useController(BarberController);
  const barber = controller.barber;
  // Each chip compares barberTab with its own key, so at most one is marked as selected. The name
  // heading and chips stay mounted when the tab changes; only the panel below them is swapped.
  return (
    <MaxWidthWidget>
      <main className={styles.page}>
        <RoundSurfaceButton className={styles.back} icon={arrowForwardIcon} label="بازگشت" onClick={goBack} />
        <div>
          <h1 className={styles.name}>{barber.name}</h1>
          {barber.description !== '' ? <p className={styles.description}>{barber.description}</p> : null}
        </div>
        <div className={styles.tabs} role="group" aria-label="بخش‌ها">
          <TabActionChip
            className={styles.tab}
            label="اطلاعات"
            selected={controller.barberTab === 'info'}
            onClick={() => controller.selectBarberTab('info')}
          />
          <TabActionChip
            className={styles.tab}
            label="نظرات"
            selected={controller.barberTab === 'comments'}
            onClick={() => controller.selectBarberTab('comments')}
          />
        </div>
        {controller.barberTab === 'info' ? (
          <InfoTab controller={controller} />
        ) : (
          <CommentsTab controller={controller} />
        )}
      </main>
    </MaxWidthWidget>
  );
});
