/*
 * Asks for the phone number and requests the one-time code. The text, its error and the running
 * flag live in the controller, and `observer` redraws the form when observable values read here
 * change. Typing writes to the controller; the form's submit event and the button both lead to
 * `submitPhone`. A link under the button opens the rules page through the app navigator.
 */
import { observer } from 'mobx-react-lite';
import { lazy, type FormEvent } from 'react';
import { appNavigator } from '../../../app/navigator';
import launcherPicture from '../../../assets/icons/ic_launcher_adaptive_fore.png';
import { PrimaryActionButton } from '../../../global/widgets/buttons/primary-action-button';
import type { AuthController } from '../auth-controller';
import styles from './auth-steps.module.css';
import loginStyles from './login-step.module.css';

/**
 * The rules page is loaded on demand, so its code is not imported with the sign-in form. `lazy`
 * needs the module to have a default export.
 */
const ProfileRulesPage = lazy(() => import('../../profile/profile-rules-page'));

export const LoginStep = observer(function LoginStep({ controller }: { controller: AuthController }) {
  // Null means the field has no error. The same value drives the invalid marks, the description
  // link and the message below the field, so these stay in step.
  const error = controller.phoneForm.error('phone');
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The keyboard's action key must not start a second request while one runs.
    if (!controller.isSendingOtp) void controller.submitPhone();
  };
  return (
    <div className={styles.step}>
      <form className={styles.form} noValidate onSubmit={onSubmit}>
        <img className={styles.picture} src={launcherPicture} alt="" width={150} height={150} />
        <h1 className={styles.title}>ورود با شماره موبایل</h1>
        <p className={styles.text}>کد تایید برای شما ارسال می‌شود.</p>
        <label className={styles.label} htmlFor="auth-phone">
          شماره موبایل
        </label>
        <div className={loginStyles.field} dir="ltr" data-invalid={error !== null}>
          <span className={loginStyles.prefix} aria-hidden="true">
            +98
          </span>
          <input
            id="auth-phone"
            className={loginStyles.input}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            dir="ltr"
            placeholder="09123456789"
            value={controller.phoneField.text}
            aria-invalid={error !== null}
            aria-describedby={error !== null ? 'auth-phone-error' : undefined}
            onChange={(event) => {
              // The input is controlled, so the typed text has to reach the field, or React would
              // put the old value back.
              controller.phoneField.set(event.target.value);
              // Comes after the new text is stored, so the form is told of a change that has
              // already happened.
              controller.phoneForm.fieldChanged('phone');
            }}
          />
        </div>
        {error !== null && (
          <p id="auth-phone-error" className={styles.fieldError} role="alert">
            {error}
          </p>
        )}
        <PrimaryActionButton
          className={styles.action}
          label="ارسال کد"
          loading={controller.isSendingOtp}
          onClick={() => void controller.submitPhone()}
        />
        <p className={loginStyles.terms}>
          ورود به منزله پذیرش{' '}
          <button
            type="button"
            className={loginStyles.link}
            onClick={() => void appNavigator.pushScreen(ProfileRulesPage)}
          >
            قوانین و مقررات
          </button>{' '}
          است
        </p>
      </form>
    </div>
  );
});
