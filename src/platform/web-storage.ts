// Merely reading `localStorage` throws where storage is blocked (private mode, sandboxed frames).
export function webStorage(kind: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window[kind];
  } catch {
    return null;
  }
}
