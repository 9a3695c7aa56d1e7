// Web: there is no secure store in the browser, so every entry, the token
// included, lives in the page's localStorage.
import { createOrderedStore, type StorageBackend } from './keyValueStore';

function local(): Storage {
  const store = (globalThis as { localStorage?: Storage }).localStorage;
  if (!store) throw new Error('localStorage is not available');
  return store;
}

export const webBackend: StorageBackend = {
  async read(keys) {
    const store = local();
    const values: Record<string, string | null> = {};
    for (const key of keys) values[key] = store.getItem(key);
    return values;
  },
  async write(key, value) {
    local().setItem(key, value);
  },
  async remove(keys) {
    const store = local();
    for (const key of keys) store.removeItem(key);
  },
};

export const storage = createOrderedStore(webBackend);
