// Loaded on demand: sonner is not needed for the first screen.
import { useEffect, type CSSProperties } from 'react';
import { Toaster, toast } from 'sonner';
import { useColumnBox } from '../max-width-widget';
import { nextSnackbarId } from './close-all';
import { Snackbar } from './snackbar';
import styles from './snackbar-toaster.module.css';

// Sonner drops toasts raised before its host subscribes, so the newest waits for the host here.
let mountedHosts = 0;
let waiting: { text: string; color: string; title: string | undefined } | null = null;

/** One snackbar at a time: a new one replaces whatever is shown, so stale messages never pile up. */
function show(text: string, color: string, title: string | undefined): void {
  toast.dismiss();
  toast.custom((id) => <Snackbar id={id} text={text} color={color} title={title} />, {
    id: nextSnackbarId(),
    duration: Infinity,
    unstyled: true,
  });
}

export function showSnackbarWhenHosted(text: string, color: string, title?: string): void {
  if (mountedHosts > 0) show(text, color, title);
  else waiting = { text, color, title };
}

/** The margin of the snackbar to the screen's sides and bottom. */
const margin = 20;

export function SnackbarToaster() {
  // The screen is the window, or on a wide window the phone-shaped column: the snackbar spans it.
  const { window: size, box } = useColumnBox();
  const screen = box ?? size;
  const below = (size.height - screen.height) / 2;
  useEffect(() => {
    mountedHosts += 1;
    // After the Toaster's own effect has subscribed it.
    const timer = window.setTimeout(() => {
      if (waiting === null) return;
      const { text, color, title } = waiting;
      waiting = null;
      show(text, color, title);
    }, 0);
    return () => {
      mountedHosts -= 1;
      window.clearTimeout(timer);
    };
  }, []);

  return (
    <Toaster
      dir="rtl"
      position="bottom-center"
      offset={{ bottom: below + margin }}
      mobileOffset={margin}
      style={{ '--width': `${screen.width - 2 * margin}px` } as CSSProperties}
      gap={10}
      expand
      theme="light"
      className={styles.host}
      containerAriaLabel="اعلان‌ها"
    />
  );
}
