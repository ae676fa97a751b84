/*
 * Keeps small settings as strings in localStorage under a common prefix and turns storage failures
 * into plain results: null for a read, false for a write, nothing for a removal. The typed
 * accessors go through one shared read and one shared write helper, so callers need no try block.
 */
import { webStorage } from './web-storage';

const PREFIX = 'zenvaro.pref.';

/**
 * Null stands for an absent key and for unavailable storage alike; callers cannot tell them apart.
 */
function readRaw(key: string): string | null {
  try {
    return webStorage('localStorage')?.getItem(PREFIX + key) ?? null;
  } catch {
    return null;
  }
}

/** False when the value could not be stored (storage blocked or full). */
function writeRaw(key: string, value: string): boolean {
  try {
    const storage = webStorage('localStorage');
    if (!storage) return false;
    storage.setItem(PREFIX + key, value);
    return true;
  } catch {
    return false;
  }
}

export const preferences = {
  getBool(key: string): boolean | null {
    const raw = readRaw(key);
    // Only the two texts setBool writes count; 'yes' or 'TRUE' reads as null.
    return raw === 'true' ? true : raw === 'false' ? false : null;
  },
  setBool(key: string, value: boolean): boolean {
    return writeRaw(key, value ? 'true' : 'false');
  },
  getString(key: string): string | null {
    return readRaw(key);
  },
  setString(key: string, value: string): boolean {
    return writeRaw(key, value);
  },
  remove(key: string): void {
    try {
      webStorage('localStorage')?.removeItem(PREFIX + key);
    } catch {
      // nothing stored that could be removed
    }
  },
};
