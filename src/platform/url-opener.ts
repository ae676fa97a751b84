/**
 * Whether an address may be opened: https anywhere; http only on the app's own origin (the local
 * platform server's payment sandbox), since a plain-http page elsewhere could be altered on the way.
 */
function isOpenable(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && url.origin === window.location.origin;
}

/**
 * Opens an absolute address in a new browsing context. Anything else (javascript:, data:, http to
 * another origin, relative paths, unparsable text) is refused and nothing opens.
 *
 * True means the browser accepted the request: with `noopener` window.open returns null by design,
 * so a popup blocker cannot be told apart from success.
 */
export function openExternalUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!isOpenable(parsed)) return false;
  try {
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
