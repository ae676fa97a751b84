import i18next, { type i18n } from 'i18next';
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { getI18n } from 'react-i18next';

/** Snackbar colours the callers pass to `showSnackbar`. */
export const messageColors = {
  error: '#ff5252',
  success: '#4caf50',
  bookingError: '#f44336',
  /** A plain notice, neither success nor failure. */
  plain: '#323232',
} as const;

const loadToaster = () => import('../global/widgets/snackbar/snackbar-toaster');
const LazyToaster = lazy(async () => ({ default: (await loadToaster()).SnackbarToaster }));

// The toaster's code is fetched with the first message, not with the first screen; the host mounts
// it from then on, and messages sent meanwhile wait in the toaster until it is hosted.
let toasterWanted = false;
const toasterListeners = new Set<() => void>();
function wantToaster(): void {
  if (toasterWanted) return;
  toasterWanted = true;
  for (const listener of toasterListeners) listener();
}
function subscribeToaster(listener: () => void): () => void {
  toasterListeners.add(listener);
  return () => toasterListeners.delete(listener);
}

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
  const options = { keySeparator: false, nsSeparator: false } as const;
  // A text that is no key comes back as it is: looked up, "$t(…)" inside it would be expanded.
  if (!instance.exists(message, options)) return message;
  const translated = instance.t(message, options);
  return typeof translated === 'string' && translated !== '' ? translated : message;
}

export const ShowMessage = {
  /**
   * Shows the message (translated when a translation exists) on the given CSS colour, under a title
   * when one is given.
   */
  showSnackbar(message: string, color: string, title?: string): void {
    const text = translateMessage(message);
    const heading = title === undefined ? undefined : translateMessage(title);
    wantToaster();
    void loadToaster().then((toaster) => toaster.showSnackbarWhenHosted(text, color, heading));
  },
};

/** The one snackbar host of the app; mount it once near the root. */
export function SnackbarHost() {
  const wanted = useSyncExternalStore(subscribeToaster, () => toasterWanted);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LazyToaster />
    </Suspense>
  );
}

/** A reply that came but could not be read as the record or list it should be. */
export const UNREADABLE_REPLY_MESSAGE = 'پاسخ سرور قابل خواندن نبود';
/** A failure of the client itself, whose own words are not written for the barber. */
export const UNEXPECTED_FAILURE_MESSAGE = 'خطای غیرمنتظره رخ داد';

/**
 * What a failure says to the user. A refused request carries the server's message, a failed
 * connection and the client's own refusals (plain errors) carry texts written for the barber; a reply
 * that does not read and a fault of the program have fixed texts instead of their English ones.
 * Known by name, since this layer may not import the data layer's classes.
 */
export function failureText(error: unknown): string {
  if (!(error instanceof Error)) return UNEXPECTED_FAILURE_MESSAGE;
  switch (error.name) {
    case 'ApiRequestException':
    case 'ApiTransportError':
    case 'Error':
      return error.message === '' ? UNEXPECTED_FAILURE_MESSAGE : error.message;
    case 'FormatException':
      return UNREADABLE_REPLY_MESSAGE;
    default:
      return UNEXPECTED_FAILURE_MESSAGE;
  }
}
