/*
 * Lays out a page's title, an optional subtitle and a back button in a header. The button calls
 * the shared `goBack`, so the page passes no handler of its own.
 */
import { goBack } from '../back-navigation';
import { RoundSurfaceButton } from './buttons/round-surface-button';
import { cx } from './class-names';
import { arrowForwardIcon } from './display/icons';
import styles from './page-heading.module.css';

interface PageHeadingProps {
  title: string;
  subtitle?: string;
  className?: string;
}

/**
 * An empty `subtitle` is treated like a missing one: no paragraph is rendered.
 */
export function PageHeading({ title, subtitle, className }: PageHeadingProps) {
  return (
    <header className={cx(styles.heading, className)}>
      <div className={styles.texts}>
        <h1 className={styles.title}>{title}</h1>
        {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
      </div>
      <RoundSurfaceButton icon={arrowForwardIcon} label="بازگشت" onClick={goBack} />
    </header>
  );
}
