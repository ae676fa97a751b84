import styles from './upload-progress-bar.module.css';

interface UploadProgressBarProps {
  /** How far the upload has gone, 0 to 1. */
  fraction: number;
  /** What is being sent, for screen readers. */
  label: string;
  className?: string;
}

/** A thin bar that fills as a picture is sent. */
export function UploadProgressBar({ fraction, label, className }: UploadProgressBarProps) {
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <div
      className={className === undefined ? styles.track : `${styles.track} ${className}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div className={styles.fill} style={{ inlineSize: `${percent}%` }} />
    </div>
  );
}
