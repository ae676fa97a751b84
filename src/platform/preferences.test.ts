/*
 * Runs preferences against the environment's localStorage, covering the round trip of values and
 * two ways storage can fail: being unreachable and refusing a write.
 */
import { preferences } from './preferences';

describe('preferences', () => {
  afterEach(() => {
    // Mocks go first: with the blocked localStorage getter still in place, the clear below would
    // throw.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('stores booleans and texts under its own prefix and removes them', () => {
    expect(preferences.getBool('is_logged_in')).toBeNull();
    expect(preferences.setBool('is_logged_in', true)).toBe(true);
    expect(preferences.getBool('is_logged_in')).toBe(true);
    preferences.setBool('is_logged_in', false);
    expect(preferences.getBool('is_logged_in')).toBe(false);
    preferences.setString('name', 'سلام');
    expect(preferences.getString('name')).toBe('سلام');
    // The bare key stays empty because the value sits under the prefixed one.
    expect(localStorage.getItem('is_logged_in')).toBeNull();

    preferences.remove('is_logged_in');
    expect(preferences.getBool('is_logged_in')).toBeNull();
  });

  it('reads a text that is not a boolean as no boolean', () => {
    preferences.setString('flag', 'yes');
    expect(preferences.getBool('flag')).toBeNull();
  });

  it('works without throwing when storage is blocked', () => {
    // The getter itself throws, so the failure comes before there is any storage object to call.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(preferences.setBool('is_logged_in', true)).toBe(false);
    expect(preferences.getBool('is_logged_in')).toBeNull();
    expect(preferences.getString('x')).toBeNull();
    expect(() => preferences.remove('x')).not.toThrow();
  });

  it('reports a write that the full storage refused', () => {
    // Patched on the prototype because assigning setItem on a Storage object would store an entry
    // of that name. Reads stay real, so the null below shows that nothing was written.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(preferences.setString('x', 'y')).toBe(false);
    expect(preferences.getString('x')).toBeNull();
  });
});
