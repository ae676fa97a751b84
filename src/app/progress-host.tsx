import { useSyncExternalStore, type ReactNode } from 'react';
import styles from './progress-host.module.css';

/** Settings of the overlay progress indicator; nothing in the app changes the defaults. */
export interface LoadingSettings {
  /** Blocks touches on the screen below while shown. */
  mask: boolean;
  indicatorSize: number;
}

const defaultSettings: LoadingSettings = { mask: true, indicatorSize: 40 };

let settings: LoadingSettings | null = null;
let shown = false;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Creates the shared overlay progress indicator (last start-up step). */
export function configLoading(overrides: Partial<LoadingSettings> = {}): void {
  settings = { ...defaultSettings, ...overrides };
  notify();
}

/** The shared overlay progress indicator. */
export const loadingOverlay = {
  show(): void {
    shown = true;
    notify();
  },
  dismiss(): void {
    shown = false;
    notify();
  },
};

/** Wraps every screen; shows the indicator above them while it is shown. */
export function ProgressHost({ children }: { children: ReactNode }) {
  const visible = useSyncExternalStore(subscribe, () => shown && settings !== null);
  const size = settings?.indicatorSize ?? defaultSettings.indicatorSize;
  return (
    <>
      {children}
      {visible ? (
        <div className={settings?.mask ? styles.mask : styles.free} role="progressbar" aria-busy="true">
          <span className={styles.indicator} style={{ inlineSize: size, blockSize: size }} />
        </div>
      ) : null}
    </>
  );
}
