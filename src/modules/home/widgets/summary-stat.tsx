import { WhiteCard } from '../../../global/widgets/display/white-card';
import styles from './summary-stat.module.css';

/** One figure of the dashboard: its label, and the value under it on one line. */
export function SummaryStat({ label, value }: { label: string; value: string }) {
  return (
    <WhiteCard padding={12} className={styles.card}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} title={value}>
        {value}
      </span>
    </WhiteCard>
  );
}
