import { useEffect, useState } from 'react';
import { toast } from 'sonner';
import {
  closeAllSnackbars,
  isCurrentSnackbar,
  onCloseAll,
  snackbarAnimationMs,
  snackbarExitDelay,
  snackbarVisibleMs,
} from './close-all';
import styles from './snackbar.module.css';

interface SnackbarProps {
  id: string | number;
  text: string;
  color: string;
  /** A bold line above the message. */
  title?: string | undefined;
}

/** The body of one snackbar; tapping it closes every open snackbar. */
export function Snackbar({ id, text, color, title }: SnackbarProps) {
  const [leaving, setLeaving] = useState(false);
  // Decided once: a snackbar replaced after it was drawn plays its way out instead.
  const [stale] = useState(() => !isCurrentSnackbar(id));

  useEffect(() => {
    if (stale) {
      toast.dismiss(id);
      return;
    }
    const stopListening = onCloseAll(() => setLeaving(true));
    // Sonner would unmount after its own short fade, so the snackbar times its own exit.
    const timer = window.setTimeout(() => {
      setLeaving(true);
      window.setTimeout(() => toast.dismiss(id), snackbarExitDelay());
    }, snackbarVisibleMs);
    return () => {
      stopListening();
      window.clearTimeout(timer);
    };
  }, [id, stale]);

  if (stale) return null;
  return (
    <button
      type="button"
      className={styles.snackbar}
      data-leaving={leaving}
      style={{ backgroundColor: color, transitionDuration: `${snackbarAnimationMs}ms` }}
      onClick={closeAllSnackbars}
    >
      {title === undefined ? (
        text
      ) : (
        <>
          <span className={styles.title}>{title}</span>
          <span className={styles.message}>{text}</span>
        </>
      )}
    </button>
  );
}
