import { toast } from 'sonner';
import { prefersReducedMotion } from '../../../platform/reduced-motion';

export const snackbarVisibleMs = 4000;
export const snackbarAnimationMs = 600;

const listeners = new Set<() => void>();

// Sonner adds a toast a task after it is raised but dismisses on the next frame, so a dismissal can
// reach its list before the toast it names and miss it. Which snackbar should be shown is therefore
// kept here, and a snackbar that arrives after it was replaced or closed removes itself unseen.
let currentId: string | null = null;
let raised = 0;

/** Names the snackbar about to be raised as the one to show; every earlier one is stale. */
export function nextSnackbarId(): string {
  raised += 1;
  currentId = `snackbar-${raised}`;
  return currentId;
}

export function isCurrentSnackbar(id: string | number): boolean {
  return id === currentId;
}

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
  currentId = null;
  for (const listener of listeners) listener();
  window.setTimeout(() => toast.dismiss(), snackbarExitDelay());
}
