import { lazy, Suspense, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { appNavigator, type OverlayLayer } from './navigator';
import styles from './overlay-host.module.css';

/** What a sheet's or dialog's content gets: a way to close it with a value, and its accessible title. */
export interface OverlayControls<T> {
  close(value?: T): void;
  /** Renders the overlay's title and names the overlay after it. */
  Title: ComponentType<{ children?: ReactNode; className?: string }>;
}

export interface OverlayOptions {
  /** False: no drag, backdrop tap, Escape or back button closes it; only its own controls do. */
  dismissible?: boolean;
}

export interface OverlayItem {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly open: boolean;
  readonly dismissible: boolean;
  readonly render: (controls: OverlayControls<never>) => ReactNode;
  /** Closed by the user through the overlay itself (its controls, the backdrop, a drag, Escape). */
  readonly close: (value?: unknown) => void;
  /** The closing animation ended: forget it. */
  readonly remove: () => void;
}

/** Removal after closing even when the view reports no animation end (reduced motion, hidden tab). */
const removeFallbackMs = 700;

let items: readonly OverlayItem[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setItems(next: readonly OverlayItem[]): void {
  items = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function open<T>(
  kind: OverlayItem['kind'],
  render: (controls: OverlayControls<T>) => ReactNode,
  options: OverlayOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const dismissible = options.dismissible ?? true;
    let settled = false;

    const remove = () => setItems(items.filter((item) => item.id !== id));
    const settle = (value: unknown) => {
      if (settled) return;
      settled = true;
      resolve(value as T | undefined);
      setItems(items.map((item) => (item.id === id ? { ...item, open: false } : item)));
      setTimeout(remove, removeFallbackMs);
    };
    // The navigator closes it for the back button, `back(result)` and a replaced stack.
    const layer: OverlayLayer = { dismissible, close: settle };
    const close = (value?: unknown) => {
      appNavigator.overlayClosed(layer);
      settle(value);
    };

    setItems([
      ...items,
      { id, kind, open: true, dismissible, render: render as OverlayItem['render'], close, remove },
    ]);
    appNavigator.openOverlay(layer);
  });
}

/** Opens a bottom sheet; settles with the value it is closed with (undefined when dismissed). */
export function showSheet<T = unknown>(
  render: (controls: OverlayControls<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return open('sheet', render, options);
}

/** Opens a dialog; settles with the value it is closed with (undefined when dismissed). */
export function showDialog<T = unknown>(
  render: (controls: OverlayControls<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return open('dialog', render, options);
}

// The drawer and dialog code loads with the first overlay, not with the first screen.
const SheetView = lazy(() => import('./sheet-view'));
const DialogView = lazy(() => import('./dialog-view'));

/**
 * Until the first sheet's or dialog's code has arrived, a clear layer takes the taps meant for it: the
 * second tap of a double tap would otherwise reach the button below and open a second one.
 */
const loading = <div className={styles.loading} aria-hidden="true" />;

/** Mount once, above the routes. */
export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, () => items);
  return list.map((item) => (
    <Suspense key={item.id} fallback={item.open ? loading : null}>
      {item.kind === 'sheet' ? <SheetView item={item} /> : <DialogView item={item} />}
    </Suspense>
  ));
}
