/*
 * Shows a label with a value its caller has already formatted; while loading, the old text stays
 * in place under the skeleton class.
 */
import { FitText } from '../../../global/widgets/display/fit-text';
import styles from './report-stat-card.module.css';

export function ReportStatCard({
  label,
  value,
  loading,
}: {
  label: string;
  value: string;
  loading: boolean;
}) {
  return (
    <div className={loading ? `${styles.card} skeleton` : styles.card} data-testid="report-stat">
      <span className={styles.label}>{label}</span>
      <FitText className={styles.value} text={value} />
    </div>
  );
}
