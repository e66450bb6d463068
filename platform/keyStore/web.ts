import type { KeyStoreBinding } from './types';

const KEY_LENGTH = 32;
const DATABASE = 'morvane-keys';
const STORE = 'keys';
const KEY_NAME = 'credentials';

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
  return new Promise((resolve, reject) => {
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

// Read and, when missing, write in one readwrite transaction: two tabs starting at once then
// agree on one key instead of the later one overwriting the first. The write is made inside the
// read's callback, while the transaction is surely still active.
async function readOrMakeKeyAsync(): Promise<Uint8Array> {
  const database = await openDatabase();
  try {
    return await new Promise<Uint8Array>((resolve, reject) => {
      const transaction = database.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      let key: Uint8Array | undefined;
      let invalid = false;
      const reading = store.get(KEY_NAME);
      reading.onsuccess = () => {
        const stored: unknown = reading.result;
        if (stored === undefined) {
          key = crypto.getRandomValues(new Uint8Array(KEY_LENGTH));
          store.put(key, KEY_NAME);
        } else if (stored instanceof Uint8Array && stored.length === KEY_LENGTH) {
          key = stored;
        } else {
          invalid = true;
          transaction.abort();
        }
      };
      transaction.oncomplete = () => (key ? resolve(key) : reject(new Error('The key store gave no key')));
      transaction.onabort = () =>
        reject(invalid ? new Error('The key store holds no valid key') : (transaction.error ?? new Error('Key store transaction aborted')));
    });
  } finally {
    database.close();
  }
}

let loading: Promise<Uint8Array> | undefined;

export const binding: KeyStoreBinding = {
  async loadKeyAsync() {
    loading ??= readOrMakeKeyAsync().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return (await loading).slice();
  },
};
