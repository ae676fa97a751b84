import { CircularProgress } from '../../../global/widgets/display/circular-progress';
import { formatPersianNumber } from '../../../utils/date-services';
import styles from './saving-overlay.module.css';

interface SavingOverlayProps {
  /** What is being done; "در حال ذخیره..." when absent. */
  text: string | null;
  /** How much of the current upload has been sent (0 to 1), when the client reports it. */
  progress?: number | null;
}

/** Covers the editor while a save runs and takes every tap. */
export function SavingOverlay({ text, progress = null }: SavingOverlayProps) {
  const percent = progress === null ? null : Math.round(Math.min(Math.max(progress, 0), 1) * 100);
  return (
    <div className={styles.layer} data-testid="saving-overlay">
      <div className={styles.box} role="status" aria-live="polite">
        <CircularProgress size={36} label="در حال ذخیره" />
        <p className={styles.text}>{text ?? 'در حال ذخیره...'}</p>
        {percent !== null ? <p className={styles.percent}>{formatPersianNumber(percent)}٪</p> : null}
      </div>
    </div>
  );
}
