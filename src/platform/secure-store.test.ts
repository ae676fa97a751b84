/*
 * Tests the encrypted store on a fake IndexedDB, both through its public calls and by opening the
 * same database behind its back. The fake is imported first because loading secure-store already
 * creates a default store. Each case takes a fresh database name, and a second createSecureStore
 * on the same options plays a reload or another tab, since it starts without a cached key. The raw
 * helpers look for clear text, inspect the key, and damage records before they are read again.
 */
import 'fake-indexeddb/auto';
import { createStore, entries, set } from 'idb-keyval';
import { createSecureStore, type SecureStoreOptions } from './secure-store';

let dbCounter = 0;
/**
 * The counter yields secure-test-1, then secure-test-2 and so on, so no case sees the records or
 * the wrapping key of another.
 */
function freshOptions(): Required<SecureStoreOptions> {
  dbCounter += 1;
  return { dbName: `secure-test-${dbCounter}`, storeName: 'vault' };
}

/**
 * The clear-text search looks for the 'access-token' part; the non-ASCII letters make the round
 * trip cover multi-byte UTF-8.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.access-token-ساختگی.sig';

async function rawEntries(options: Required<SecureStoreOptions>) {
  return entries<IDBValidKey, unknown>(createStore(options.dbName, options.storeName));
}

async function storedCryptoKeys(options: Required<SecureStoreOptions>): Promise<CryptoKey[]> {
  return (await rawEntries(options)).map(([, v]) => v).filter((v): v is CryptoKey => v instanceof CryptoKey);
}

/**
 * Tries every start at which the needle still fits: 3 bytes in a haystack of 5 are compared at
 * offsets 0, 1 and 2. A mismatch moves on to the next start.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * Walks a nested value and looks for the text in strings, property names and the UTF-8 form inside
 * binary data. The seen set keeps a cyclic value from recursing forever.
 */
function holdsText(value: unknown, text: string): boolean {
  const bytes = new TextEncoder().encode(text);
  const seen = new Set<unknown>();
  const visit = (v: unknown): boolean => {
    if (typeof v === 'string') return v.includes(text);
    if (typeof v !== 'object' || v === null || seen.has(v)) return false;
    seen.add(v);
    if (ArrayBuffer.isView(v))
      return containsBytes(new Uint8Array(v.buffer, v.byteOffset, v.byteLength), bytes);
    // A bare buffer has no enumerable entries, so without this branch its bytes would go
    // unsearched. The tag check also accepts a buffer from another realm, which instanceof would
    // reject.
    if (Object.prototype.toString.call(v) === '[object ArrayBuffer]') {
      return containsBytes(new Uint8Array(v as ArrayBuffer), bytes);
    }
    return Object.entries(v).some(([k, inner]) => k.includes(text) || visit(inner));
  };
  return visit(value);
}

/**
 * Collects keys as well as values, since a token used as a key would be just as readable.
 * Databases of earlier cases are included, as nothing deletes them.
 */
async function everyRecordOfEveryDatabase(): Promise<unknown[]> {
  const records: unknown[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the existing one, so no upgrade step is needed.
      const request = indexedDB.open(info.name!);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      // Both requests are made before anything is awaited, so the transaction cannot complete
      // between them.
      const [keys, values] = await Promise.all([
        new Promise<IDBValidKey[]>(
          (r) => (store.getAllKeys().onsuccess = (e) => r((e.target as IDBRequest).result)),
        ),
        new Promise<unknown[]>((r) => (store.getAll().onsuccess = (e) => r((e.target as IDBRequest).result))),
      ]);
      records.push(...keys, ...values);
    }
    db.close();
  }
  return records;
}

