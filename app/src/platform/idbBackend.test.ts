import { createOrderedStore } from './keyValueStore';
import { createIdbBackend, type IdbCalls } from './idbBackend';

/** An IndexedDB stand-in over a Map, with a switch that makes writes fail as over quota. */
function fakeIdb() {
  const items = new Map<string, unknown>();
  const fake = {
    items,
    full: false,
    // An absent key gives undefined here; the back end takes anything but a string as missing,
    // tries localStorage and finally answers null.
    getMany: async (keys: string[]) => keys.map((k) => items.get(k)),
    set: async (key: string, value: string) => {
      // Thrown inside an async function, so the caller sees a rejected promise and the Map stays
      // unchanged.
      if (fake.full) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
    delMany: async (keys: string[]) => {
      for (const k of keys) items.delete(k);
    },
  };
  return fake satisfies IdbCalls & object;
}

function fakeLocal(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return { items, getItem: (k: string) => items.get(k) ?? null, removeItem: (k: string) => void items.delete(k) };
}

describe('IndexedDB back end', () => {
  it('keeps values in IndexedDB, reads absent keys as null and removes them', async () => {
    const idb = fakeIdb();
    const store = createOrderedStore(createIdbBackend(idb, () => null));
    await store.setItem('kolvar:data:v3', 'big');
    expect(await store.multiGet(['kolvar:data:v3', 'other'])).toEqual({ 'kolvar:data:v3': 'big', other: null });
    await store.removeItem('kolvar:data:v3');
    expect(idb.items.size).toBe(0);
  });

  it('moves a value that only localStorage holds, once', async () => {
    const idb = fakeIdb();
    const local = fakeLocal({ 'kolvar:data:v3': 'from localStorage' });
    const store = createOrderedStore(createIdbBackend(idb, () => local));
    expect(await store.multiGet(['kolvar:data:v3'])).toEqual({ 'kolvar:data:v3': 'from localStorage' });
    expect(idb.items.get('kolvar:data:v3')).toBe('from localStorage');
    expect(local.items.has('kolvar:data:v3')).toBe(false);
    // After the move IndexedDB holds the key, so this read finds "newer" there and no longer turns
    // to localStorage.
    await store.setItem('kolvar:data:v3', 'newer');
    expect(await store.multiGet(['kolvar:data:v3'])).toEqual({ 'kolvar:data:v3': 'newer' });
  });

  // The removal from localStorage comes after the awaited write, so a rejected write skips it and
  // the only copy survives.
  it('a move that cannot be written leaves localStorage as it was and still answers the value', async () => {
    const idb = fakeIdb();
    idb.full = true;
    const local = fakeLocal({ k: 'v' });
    const store = createOrderedStore(createIdbBackend(idb, () => local));
    expect(await store.multiGet(['k'])).toEqual({ k: 'v' });
    expect(local.items.get('k')).toBe('v');
    expect(idb.items.size).toBe(0);
  });

  it('reports a failed write to its caller', async () => {
    const idb = fakeIdb();
    idb.full = true;
    const store = createOrderedStore(createIdbBackend(idb, () => null));
    await expect(store.setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
  });
});
