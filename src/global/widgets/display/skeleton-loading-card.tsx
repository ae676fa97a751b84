import { WhiteCard } from './white-card';
import styles from './skeleton-loading-card.module.css';

/** The shimmering white card with "در حال بارگذاری..." that lists show while their first load runs. */
export function SkeletonLoadingCard({ testId }: { testId?: string }) {
  return (
    <div className="skeleton" data-testid={testId}>
      <WhiteCard>
        <p className={styles.text}>در حال بارگذاری...</p>
      </WhiteCard>
    </div>
  );
}
