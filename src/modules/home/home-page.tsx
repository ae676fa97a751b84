/*
 * Draws the dashboard tab: a header with the avatar and bell, the profile card, the day's figures,
 * the walk-in button and today's appointments. The page gets one HomeController, and the sections
 * here read nearly everything from its root controller, which also runs the loads and retries.
 * Each section is an observer and chooses its own view, so one part can fail or reload while the
 * others stay as they are. A first load that failed shows an error view, while a failed reload
 * keeps the old content under a notice.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { useController } from '../../app/use-controller';
import { PrimaryActionButton } from '../../global/widgets/buttons/primary-action-button';
import { cx } from '../../global/widgets/class-names';
import { Icon } from '../../global/widgets/display/icon';
import { NetworkImage } from '../../global/widgets/display/network-image';
import { SectionTitle } from '../../global/widgets/display/section-title';
import { SkeletonLoadingCard } from '../../global/widgets/display/skeleton-loading-card';
import { WhiteCard } from '../../global/widgets/display/white-card';
import { EmptyWidget } from '../../global/widgets/empty-widget';
import { MyErrorWidget } from '../../global/widgets/error-widget';
import { FIGURES_LOAD_FAILED_TEXT, LoadFailedNotice } from '../../global/widgets/load-failed-notice';
import { formatPersianNumber, formatPrice, real } from '../../utils/date-services';
import { HomeController } from './home-controller';
import styles from './home-page.module.css';
import { CompleteProfileCard } from './widgets/complete-profile-card';
import { bellIcon, chevronIcon, scissorsIcon } from './widgets/home-icons';
import { SummaryStat } from './widgets/summary-stat';
import { TodayReservationTile } from './widgets/today-reservation-tile';

/**
 * A null address is allowed and passed on as it is; the image widget chooses between the picture,
 * the placeholder and the fallback.
 */
function Avatar({ address }: { address: string | null }) {
  return (
    <NetworkImage
      className={styles.avatar}
      src={address}
      width={48}
      height={48}
      // While the picture loads the avatar is its plain light square; the scissors stand for none.
      placeholder={<span />}
      fallback={
        <span className={styles.avatarFallback} data-testid="avatar-fallback">
          <Icon icon={scissorsIcon} size={22} />
        </span>
      }
    />
  );
}

/**
 * The avatar is keyed by its address, so a new profile picture mounts a new image widget and a
 * failure of the old picture is not carried over. A null address uses '' as its key. The name is
 * left out while it is null, so the greeting can stand alone.
 */
const Header = observer(function Header({ controller }: { controller: HomeController }) {
  const root = controller.root;
  // Above 0, the count appears in the badge and in the button's label, so a screen reader hears it
  // too. At 0, both leave it out.
  const count = root.unreadNotificationCount;
  return (
    <header className={cx(styles.header, root.isProfileLoading && 'skeleton')} data-testid="home-header">
      <Avatar key={root.profileImage ?? ''} address={root.profileImage} />
      <div className={styles.greeting}>
        <span className={styles.hello}>سلام، آماده کار امروز؟</span>
        {root.profileName !== null ? <span className={styles.name}>{root.profileName}</span> : null}
      </div>
      <button
        type="button"
        className={styles.bell}
        aria-label={count > 0 ? `اعلان‌ها، ${formatPersianNumber(count)} خوانده‌نشده` : 'اعلان‌ها'}
        onClick={() => void root.openNotifications()}
      >
        <Icon icon={bellIcon} size={22} />
        {count > 0 ? (
          <span className={styles.badge} data-testid="unread-badge">
            {formatPersianNumber(count)}
          </span>
        ) : null}
      </button>
    </header>
  );
});

/**
 * Brings two loads together: the report gives the income and the bookings, the profile gives the
 * score. The figures count as loading until the report is done and the profile has either loaded
 * or failed. If the report finishes while the profile is pending, loading stays true and the
 * score's 0 is never shown as real.
 */
