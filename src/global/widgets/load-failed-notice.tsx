import { translateMessage } from '../../utils/show-message';
import { cx } from './class-names';
import { Icon } from './display/icon';
import { warningIcon } from './display/icons';
import styles from './load-failed-notice.module.css';

export const LOAD_FAILED_TEXT = 'به‌روزرسانی فهرست ناموفق بود؛ آنچه می‌بینید از قبل است.';
export const FIGURES_LOAD_FAILED_TEXT = 'به‌روزرسانی آمار ناموفق بود؛ آنچه می‌بینید از قبل است.';

interface LoadFailedNoticeProps {
  onRetry: () => void;
  className?: string;
  /** What could not be loaded, when it is not a list kept from before. */
  text?: string;
}

/**
 * Above a list that is still shown after its reload failed: says so, with a retry. (With nothing to
 * keep, a list shows `MyErrorWidget` instead.) Also in place of a small part of a form whose choices
 * could not be loaded, where the whole error view would push the form away.
 */
export function LoadFailedNotice({ onRetry, className, text = LOAD_FAILED_TEXT }: LoadFailedNoticeProps) {
  return (
    <div className={cx(styles.notice, className)} role="alert">
      <Icon icon={warningIcon} size={20} className={styles.icon} />
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {translateMessage('retry')}
      </button>
    </div>
  );
}
