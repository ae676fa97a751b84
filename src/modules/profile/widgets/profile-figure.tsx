import { observer } from 'mobx-react-lite';
import { cx } from '../../../global/widgets/class-names';
import { FitText } from '../../../global/widgets/display/fit-text';
import { WhiteCard } from '../../../global/widgets/display/white-card';
import { MyErrorWidget } from '../../../global/widgets/error-widget';
import { loadingLabel } from '../../../global/widgets/loading-widgets';
import type { RootController } from '../../root/root-controller';
import styles from './profile-figure.module.css';

interface ProfileFigureProps {
  root: RootController;
  /** The figure as written once the profile has loaded. */
  text: string;
  className?: string;
  testId?: string;
}

/**
 * A figure of the barber's profile (coins, balance): a placeholder until the profile has loaded once,
 * so a figure not yet known never reads as zero.
 */
export const ProfileFigure = observer(function ProfileFigure({
  root,
  text,
  className,
  testId,
}: ProfileFigureProps) {
  if (!root.profileLoaded) {
    return (
      <span
        className={cx(className, styles.placeholder, 'skeleton')}
        data-testid={testId}
        role="status"
        aria-label={loadingLabel}
      />
    );
  }
  return (
    <span className={className} data-testid={testId}>
      <FitText text={text} />
    </span>
  );
});

/** In place of the figures when the profile never loaded and its last load failed. */
export function ProfileLoadError({ root }: { root: RootController }) {
  return (
    <WhiteCard padding={8}>
      <div data-testid="profile-load-error">
        <MyErrorWidget onRetry={() => void root._loadCustomerProfile()} />
      </div>
    </WhiteCard>
  );
}
