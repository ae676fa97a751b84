import type { ReactNode } from 'react';
import { CircularProgress } from '../../../global/widgets/display/circular-progress';
import { MyErrorWidget } from '../../../global/widgets/error-widget';
import styles from './section-list.module.css';

interface SectionListProps<T> {
  isLoading: boolean;
  /** The last load failed; with nothing kept to show, the error view offers a retry. */
  loadFailed: boolean;
  items: readonly T[];
  /** Shown for a true empty reply only. */
  emptyText: string;
  onRetry: () => void;
  children: (items: readonly T[]) => ReactNode;
  testId?: string;
}

/** A section's list in its four states: loading, failed with nothing to keep, empty, or its entries. */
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
  return (
    <ul className={styles.list} data-testid={testId}>
      {children(items)}
    </ul>
  );
}
