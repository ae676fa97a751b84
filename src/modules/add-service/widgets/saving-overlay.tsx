import { CircularProgress } from '../../../global/widgets/display/circular-progress';
import { UploadProgress } from '../../../global/widgets/display/upload-progress';
import styles from './saving-overlay.module.css';

interface SavingOverlayProps {
  /** What is being done; "در حال ذخیره..." when absent. */
  text: string | null;
  /** How much of the picture being sent has gone (0 to 1); null while none is being sent. */
  progress?: number | null;
}

/** Covers the editor while a save runs and takes every tap. */
export function SavingOverlay({ text, progress = null }: SavingOverlayProps) {
  return (
    <div className={styles.layer} data-testid="saving-overlay">
      <div className={styles.box} role="status" aria-live="polite">
        <CircularProgress size={36} label="در حال ذخیره" />
        <p className={styles.text}>{text ?? 'در حال ذخیره...'}</p>
        {progress !== null ? (
          <div className={styles.upload}>
            <UploadProgress fraction={progress} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
