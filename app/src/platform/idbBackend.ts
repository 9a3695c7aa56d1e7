// A storage back end over an IndexedDB key-value store (idb-keyval's calls, or a
// fake in tests). A key that IndexedDB does not hold yet but the page's
// localStorage does is read from there once and moved: written to IndexedDB, then
// removed from localStorage.
import type { StorageBackend } from './keyValueStore';

/** The idb-keyval calls used here. */
export interface IdbCalls {
  getMany(keys: string[]): Promise<unknown[]>;
  set(key: string, value: string): Promise<void>;
  delMany(keys: string[]): Promise<void>;
}

/** The part of localStorage read here; absent where the page has none. */
export interface LocalCalls {
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

export function createIdbBackend(idb: IdbCalls, local: () => LocalCalls | null): StorageBackend {
  async function moveFromLocal(key: string): Promise<string | null> {
    const store = local();
    const value = store?.getItem(key) ?? null;
    if (store && value !== null) {
      try {
        await idb.set(key, value);
        store.removeItem(key);
      } catch {
        // Left where it is; the next read tries the move again.
      }
    }
    return value;
  }

  return {
    async read(keys) {
      const found = await idb.getMany([...keys]);
      const values: Record<string, string | null> = {};
      for (let i = 0; i < keys.length; i += 1) {
        const value = found[i];
        values[keys[i]] = typeof value === 'string' ? value : await moveFromLocal(keys[i]);
      }
      return values;
    },
    async write(key, value) {
      await idb.set(key, value);
    },
    async remove(keys) {
      await idb.delMany([...keys]);
      const store = local();
      for (const key of keys) store?.removeItem(key);
    },
  };
}
