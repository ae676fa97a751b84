import type { ReactNode } from 'react';
import { MaxWidthWidget } from '../../../global/widgets/max-width-widget';
import { PageHeading } from '../../../global/widgets/page-heading';
import styles from './tickets-scaffold.module.css';

interface TicketsScaffoldProps {
  title: string;
  subtitle: string;
  children: ReactNode;
}

/** The frame of the ticket list and form: the heading with its back button, then the content. */
export function TicketsScaffold({ title, subtitle, children }: TicketsScaffoldProps) {
  return (
    <MaxWidthWidget>
      <main className={styles.page}>
        <PageHeading title={title} subtitle={subtitle} />
        {children}
      </main>
    </MaxWidthWidget>
  );
}
