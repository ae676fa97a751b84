/*
 * Renders the given text as a level-two heading, adding the caller's class to its own.
 */
import { cx } from '../class-names';
import styles from './section-title.module.css';

interface SectionTitleProps {
  text: string;
  className?: string;
}

export function SectionTitle({ text, className }: SectionTitleProps) {
  return <h2 className={cx(styles.title, className)}>{text}</h2>;
}
