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
      <span className={styles.value} title={value}>
        {value}
      </span>
    </div>
  );
}
