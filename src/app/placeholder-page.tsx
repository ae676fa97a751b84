import type { ReactNode } from 'react';
import { PageHeading } from '../global/widgets/page-heading';
import styles from './placeholder-page.module.css';

interface PlaceholderPageProps {
  title: string;
  subtitle?: string;
  children?: ReactNode;
}

/** The frame of a screen whose content is still to come: its heading with the back button. */
export function PlaceholderPage({ title, subtitle, children }: PlaceholderPageProps) {
  return (
    <main className={styles.page}>
      <PageHeading title={title} subtitle={subtitle} />
      {children}
    </main>
  );
}
