import { toast } from 'sonner';
import { prefersReducedMotion } from '../../../platform/reduced-motion';

export const snackbarVisibleMs = 4000;
export const snackbarAnimationMs = 600;

const listeners = new Set<() => void>();

export function onCloseAll(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** How long to wait for the hide animation before removing a snackbar. */
export function snackbarExitDelay(): number {
  return prefersReducedMotion() ? 0 : snackbarAnimationMs;
}

/** Every open snackbar plays its hide animation, then all are removed together. */
export function closeAllSnackbars(): void {
  for (const listener of listeners) listener();
  window.setTimeout(() => toast.dismiss(), snackbarExitDelay());
}
