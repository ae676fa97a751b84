/*
 * Renders the opening screen of the sign-in route: a decorative picture, a title, a short text and
 * one button. It holds no state; the button moves the controller to the login step, and the page
 * reacts to that change.
 */
import launcherPicture from '../../../assets/icons/ic_launcher_adaptive_fore.png';
import { PrimaryActionButton } from '../../../global/widgets/buttons/primary-action-button';
import type { AuthController } from '../auth-controller';
import { AuthStep } from '../auth-step';
import styles from './auth-steps.module.css';

/**
 * Nothing observable is read here, so the component needs no `observer` wrapper.
 */
export function IntroStep({ controller }: { controller: AuthController }) {
  return (
    <div className={`${styles.step} ${styles.center}`}>
      <img className={styles.picture} src={launcherPicture} alt="" width={240} height={240} />
      <h1 className={styles.title}>رزرو و پیگیری</h1>
      <p className={styles.text}>
        بهترین آرایشگرهای شهر را پیدا کنید، زمان آزاد را ببینید و نوبت خود را با چند لمس ثبت کنید.
      </p>
      <div className={styles.spacer} />
      <PrimaryActionButton label="شروع کنید" onClick={() => controller.goToStep(AuthStep.login)} />
    </div>
  );
}
