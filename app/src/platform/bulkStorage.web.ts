// Web: large values live in IndexedDB, whose quota is a share of the disk;
// localStorage holds about 5 MB per origin, which a long history exceeds.
import { delMany, getMany, set } from 'idb-keyval';

import { createIdbBackend } from './idbBackend';
import { createOrderedStore } from './keyValueStore';

function pageLocalStorage(): Storage | null {
  return (globalThis as { localStorage?: Storage }).localStorage ?? null;
}

/**
 * How long a start waits for the large values before it shows the small ones alone. IndexedDB
 * usually answers within a few frames; a first screen drawn whole then has nothing move on it
 * when the lists come (the tracker's notices above the clock depend on them). A slower read
 * leaves the running session shown first.
 */
export const BULK_START_WAIT_MS = 250;

export const bulkStorage = createOrderedStore(
  createIdbBackend(
    { getMany: (keys) => getMany(keys), set: (key, value) => set(key, value), delMany: (keys) => delMany(keys) },
    pageLocalStorage,
  ),
);
