import type { ReactNode } from 'react';
import { PageHeading } from '../../../global/widgets/page-heading';
import styles from './profile-section-scaffold.module.css';

interface ProfileSectionScaffoldProps {
  title: string;
  subtitle: string;
  children: ReactNode;
}

/** The frame of the profile sections: the heading with its back button, then the content. */
export function ProfileSectionScaffold({ title, subtitle, children }: ProfileSectionScaffoldProps) {
  return (
    <main className={styles.page}>
      <PageHeading title={title} subtitle={subtitle} />
      <div className={styles.content}>{children}</div>
    </main>
  );
}
