import i18next, { type i18n } from 'i18next';
import { useEffect, useState } from 'react';
import { getI18n } from 'react-i18next';
import { Toaster, toast } from 'sonner';
import styles from './show-message.module.css';

/** Snackbar colours the callers pass to `showSnackbar`. */
export const messageColors = {
  error: '#ff5252',
  success: '#4caf50',
  bookingError: '#f44336',
} as const;

const visibleMs = 4000;
const animationMs = 600;

type Listener = () => void;
const closeAllListeners = new Set<Listener>();

function translator(): i18n | null {
  // The instance react-i18next was bound to, else the default one; neither may be set up yet.
  const instance = getI18n() ?? i18next;
  return instance.isInitialized ? instance : null;
}

/** Looks a text up as a translation key; a text without a translation comes back unchanged. */
export function translateMessage(message: string): string {
  const instance = translator();
  if (!instance) return message;
  // Messages are whole sentences, so '.' and ':' inside them are not key or namespace separators.
  const translated = instance.t(message, { keySeparator: false, nsSeparator: false, defaultValue: message });
  return typeof translated === 'string' && translated !== '' ? translated : message;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Every open snackbar plays its hide animation, then all are removed together. */
function closeAllSnackbars(): void {
  for (const listener of closeAllListeners) listener();
  window.setTimeout(() => toast.dismiss(), prefersReducedMotion() ? 0 : animationMs);
}

function Snackbar({ id, text, color }: { id: string | number; text: string; color: string }) {
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    const leave = () => setLeaving(true);
    closeAllListeners.add(leave);
    // Sonner would unmount after its own short fade, so the snackbar times its own exit.
    const timer = window.setTimeout(() => {
      setLeaving(true);
      window.setTimeout(() => toast.dismiss(id), prefersReducedMotion() ? 0 : animationMs);
    }, visibleMs);
    return () => {
      closeAllListeners.delete(leave);
      window.clearTimeout(timer);
    };
  }, [id]);

  return (
    <button
      type="button"
      className={styles.snackbar}
      data-leaving={leaving}
      style={{ backgroundColor: color }}
      onClick={closeAllSnackbars}
    >
      {text}
    </button>
  );
}

export const ShowMessage = {
  /** Shows the message (translated when a translation exists) on the given CSS colour. */
  showSnackbar(message: string, color: string): void {
    const text = translateMessage(message);
    toast.custom((id) => <Snackbar id={id} text={text} color={color} />, {
      duration: Infinity,
      unstyled: true,
    });
  },
};

/** The one snackbar host of the app; mount it once near the root. */
export function SnackbarHost() {
  return (
    <Toaster
      dir="rtl"
      position="bottom-center"
      offset={20}
      mobileOffset={20}
      gap={10}
      expand
      theme="light"
      className={styles.host}
      containerAriaLabel="اعلان‌ها"
    />
  );
}
