import type { ReactNode } from 'react';
import { CircularProgress } from '../../../global/widgets/display/circular-progress';
import { MyErrorWidget } from '../../../global/widgets/error-widget';
import { LoadFailedNotice } from '../../../global/widgets/load-failed-notice';
import styles from './section-list.module.css';

interface SectionListProps<T> {
  isLoading: boolean;
  /** The last load failed: the entries kept from before get a notice, none at all the error view. */
  loadFailed: boolean;
  items: readonly T[];
  /** Shown for a true empty reply only. */
  emptyText: string;
  onRetry: () => void;
  children: (items: readonly T[]) => ReactNode;
  testId?: string;
}

/**
 * A section's list in its five states: loading, failed with nothing to keep, empty, its entries, or
 * the entries kept after a failed reload.
 */
export function SectionList<T>({
  isLoading,
  loadFailed,
  items,
  emptyText,
  onRetry,
  children,
  testId,
}: SectionListProps<T>) {
  if (isLoading) {
    return (
      <div className={styles.loading} data-testid={testId ? `${testId}-loading` : undefined}>
        <CircularProgress />
      </div>
    );
  }
  if (items.length === 0 && loadFailed) return <MyErrorWidget onRetry={onRetry} />;
  if (items.length === 0) return <p className={styles.empty}>{emptyText}</p>;
  const list = (
    <ul className={styles.list} data-testid={testId}>
      {children(items)}
    </ul>
  );
  if (!loadFailed) return list;
  return (
    <div className={styles.kept}>
      <LoadFailedNotice onRetry={onRetry} />
      {list}
    </div>
  );
}
