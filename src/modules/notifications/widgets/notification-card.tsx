/*
 * Draws one notification as a card with its title, description and Jalali date. The unread state
 * appears twice: as a data attribute on the card, and as a dot that has an image role and a label
 * only while the message is unread.
 */
import type { AppNotification } from '../../../data/models/home-models';
import { getJalaliDate } from '../../../utils/date-services';
import styles from './notification-card.module.css';

/** One message; not tappable. */
export function NotificationCard({ notification }: { notification: AppNotification }) {
  return (
    <article className={styles.card} data-unread={!notification.isRead} data-testid="notification">
      <div className={styles.row}>
        <h2 className={styles.title}>{notification.title}</h2>
        <span
          className={styles.dot}
          aria-label={notification.isRead ? undefined : 'خوانده‌نشده'}
          role={notification.isRead ? undefined : 'img'}
        />
      </div>
      <p className={styles.description}>{notification.description}</p>
      <p className={styles.date}>{getJalaliDate(notification.createdAt)}</p>
    </article>
  );
}
