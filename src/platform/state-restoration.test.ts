/*
 * Exercises the write, read and clear cycle of a restorable value against session storage, then
 * the ways it can go wrong: entries that cannot be used, storage that throws on access, and
 * storage that refuses writes. In the failure cases a read gives null and no call throws. The
 * cases share one storage, so each one relies on being cleaned up after.
 */
import { restorable } from './state-restoration';

const isNumber = (v: unknown): v is number => typeof v === 'number';

describe('restorable', () => {
  // Mocks go first: while the throwing getter is still in place, clearing the storage could itself
  // throw.
  afterEach(() => {
    vi.restoreAllMocks();
    sessionStorage.clear();
  });

  it('writes, reads and clears a value in session storage under a versioned key', () => {
    const selected = restorable('selected_date', isNumber);
    expect(selected.read()).toBeNull();
    selected.write(1_700_000_000_000);
    expect(selected.read()).toBe(1_700_000_000_000);
    expect(Object.keys(sessionStorage)).toEqual([expect.stringMatching(/v1.*selected_date$/)]);
    selected.clear();
    expect(selected.read()).toBeNull();
  });

  it('keeps structured values', () => {
    const mode = restorable<{ entry: number; validate: number }>('dialog');
    mode.write({ entry: 1, validate: 0 });
    expect(mode.read()).toEqual({ entry: 1, validate: 0 });
  });

  // The JSON text null parses without error and is rejected by its own check before the validator
  // runs.
  it.each([
    ['corrupt JSON', '{"oops'],
    ['a value of the wrong shape', '"2024-01-01"'],
    ['null', 'null'],
  ])('drops %s and reads null', (_label, raw) => {
    const selected = restorable('selected_date', isNumber);
    selected.write(1);
    // Writing first reveals the full prefixed key, whose raw text is then replaced.
    const [storageKey] = Object.keys(sessionStorage);
    sessionStorage.setItem(storageKey!, raw);
    expect(selected.read()).toBeNull();
    expect(sessionStorage.length).toBe(0);
  });

  it('does nothing, without throwing, when storage is blocked', () => {
    vi.spyOn(window, 'sessionStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const selected = restorable('selected_date', isNumber);
    expect(() => selected.write(5)).not.toThrow();
    expect(selected.read()).toBeNull();
    expect(() => selected.clear()).not.toThrow();
  });

  it('survives a full storage', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const selected = restorable('selected_date', isNumber);
    expect(() => selected.write(5)).not.toThrow();
    expect(selected.read()).toBeNull();
  });
});
