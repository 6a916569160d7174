import type { SecureStorage } from './secure_storage_types';

export type { SecureStorage };

// Each value is sealed with AES-GCM under a non-extractable key that WebCrypto generated once: script
// on the page can use the key but never read it, so a copied database or disk image opens nothing.
//
// The ciphertexts live in IndexedDB beside the key rather than in localStorage. localStorage is where
// the preference store keeps its texts, and its legacy "pelora_auth_token" has the same name as the
// secure entry: sharing one namespace would let the token migration take a ciphertext for a token and
// a preference removal delete a secure entry. One database also means that the key and the values it
// opens are kept and cleared together, and the bytes are stored without a base64 detour.

const _DB_NAME = 'pelora_secure_storage';
const _DB_VERSION = 1;
const _KEY_STORE = 'keys';
const _VALUE_STORE = 'values';
const _KEY_ID = 'aes-gcm-256';
const _IV_BYTES = 12;

/** One stored value: the random IV of its write and the AES-GCM output (ciphertext and tag). */
interface _Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const _encoder = new TextEncoder();
const _decoder = new TextDecoder();

let _dbPromise: Promise<IDBDatabase> | null = null;
let _keyPromise: Promise<CryptoKey> | null = null;

function _subtle(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    throw new Error(
      'Secure storage needs WebCrypto (crypto.subtle), which browsers offer only to pages served over https or from localhost',
    );
  }
  return subtle;
}

function _indexedDb(): IDBFactory {
  const factory = globalThis.indexedDB;
  if (!factory) {
    throw new Error(
      'Secure storage needs IndexedDB, which this browser does not offer here (private windows may turn it off)',
    );
  }
  return factory;
}

function _request<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction has committed, so a write is durable before it is reported done. */
function _committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function _forget(): void {
  _dbPromise = null;
  _keyPromise = null;
}

function _db(): Promise<IDBDatabase> {
  if (_dbPromise) return _dbPromise;
  let factory: IDBFactory;
  try {
    factory = _indexedDb();
  } catch (error) {
    return Promise.reject(error);
  }
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(_DB_NAME, _DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(_KEY_STORE)) db.createObjectStore(_KEY_STORE);
      if (!db.objectStoreNames.contains(_VALUE_STORE)) db.createObjectStore(_VALUE_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading or deleting the database (site data cleared): let go, reopen next time.
      db.onversionchange = () => {
        db.close();
        _forget();
      };
      db.onclose = _forget;
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
  _dbPromise = opening;
  opening.catch(() => {
    if (_dbPromise === opening) _dbPromise = null;
  });
  return opening;
}

async function _loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const subtle = _subtle();
  const read = () =>
    _request<unknown>(db.transaction(_KEY_STORE, 'readonly').objectStore(_KEY_STORE).get(_KEY_ID));
  const existing = await read();
  if (existing instanceof CryptoKey) return existing;

  // Generated outside the transaction: an IndexedDB transaction commits on its own while we await.
  const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction(_KEY_STORE, 'readwrite');
  const add = tx.objectStore(_KEY_STORE).add(created, _KEY_ID);
  try {
    await _committed(tx);
    return created;
  } catch (error) {
    // Another tab stored its key first; values must all be sealed with that one.
    if (add.error?.name === 'ConstraintError') {
      const winner = await read();
      if (winner instanceof CryptoKey) return winner;
    }
    throw error;
  }
}

function _key(db: IDBDatabase): Promise<CryptoKey> {
  if (_keyPromise) return _keyPromise;
  const loading = _loadOrCreateKey(db);
  _keyPromise = loading;
  loading.catch(() => {
    if (_keyPromise === loading) _keyPromise = null;
  });
  return loading;
}

// The entry's key is the GCM additional data, so a sealed value moved under another key fails to open.
function _params(key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: _encoder.encode(key) };
}

function _isSealed(value: unknown): value is _Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as _Sealed).iv instanceof Uint8Array &&
    (value as _Sealed).data instanceof ArrayBuffer
  );
}

/** WebCrypto-sealed values in IndexedDB. */
export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    const subtle = _subtle();
    const db = await _db();
    const stored = await _request<unknown>(
      db.transaction(_VALUE_STORE, 'readonly').objectStore(_VALUE_STORE).get(key),
    );
    if (stored === undefined) return null;
    if (!_isSealed(stored)) throw new Error(`Secure storage entry "${key}" is malformed`);
    const cryptoKey = await _key(db);
    let plain: ArrayBuffer;
    try {
      plain = await subtle.decrypt(_params(key, new Uint8Array(stored.iv)), cryptoKey, stored.data);
    } catch {
      // GCM gives no detail; a different key (site data partly cleared) or a tampered value.
      throw new Error(`Secure storage entry "${key}" could not be decrypted`);
    }
    return _decoder.decode(plain);
  },

  async setItem(key: string, value: string): Promise<void> {
    const subtle = _subtle();
    const db = await _db();
    const cryptoKey = await _key(db);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(_IV_BYTES));
    const data = await subtle.encrypt(_params(key, iv), cryptoKey, _encoder.encode(value));
    const tx = db.transaction(_VALUE_STORE, 'readwrite');
    const sealed: _Sealed = { iv, data };
    tx.objectStore(_VALUE_STORE).put(sealed, key);
    await _committed(tx);
  },

  async deleteItem(key: string): Promise<void> {
    const db = await _db();
    const tx = db.transaction(_VALUE_STORE, 'readwrite');
    tx.objectStore(_VALUE_STORE).delete(key);
    await _committed(tx);
  },
} satisfies SecureStorage;