describe('secure store', () => {
  it('round-trips, overwrites and deletes values; absent keys give null', async () => {
    const store = createSecureStore(freshOptions());
    expect(await store.read('access_token')).toBeNull();
    await store.write('access_token', TOKEN);
    expect(await store.read('access_token')).toBe(TOKEN);
    await store.write('access_token', '');
    expect(await store.read('access_token')).toBe('');
    await store.write('access_token', 'second');
    expect(await store.read('access_token')).toBe('second');
    await store.delete('access_token');
    expect(await store.read('access_token')).toBeNull();
    await store.delete('never-written');
  });

  it('keeps call order on one key without awaiting in between', async () => {
    const store = createSecureStore(freshOptions());
    // Nothing is awaited between the calls, so only the store's own queue per key keeps them in
    // order. The reads sit at indexes 1, 3 and 5.
    const reads = [
      store.write('k', 'one'),
      store.read('k'),
      store.write('k', 'two'),
      store.read('k'),
      store.delete('k'),
      store.read('k'),
    ];
    const results = await Promise.all(reads);
    expect([results[1], results[3], results[5]]).toEqual(['one', 'two', null]);
  });

  it('a value survives a new store instance (a reload) on the same database', async () => {
    const options = freshOptions();
    await createSecureStore(options).write('refresh_token', TOKEN);
    expect(await createSecureStore(options).read('refresh_token')).toBe(TOKEN);
  });

  it('leaves no clear text of a token anywhere in the browser storage', async () => {
    const options = freshOptions();
    const store = createSecureStore(options);
    await store.write('access_token', TOKEN);
    await store.write('refresh_token', `${TOKEN}-refresh`);

    const records = await everyRecordOfEveryDatabase();
    // An empty list would pass the next check without anything having been searched.
    expect(records.length).toBeGreaterThan(0);
    expect(records.some((r) => holdsText(r, 'access-token'))).toBe(false);
    expect(holdsText({ local: { ...localStorage }, session: { ...sessionStorage } }, 'access-token')).toBe(
      false,
    );
    expect(document.cookie).not.toContain('access-token');
  });

  it('keeps its key non-extractable', async () => {
    const options = freshOptions();
    await createSecureStore(options).write('access_token', TOKEN);
    const [key] = await storedCryptoKeys(options);
    // The key object itself lies in the database, so this flag is what keeps script from exporting
    // its raw bytes.
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  // Each row holds a label, a change to the raw records, and the key whose read must then give
  // null. The copied value fails because the entry's name is authenticated along with the
  // ciphertext: sealed as 'access_token', it does not open as 'refresh_token'.
  it.each([
    [
      'a value copied to another key',
      (raw: Map<string, unknown>) => raw.set('refresh_token', raw.get('access_token')),
      'refresh_token',
    ],
    [
      'tampered ciphertext',
      (raw: Map<string, unknown>) => {
        const sealed = raw.get('access_token') as { ciphertext: Uint8Array };
        // XOR with 0xff flips all eight bits, so the byte is certain to change: 0x0f becomes 0xf0.
        sealed.ciphertext[0] = sealed.ciphertext[0]! ^ 0xff;
      },
      'access_token',
    ],
    [
      'a record of the wrong shape',
      (raw: Map<string, unknown>) => raw.set('access_token', 'oops'),
      'access_token',
    ],
  ])('reads %s as null and deletes it', async (_label, corrupt, victim) => {
    const options = freshOptions();
    await createSecureStore(options).write('access_token', TOKEN);
    const idb = createStore(options.dbName, options.storeName);
    const raw = new Map<string, unknown>();
    // Only entries are collected. The wrapping key stays intact, so a failed read comes from the
    // damage and not from a lost key.
    for (const [k, v] of await rawEntries(options))
      if (Array.isArray(k) && k[0] === 'entry') raw.set(String(k[1]), v);
    corrupt(raw);
    // Values read from IndexedDB are clones, so the damage takes effect only once it is written
    // back.
    for (const [name, v] of raw) await set(['entry', name], v, idb);

    const reopened = createSecureStore(options);
    expect(await reopened.read(victim)).toBeNull();
    const left = (await rawEntries(options)).filter(([k]) => Array.isArray(k) && k[1] === victim);
    expect(left).toEqual([]);
  });

  it('a value whose key was lost reads as null, and new writes work', async () => {
    const options = freshOptions();
    await createSecureStore(options).write('access_token', TOKEN);
    const idb = createStore(options.dbName, options.storeName);
    // A string is not a CryptoKey, so the reopened store generates a new key and puts it in this
    // place. The old ciphertext then fails to decrypt and its entry is deleted.
    await set(['wrapping-key'], 'gone', idb);

    const reopened = createSecureStore(options);
    expect(await reopened.read('access_token')).toBeNull();
    await reopened.write('access_token', 'fresh');
    expect(await createSecureStore(options).read('access_token')).toBe('fresh');
  });

  it('creates one key when first writes run at once, in one tab or in two', async () => {
    const options = freshOptions();
    const tabA = createSecureStore(options);
    // The two instances share no cached key promise, so they can agree on one key only through the
    // database transaction.
    const tabB = createSecureStore(options);
    await Promise.all([
      tabA.write('access_token', 'a1'),
      tabA.write('refresh_token', 'a2'),
      tabB.write('other', 'b1'),
    ]);
    expect(await storedCryptoKeys(options)).toHaveLength(1);
    // Reading all three values through a third instance shows that none was sealed with a
    // candidate key that lost the race.
    const later = createSecureStore(options);
    expect(
      await Promise.all([later.read('access_token'), later.read('refresh_token'), later.read('other')]),
    ).toEqual(['a1', 'a2', 'b1']);
  });
});
