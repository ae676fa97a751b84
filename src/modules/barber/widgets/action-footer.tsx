import type { ReactNode } from 'react';
import styles from './action-footer.module.css';

/** The screen's main button, kept at the bottom of the view while the content scrolls under it. */
export function ActionFooter({ children }: { children: ReactNode }) {
  return <div className={styles.footer}>{children}</div>;
}
