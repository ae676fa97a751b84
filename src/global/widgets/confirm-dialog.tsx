import type { ComponentType, ReactNode } from 'react';
import styles from './confirm-dialog.module.css';

interface ConfirmDialogProps {
  title: string;
  text: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The confirming button in the error colour: the action removes something. */
  destructive?: boolean;
  onAnswer(yes: boolean): void;
  /** The dialog's title element, which names the dialog for assistive technology. */
  Title?: ComponentType<{ children?: ReactNode; className?: string }>;
}

function DefaultTitle({ children, className }: { children?: ReactNode; className?: string }) {
  return <h2 className={className}>{children}</h2>;
}

/** A question with a cancelling and a confirming button, for the content of a dialog. */
export function ConfirmDialog({
  title,
  text,
  confirmLabel,
  cancelLabel,
  destructive = false,
  onAnswer,
  Title = DefaultTitle,
}: ConfirmDialogProps) {
  return (
    <div className={styles.content}>
      <Title className={styles.title}>{title}</Title>
      <p className={styles.text}>{text}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => onAnswer(false)}>
          {cancelLabel}
        </button>
        <button
          type="button"
          className={styles.action}
          data-destructive={destructive || undefined}
          onClick={() => onAnswer(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
