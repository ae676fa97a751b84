import type { CSSProperties } from 'react';
import { formatPersianNumber } from '../../../utils/date-services';
import styles from './upload-progress.module.css';

/**
 * How far a picture being sent has gone (a ticket's, a profile's, a service's); a fraction of 0 is
 * shown as on its way. `label` names the upload for screen readers.
 */
export function UploadProgress({ fraction, label = 'ارسال تصویر' }: { fraction: number; label?: string }) {
  const percent = Math.round(Math.min(Math.max(fraction, 0), 1) * 100);
  const known = percent > 0;
  return (
    <div className={styles.box}>
      <span className={styles.text} role="status">
        {known ? `در حال ارسال تصویر… ${formatPersianNumber(percent)}٪` : 'در حال ارسال تصویر…'}
      </span>
      <div
        className={styles.track}
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={known ? percent : undefined}
      >
        <span
          className={styles.fill}
          data-known={known}
          style={known ? ({ inlineSize: `${percent}%` } as CSSProperties) : undefined}
        />
      </div>
    </div>
  );
}
