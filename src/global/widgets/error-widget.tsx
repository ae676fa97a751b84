/*
 * Shows an alert with a warning icon, a message and a retry button, and leaves the retrying itself
 * to the caller's `onRetry`. Both the message and the button's label go through
 * `translateMessage`.
 */
import { translateMessage } from '../../utils/show-message';
import { MyElevatedButton } from './buttons/my-elevated-button';
import { cx } from './class-names';
import { Icon } from './display/icon';
import { warningIcon } from './display/icons';
import styles from './error-widget.module.css';

interface MyErrorWidgetProps {
  onRetry: () => void;
  className?: string;
  /** What went wrong, when more is known than that something did. */
  message?: string;
}

/**
 * The default stands in only for an undefined `message`; an empty string would go to
 * `translateMessage` as it is.
 */
export function MyErrorWidget({ onRetry, className, message = 'UnknownError' }: MyErrorWidgetProps) {
  return (
    <div className={cx(styles.root, className)} role="alert">
      <Icon icon={warningIcon} size={55} className={styles.icon} />
      <p className={styles.text}>{translateMessage(message)}</p>
      <MyElevatedButton onClick={onRetry}>
        <span className={styles.retry}>{translateMessage('retry')}</span>
      </MyElevatedButton>
    </div>
  );
}
