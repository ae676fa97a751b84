import { apiBaseUrl } from '../../core/settings';

/** Makes a server image path absolute against the API base URL; absent or blank gives "". */
export function resolveServerImageUrl(rawPath: string | null | undefined): string {
  const path = rawPath?.trim() ?? '';
  if (path === '') return '';
  // Case-sensitive on purpose: the server writes lower-case schemes, anything else is a relative path.
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return path.startsWith('/') ? `${apiBaseUrl()}${path}` : `${apiBaseUrl()}/${path}`;
}
