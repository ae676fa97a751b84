// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrlForTests } from '../../core/settings';
import { secureStore } from '../../platform/secure-store';
import { resolveServerImageUrl } from './resolve-server-image-url';
import { TokenStorage } from './token';

describe('TokenStorage', () => {
  // The secure store outlives a single case, so each one starts with both tokens deleted.
  // Otherwise the 'a1' saved by the first case would still be there for the row [null, 'r1'],
  // which would then read as logged in.
  beforeEach(() => TokenStorage.clearTokens());

  it('keeps both tokens under their keys in the secure store', async () => {
    await TokenStorage.saveTokens('a1', 'r1');
    expect(await secureStore.read('access_token')).toBe('a1');
    expect(await secureStore.read('refresh_token')).toBe('r1');
    expect(await TokenStorage.getAccessToken()).toBe('a1');
    expect(await TokenStorage.getRefreshToken()).toBe('r1');
    expect(await TokenStorage.isLoggedIn()).toBe(true);
  });

  it.each<[string | null, string | null, boolean]>([
    ['a1', null, false],
    [null, 'r1', false],
    [null, null, false],
    ['', '', true],
  ])('access %j and refresh %j: logged in %j', async (access, refresh, expected) => {
    // A null in the row stands for a token that was never written. The rows go straight to the
    // secure store because saveTokens takes two strings and cannot leave one of them out.
    if (access !== null) await secureStore.write('access_token', access);
    if (refresh !== null) await secureStore.write('refresh_token', refresh);
    expect(await TokenStorage.isLoggedIn()).toBe(expected);
  });

  it('clears both tokens', async () => {
    await TokenStorage.saveTokens('a1', 'r1');
    await TokenStorage.clearTokens();
    expect(await TokenStorage.getAccessToken()).toBeNull();
    expect(await TokenStorage.getRefreshToken()).toBeNull();
  });
});

describe('resolveServerImageUrl', () => {
  beforeEach(() => setApiBaseUrlForTests('https://api.zenvaro.test'));
  afterEach(() => setApiBaseUrlForTests(null));

  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['   ', ''],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['  http://cdn.example/a.jpg ', 'http://cdn.example/a.jpg'],
    ['/media/a.jpg', 'https://api.zenvaro.test/media/a.jpg'],
    ['  media/a.jpg  ', 'https://api.zenvaro.test/media/a.jpg'],
    ['HTTPS://cdn.example/a.jpg', 'https://api.zenvaro.test/HTTPS://cdn.example/a.jpg'],
  ])('%j becomes %j', (raw, expected) => {
    expect(resolveServerImageUrl(raw)).toBe(expected);
  });

  it('reads the base URL on every call', () => {
    // Replaces the address set in beforeEach, so a base captured earlier would fail here. The
    // resolver adds its own slash before 'a.jpg', so the single slash expected below also needs
    // apiBaseUrl() to give the address without its trailing one.
    setApiBaseUrlForTests('https://other.test/');
    expect(resolveServerImageUrl('a.jpg')).toBe('https://other.test/a.jpg');
  });
});
