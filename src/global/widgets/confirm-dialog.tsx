import type { ComponentType, ReactNode } from 'react';
import styles from './confirm-dialog.module.css';

interface ConfirmDialogProps {
  title: string;
  text: string;
  /** The button that answers no. */
  cancelLabel: string;
  /** The button that answers yes. */
  confirmLabel: string;
  /** The yes button in red: it deletes something. */
  destructive?: boolean;
  /** Called with the answer; the dialog's opener closes it with that value. */
  answer: (yes: boolean) => void;
  /** The dialog's title element, from the overlay that shows it. */
  Title: ComponentType<{ children?: ReactNode; className?: string }>;
}

/** A yes-or-no question. Closing it any other way counts as no (the overlay resolves with undefined). */
export function ConfirmDialog({
  title,
  text,
  cancelLabel,
  confirmLabel,
  destructive = false,
  answer,
  Title,
}: ConfirmDialogProps) {
  return (
    <div className={styles.dialog}>
      <Title className={styles.title}>{title}</Title>
      <p className={styles.text}>{text}</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => answer(false)}>
          {cancelLabel}
        </button>
        <button
          type="button"
          className={styles.button}
          data-destructive={destructive}
          onClick={() => answer(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
