import { webStorage } from './web-storage';

// Bump when the shape of a restorable value changes, so old entries are ignored rather than misread.
const PREFIX = 'zenvaro.restore.v1.';

export interface Restorable<T> {
  read(): T | null;
  write(value: T): void;
  clear(): void;
}

/**
 * A value that survives a reload of the page within the same tab. `isValid` guards against entries
 * that parse but do not have the expected shape; entries that fail it, or are not JSON, are dropped.
 */
export function restorable<T>(key: string, isValid?: (value: unknown) => value is T): Restorable<T> {
  const storageKey = PREFIX + key;
  const clear = () => {
    try {
      webStorage('sessionStorage')?.removeItem(storageKey);
    } catch {
      // storage blocked: nothing to clear
    }
  };
  return {
    read() {
      let raw: string | null;
      try {
        raw = webStorage('sessionStorage')?.getItem(storageKey) ?? null;
      } catch {
        return null;
      }
      if (raw === null) return null;
      try {
        const parsed: unknown = JSON.parse(raw);
        if (parsed !== null && (!isValid || isValid(parsed))) return parsed as T;
      } catch {
        // corrupt entry, dropped below
      }
      clear();
      return null;
    },
    write(value) {
      try {
        webStorage('sessionStorage')?.setItem(storageKey, JSON.stringify(value));
      } catch {
        // Restoration is a convenience; a full or blocked storage just means nothing is restored.
      }
    },
    clear,
  };
}
