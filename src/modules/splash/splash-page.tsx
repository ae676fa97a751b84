import { observer } from 'mobx-react-lite';
import { useController } from '../../app/use-controller';
import logo from '../../assets/icons/logo.png';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { SplashController } from './splash-controller';
import styles from './splash-page.module.css';

export const SplashPage = observer(function SplashPage() {
  const controller = useController(SplashController);
  return (
    <MaxWidthWidget>
      <main className={styles.page}>
        <span className={`${styles.glow} ${styles.glowTop}`} aria-hidden="true" />
        <span className={`${styles.glow} ${styles.glowBottom}`} aria-hidden="true" />
        <div className={styles.column}>
          <div className={styles.logo}>
            <img src={logo} alt="" width={72} height={72} />
          </div>
          <h1 className={styles.title}>Zenvaro</h1>
          <p className={styles.line}>رزرو سریع تجربه‌های لوکس آرایش و مراقبت مردانه</p>
          <div className={styles.progressSlot}>
            {controller.isClosed ? null : (
              <svg
                className={styles.progress}
                viewBox="0 0 28 28"
                role="progressbar"
                aria-label="در حال بارگذاری"
              >
                <circle cx="14" cy="14" r="12.9" />
              </svg>
            )}
          </div>
        </div>
      </main>
    </MaxWidthWidget>
  );
});
