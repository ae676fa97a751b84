import { lazy } from 'react';
import { appNavigator } from '../../app/navigator';
import { useController } from '../../app/use-controller';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { AuthController } from './auth-controller';
import styles from './auth-page.module.css';

const ProfileRulesPage = lazy(() => import('../profile/profile-rules-page'));

export function AuthPage() {
  useController(AuthController);
  return (
    <MaxWidthWidget>
      <main className={styles.page}>
        <h1 className={styles.title}>ورود با شماره موبایل</h1>
        <p className={styles.text}>کد تایید برای شما ارسال می‌شود.</p>
        <p className={styles.terms}>
          ورود به منزله پذیرش{' '}
          <button
            type="button"
            className={styles.link}
            onClick={() => void appNavigator.push(ProfileRulesPage)}
          >
            قوانین و مقررات
          </button>{' '}
          است
        </p>
      </main>
    </MaxWidthWidget>
  );
}
