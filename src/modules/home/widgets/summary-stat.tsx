import { FitText } from '../../../global/widgets/display/fit-text';
import { WhiteCard } from '../../../global/widgets/display/white-card';
import styles from './summary-stat.module.css';

/** One figure of the dashboard: its label, and the value under it on one line. */
export function SummaryStat({ label, value }: { label: string; value: string }) {
  return (
    <WhiteCard padding={12} className={styles.card}>
      <span className={styles.label}>{label}</span>
      <FitText className={styles.value} text={value} />
    </WhiteCard>
  );
}
