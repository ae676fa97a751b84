import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface SecureStoreOptions {
  dbName?: string;
  storeName?: string;
}

interface SealedValue {
  iv: Uint8Array;
  ciphertext: Uint8Array;
}

// Array keys keep the wrapping key and the entries in separate key spaces of one object store.
const WRAPPING_KEY_ID: IDBValidKey = ['wrapping-key'];
const entryId = (key: string): IDBValidKey => ['entry', key];

const AAD_PREFIX = 'zenvaro-secure-store/v1:';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Partial<Record<keyof SealedValue, unknown>>;
  // ArrayBuffer.isView rather than instanceof: a cloned value may come from another realm.
  return ArrayBuffer.isView(iv) && iv.byteLength === 12 && ArrayBuffer.isView(ciphertext);
}

function asBytes(view: ArrayBufferView): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(view.byteLength);
  copy.set(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  return copy;
}

/**
 * Returns the stored wrapping key, or stores `candidate` when there is none yet. Get and put share one
 * read-write transaction, so two tabs starting at once still end up with a single key.
 */
function getOrPutKey(store: UseStore, candidate: CryptoKey): Promise<CryptoKey> {
  return store('readwrite', (objectStore) => {
    let chosen = candidate;
    const request = objectStore.get(WRAPPING_KEY_ID);
    request.onsuccess = () => {
      if (isCryptoKey(request.result)) chosen = request.result;
      else objectStore.put(candidate, WRAPPING_KEY_ID);
    };
    return promisifyRequest(objectStore.transaction).then(() => chosen);
  });
}

export function createSecureStore(options: SecureStoreOptions = {}): SecureStore {
  const store = createStore(options.dbName ?? 'zenvaro-secure', options.storeName ?? 'vault');
  let keyPromise: Promise<CryptoKey> | null = null;
  const tails = new Map<string, Promise<unknown>>();

  function wrappingKey(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing: unknown = await get(WRAPPING_KEY_ID, store);
      if (isCryptoKey(existing)) return existing;
      const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return getOrPutKey(store, candidate);
    })().catch((error: unknown) => {
      keyPromise = null; // let the next call try again
      throw error;
    });
    return keyPromise;
  }

  // Operations on one key run one after another, in call order.
  function serialised<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(operation, operation);
    const tail = result.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  }

  const aad = (key: string) => encoder.encode(AAD_PREFIX + key);

  return {
    read: (key) =>
      serialised(key, async () => {
        const sealed: unknown = await get(entryId(key), store);
        if (sealed === undefined) return null;
        const cryptoKey = await wrappingKey();
        if (isSealedValue(sealed)) {
          try {
            const plain = await crypto.subtle.decrypt(
              { name: 'AES-GCM', iv: asBytes(sealed.iv), additionalData: aad(key) },
              cryptoKey,
              asBytes(sealed.ciphertext),
            );
            return decoder.decode(plain);
          } catch {
            // Lost or replaced key, tampering, or a value moved from another key: unreadable for good.
          }
        }
        await del(entryId(key), store);
        return null;
      }),

    write: (key, value) =>
      serialised(key, async () => {
        const cryptoKey = await wrappingKey();
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const ciphertext = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: aad(key) },
          cryptoKey,
          encoder.encode(value),
        );
        const sealed: SealedValue = { iv, ciphertext: new Uint8Array(ciphertext) };
        await set(entryId(key), sealed, store);
      }),

    delete: (key) => serialised(key, () => del(entryId(key), store)),
  };
}

export const secureStore: SecureStore = createSecureStore();
