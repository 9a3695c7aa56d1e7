// Web: large values live in IndexedDB, whose quota is a share of the disk;
// localStorage holds about 5 MB per origin, which a long history exceeds.
import { delMany, getMany, set } from 'idb-keyval';

import { createIdbBackend } from './idbBackend';
import { createOrderedStore } from './keyValueStore';

function pageLocalStorage(): Storage | null {
  return (globalThis as { localStorage?: Storage }).localStorage ?? null;
}

export const bulkStorage = createOrderedStore(
  createIdbBackend(
    { getMany: (keys) => getMany(keys), set: (key, value) => set(key, value), delMany: (keys) => delMany(keys) },
    pageLocalStorage,
  ),
);
