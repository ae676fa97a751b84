const OPENABLE_SCHEMES = new Set(['http:', 'https:']);

/**
 * Opens an absolute http(s) address in a new browsing context. Anything else (javascript:, data:,
 * relative paths, unparsable text) is refused and nothing opens.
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
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) return false;
  try {
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
