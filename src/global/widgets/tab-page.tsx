import type { ReactNode } from 'react';
import styles from './tab-page.module.css';

interface TabPageProps {
  title: string;
  /** The line under the heading. */
  subtitle: ReactNode;
  children: ReactNode;
}

/** One tab of the root screen: its heading and line, then its content, clear of the floating bar. */
export function TabPage({ title, subtitle, children }: TabPageProps) {
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.subtitle}>{subtitle}</p>
      {children}
    </main>
  );
}
