import type { SecureStore } from './types';

/**
 * Secrets in IndexedDB, each sealed with AES-GCM under a non-extractable key that lives in the
 * same database: the key can be used by this origin's code but never read out of the browser.
 */
const DB_NAME = 'tillora-secure';
const STORE = 'secrets';
const KEY_ID = '__sealing_key__';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let sealingKey: Promise<CryptoKey> | null = null;

function getSealingKey(db: IDBDatabase): Promise<CryptoKey> {
  sealingKey ??= (async () => {
    const existing = await tx<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await tx(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  return sealingKey;
}

export const secureStore: SecureStore = {
  async read(name) {
    const db = await open();
    const sealed = await tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(db, 'readonly', (s) => s.get('v:' + name));
    if (!sealed) return null;
    const key = await getSealingKey(db);
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
    return new TextDecoder().decode(plain);
  },
  async write(name, value) {
    const db = await open();
    const key = await getSealingKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await tx(db, 'readwrite', (s) => s.put({ iv, data }, 'v:' + name));
  },
  async delete(name) {
    const db = await open();
    await tx(db, 'readwrite', (s) => s.delete('v:' + name));
  },
};