const Figures = observer(function Figures({ controller }: { controller: HomeController }) {
  const root = controller.root;
  const stats = root.statusStats;
  // Every status counts, cancelled ones included: 2 pending, 3 confirmed, 1 cancelled and 4
  // completed make 10.
  const orders = stats.pending + stats.confirmed + stats.cancelled + stats.completed;
  // The score comes with the profile: until it has loaded it is not known, not 0.
  const loading = root.isReportLoading || (!root.profileLoaded && !root.profileLoadFailed);
  // Zeros would read as a day without income or bookings: with nothing loaded, the failure shows.
  if (!loading && (root.reportLoadFailed || root.profileLoadFailed)) {
    // Keeps the same test id as the normal figures but has no aria-busy, so a failed load also
    // reads as finished.
    return (
      <WhiteCard padding={8}>
        <div data-testid="home-figures">
          <MyErrorWidget onRetry={() => root.retryFigures()} />
        </div>
      </WhiteCard>
    );
  }
  // The values are drawn even while loading, with the skeleton class on each figure. aria-busy
  // becomes undefined and not false when done, because React would write false out as an
  // attribute, while undefined removes it.
  const figures = (
    <div className={styles.figures} data-testid="home-figures" aria-busy={loading || undefined}>
      <div className={cx(styles.figure, loading && 'skeleton')}>
        <SummaryStat label="درآمد امروز" value={formatPrice(real(root.incomeStats.day))} />
      </div>
      <div className={cx(styles.figure, loading && 'skeleton')}>
        <SummaryStat label="امتیاز" value={formatPersianNumber(root.score.toFixed(1))} />
      </div>
      <div className={cx(styles.figure, loading && 'skeleton')}>
        <SummaryStat label="نوبت‌ها" value={formatPersianNumber(orders)} />
      </div>
    </div>
  );
  // During a retry the notice is left out and the figures show as loading; it returns only if that
  // reload fails too.
  if (loading || !root.reportReloadFailed) return figures;
  return (
    <>
      <LoadFailedNotice onRetry={() => root.retryFigures()} text={FIGURES_LOAD_FAILED_TEXT} />
      {figures}
    </>
  );
});

/**
 * The checks run in order: loading, a failed load, then the list. The failure must come before the
 * length check, or a day that could not be loaded would be shown as one without appointments.
 */
const TodayList = observer(function TodayList({ controller }: { controller: HomeController }) {
  const root = controller.root;
  if (root.isTodayLoading) {
    return <SkeletonLoadingCard testId="today-loading" />;
  }
  if (root.todayLoadFailed) {
    return (
      <WhiteCard padding={8}>
        <MyErrorWidget onRetry={() => void root._loadTodayReservations()} />
      </WhiteCard>
    );
  }
  // Built before the reload check because both outcomes need it: alone after a good load, or under
  // the notice after a failed reload. An empty day can be kept in the same way as a full one.
  const shown =
    root.todayReservations.length === 0 ? (
      <WhiteCard className={styles.emptyCard}>
        <EmptyWidget text="نوبتی برای امروز ثبت نشده" size={100} />
      </WhiteCard>
    ) : (
      <ul className={styles.list} aria-label="نوبت‌های امروز">
        {root.todayReservations.map((appointment) => (
          <li key={appointment.id}>
            <TodayReservationTile appointment={appointment} />
          </li>
        ))}
      </ul>
    );
  // A failed reload keeps the last list, and says that it is the last one.
  if (!root.todayReloadFailed) return shown;
  // The retry calls the same load as the error view above; the two differ in whether an earlier
  // result is still there to show.
  return (
    <>
      <LoadFailedNotice onRetry={() => void root._loadTodayReservations()} />
      {shown}
    </>
  );
});

/** The dashboard tab; it reads its state itself, so a tab switch above it does not rebuild it. */
export const HomePage = memo(function HomePage() {
  // The page takes no props and reads no observable field here, so memo can skip it when its
  // parent redraws. State changes reach the screen through the observer sections.
  const controller = useController(HomeController);
  return (
    <main className={styles.page}>
      <Header controller={controller} />
      <CompleteProfileCard controller={controller} />
      <div className={styles.sectionRow}>
        <SectionTitle text="گزارشات" />
        <button type="button" className={styles.textButton} onClick={() => controller.root.openReports()}>
          گزارش کامل
          <Icon icon={chevronIcon} size={18} />
        </button>
      </div>
      <Figures controller={controller} />
      <PrimaryActionButton label="ثبت رزرو" onClick={() => void controller.openQuickReserveSheet()} />
      <SectionTitle text="نوبت‌ های امروز" />
      <TodayList controller={controller} />
    </main>
  );
});
