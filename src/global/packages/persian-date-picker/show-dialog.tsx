import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterNextFrame } from '../../../platform/next-frame';

/**
 * What the screen that opens a picker lends it: a way to register the open dialog with the app's
 * navigation, so that the back button closes the dialog first. `register` receives the dialog's close
 * and returns the call to make once the dialog has closed by itself.
 */
export interface PickerContext {
  register?(close: () => void): () => void;
}

/**
 * Shows a modal dialog in a root of its own above the page and settles with the value it closes
 * with; a second close is ignored.
 */
export function showPickerDialog<T>(
  context: PickerContext | null | undefined,
  render: (close: (value: T | null) => void) => ReactNode,
): Promise<T | null> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    let closed = false;
    let release: () => void = () => {};
    let cancelShow = () => {};
    const close = (value: T | null) => {
      if (closed) return;
      closed = true;
      cancelShow();
      release();
      resolve(value);
      // Out of the event that closed it: the dialog's focus scope hands the focus back as it unmounts.
      setTimeout(() => {
        root.unmount();
        container.remove();
      }, 0);
    };
    release = context?.register?.(() => close(null)) ?? release;
    // Drawn after the next frame: the frame that answers the tap or key that opened it never carries
    // the dialog as well.
    cancelShow = afterNextFrame(() => root.render(render(close)));
  });
}

/**
 * The dialog's close-focus handler: the focus goes back to what had it when the dialog opened (the
 * dialog has no trigger of its own to hand it to).
 */
export function useFocusReturn(): (event: Event) => void {
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  return (event) => {
    event.preventDefault();
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  };
}
