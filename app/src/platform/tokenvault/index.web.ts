/*
 * Gives the browser build a token vault whose AES key lives in IndexedDB, so the key outlasts a
 * page reload. Loading and saving each open the database and run one transaction on a single fixed
 * record.
 */
import type { TokenVault } from './types';
import { createWebCryptoVault, type KeyStore } from './webcrypto';

const DB = 'velmora';
const STORE = 'keys';
const KEY_ID = 'api_token';

function database(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    // Runs when the database is first created. The store has no key path, so the put below has to
    // pass KEY_ID itself.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const indexedDbKeys: KeyStore = {
  async load() {
    const db = await database();
    return new Promise((resolve, reject) => {
      const request = db.transaction(STORE).objectStore(STORE).get(KEY_ID);
      request.onsuccess = () => resolve((request.result as CryptoKey | undefined) ?? null);
      request.onerror = () => reject(request.error);
    });
  },
  async save(key) {
    const db = await database();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(key, KEY_ID);
      // Resolves on commit rather than on the put request, so a caller continues only once the key
      // is stored.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  },
};

export const tokenVault = createWebCryptoVault(indexedDbKeys) satisfies TokenVault;
