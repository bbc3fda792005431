import { IDBPDatabase, openDB } from 'idb';

import type { SecureStore } from './types';

/**
 * Secrets in IndexedDB, each sealed with AES-GCM under a non-extractable key that lives in the
 * same database: the key can be used by this origin's code but never read out of the browser.
 *
 * One connection serves every call. It is closed when another page asks to upgrade the
 * database (so that page is not blocked), when the page is hidden for good, and by
 * `closeSecureStore`; the next call opens it again.
 */
const DB_NAME = 'tillora-secure';
const STORE = 'secrets';
const KEY_ID = '__sealing_key__';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let connection: Promise<IDBPDatabase> | null = null;
let sealingKey: Promise<CryptoKey> | null = null;

function forget(): void {
  connection = null;
  sealingKey = null;
}

function database(): Promise<IDBPDatabase> {
  if (!connection) {
    const opening = openDB(DB_NAME, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
      },
      blocking(_current, _next, event) {
        (event.target as IDBDatabase).close();
        forget();
      },
      terminated: forget,
    });
    connection = opening;
    // A failed open is not kept: the next call tries again.
    opening.catch(() => {
      if (connection === opening) forget();
    });
  }
  return connection;
}

function getSealingKey(db: IDBPDatabase): Promise<CryptoKey> {
  sealingKey ??= (async () => {
    const existing = (await db.get(STORE, KEY_ID)) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await db.put(STORE, key, KEY_ID);
    return key;
  })();
  return sealingKey;
}

/** Closes the connection now (tests, and a page leaving for good); later calls reopen it. */
export async function closeSecureStore(): Promise<void> {
  const open = connection;
  forget();
  if (!open) return;
  // A connection that never opened has nothing to close; its failure reached the call that opened it.
  const [settled] = await Promise.allSettled([open]);
  if (settled.status === 'fulfilled') settled.value.close();
}

if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) void closeSecureStore();
  });
}

export const secureStore: SecureStore = {
  async read(name) {
    const db = await database();
    const sealed = (await db.get(STORE, 'v:' + name)) as Sealed | undefined;
    if (!sealed) return null;
    const key = await getSealingKey(db);
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
    return new TextDecoder().decode(plain);
  },
  async write(name, value) {
    const db = await database();
    const key = await getSealingKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await db.put(STORE, { iv, data } satisfies Sealed, 'v:' + name);
  },
  async delete(name) {
    const db = await database();
    await db.delete(STORE, 'v:' + name);
  },
};
