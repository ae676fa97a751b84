/*
 * Shows one step of the sign-in route at a time and cross-fades from the old step to the new one.
 * The controller holds the step; `stepKey` reduces it to a view key, and `StepView` turns that key
 * into a widget. During a change two layers are rendered: the current step, and the previous one,
 * inert, until its animation or the fallback timer ends. Each step widget works on the same
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { prefersReducedMotion } from '../../platform/reduced-motion';
import { useController } from '../../app/use-controller';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { AuthController } from './auth-controller';
import styles from './auth-page.module.css';
import { AuthStep } from './auth-step';
import { IntroStep } from './widgets/intro-step';
import { LoginStep } from './widgets/login-step';
import { OtpStep } from './widgets/otp-step';
import { RegisterInfoStep } from './widgets/register-info-step';

type StepKey = 'intro' | 'login' | 'otp' | 'register';

/** Fallback for the fade-out: animationend does not fire in a hidden tab. */
const crossFadeMs = 280;

/**
 * The first test is `<=`, so a value below `intro` also lands there; whatever is left after `otp`
 * becomes `register`.
 */
function stepKey(step: AuthStep): StepKey {
  if (step <= AuthStep.intro) return 'intro';
  if (step === AuthStep.login) return 'login';
  if (step === AuthStep.otp) return 'otp';
  return 'register';
}

function StepView({ stepKey: key, controller }: { stepKey: StepKey; controller: AuthController }) {
  switch (key) {
    case 'intro':
      return <IntroStep controller={controller} />;
    case 'login':
      return <LoginStep controller={controller} />;
    case 'otp':
      return <OtpStep controller={controller} />;
    case 'register':
      return <RegisterInfoStep controller={controller} />;
  }
}

export const AuthPage = observer(function AuthPage() {
  const controller = useController(AuthController);
  // The step is not observable; the controller's notification count is what asks for a rebuild.
  void controller.updates;
  const current = stepKey(controller.step);

  const [shown, setShown] = useState(current);
  const [leaving, setLeaving] = useState<StepKey | null>(null);
  // State is set during render so that React renders again before painting. Going from intro to
  // login, `shown` turns to 'login' and `leaving` to 'intro'; the next pass finds them equal and
  // stops.
  if (shown !== current) {
    setShown(current);
    // With reduced motion there is no leaving layer, so the new step appears at once.
    setLeaving(prefersReducedMotion() ? null : shown);
  }

  // Removes the old layer after 380 ms if no animation end has done so; a new change clears the
  // pending timer first.
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), crossFadeMs + 100);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <MaxWidthWidget>
      <main className={styles.page}>
        {leaving !== null && leaving !== current && (
          <div
            key={leaving}
            className={`${styles.layer} ${styles.leaving}`}
            inert
            aria-hidden="true"
            onAnimationEnd={(event) => {
              // Animation ends bubble up from elements inside the step; the layer's own end is the
              // one that may remove it.
              if (event.target === event.currentTarget) setLeaving(null);
            }}
          >
            <StepView stepKey={leaving} controller={controller} />
          </div>
        )}
        <div key={current} className={`${styles.layer} ${leaving !== null ? styles.entering : ''}`}>
          <StepView stepKey={current} controller={controller} />
        </div>
      </main>
    </MaxWidthWidget>
  );
});
