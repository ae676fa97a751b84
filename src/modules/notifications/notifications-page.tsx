/*
 * Shows the notifications list and picks one of its four states from the controller: skeleton,
 * error view, empty text, or the cards. The page obtains the controller and draws the heading;
 * Content is the observer, so it re-renders when isLoading, loadFailed or the list changes. Both
 * retry buttons lead to the controller's retry.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../app/use-controller';
import { SkeletonLoadingCard } from '../../global/widgets/display/skeleton-loading-card';
import { EmptyWidget } from '../../global/widgets/empty-widget';
import { MyErrorWidget } from '../../global/widgets/error-widget';
import { LoadFailedNotice } from '../../global/widgets/load-failed-notice';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { PageHeading } from '../../global/widgets/page-heading';
import { NotificationsController } from './notifications-controller';
import styles from './notifications-page.module.css';
import { NotificationCard } from './widgets/notification-card';

const Content = observer(function Content({ controller }: { controller: NotificationsController }) {
  // Checked first because a reload sets isLoading too: cards already shown give way to the
  // skeleton until it ends.
  if (controller.isLoading) {
    return <SkeletonLoadingCard testId="notifications-loading" />;
  }
  const retry = () => controller.retry();
  if (controller.notifications.length === 0) {
    // An empty list after a failure says nothing about the server, so this check must precede the
    // empty text.
    if (controller.loadFailed) return <MyErrorWidget onRetry={retry} />;
    return (
      <div className={styles.empty}>
        <EmptyWidget text="اعلانی وجود ندارد" size={120} />
      </div>
    );
  }
  return (
    <>
      {controller.loadFailed ? <LoadFailedNotice onRetry={retry} /> : null}
      <ul className={styles.list}>
        {controller.notifications.map((notification, index) => (
          <li key={index}>
            <NotificationCard notification={notification} />
          </li>
        ))}
      </ul>
    </>
  );
});

export function NotificationsPage() {
  const controller = useController(NotificationsController);
  return (
    <MaxWidthWidget>
      <main className={styles.page}>
        <PageHeading title="اعلان‌ها" subtitle="آخرین پیام‌ها و وضعیت رزروهای شما" />
        <Content controller={controller} />
      </main>
    </MaxWidthWidget>
  );
}
