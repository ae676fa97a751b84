/*
 * Renders a static page with a heading and one fixed Persian paragraph; it takes no props, loads
 * nothing and keeps no state.
 */
import { PageHeading } from '../../global/widgets/page-heading';
import styles from './profile-rules-page.module.css';

const rulesText =
  'رزروها تا قبل از زمان شروع قابل لغو هستند و اطلاعات حساب فقط برای ارائه تجربه بهتر رزرو استفاده می‌شود.';

export function ProfileRulesPage() {
  return (
    <main className={styles.page}>
      <PageHeading title="قوانین و مقررات" subtitle="قوانین استفاده از اپلیکیشن Zenvaro" />
      <p className={styles.text}>{rulesText}</p>
    </main>
  );
}

export default ProfileRulesPage;
