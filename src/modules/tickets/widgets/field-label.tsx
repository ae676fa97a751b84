import type { ReactNode } from 'react';
import styles from './field-label.module.css';

interface FieldLabelProps {
  children: ReactNode;
  id?: string;
  /** The field it names. */
  htmlFor?: string;
}

/** A form field's caption: bold, at the start edge. */
export function FieldLabel({ children, id, htmlFor }: FieldLabelProps) {
  return (
    <label className={styles.label} id={id} htmlFor={htmlFor}>
      {children}
    </label>
  );
}
