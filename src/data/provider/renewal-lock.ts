// Token renewal across the tabs of one browser: one tab at a time holds the lock, so two tabs never
// send the same refresh token (the server takes a reused one for a stolen copy).

const RENEWAL_LOCK = 'zenvaro-token-renewal';

/** Runs `task` holding the renewal lock of every tab; where the Web Locks API is missing, just runs it. */
export function withRenewalLock<T>(task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return task();
  return locks.request(RENEWAL_LOCK, { mode: 'exclusive' }, task);
}
