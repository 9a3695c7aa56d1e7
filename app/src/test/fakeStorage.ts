// An in-memory local store with the ordering of the real one, a log of the calls
// and switches that make calls fail.
import type { StateSnapshot } from '../domain';
import { createOrderedStore, type KeyValueStore, type StorageBackend } from '../platform';
import { DATA_KEY, SESSION_KEY } from '../store/cacheFormat';

export interface FakeStorage extends KeyValueStore {
  /** The entries as they stand; tests may read and seed them directly. */
  readonly data: Map<string, string>;
  /** Every call, in the order issued, e.g. "setItem kolvar:cache:v2". */
  readonly calls: string[];
  /** Makes the chosen calls fail from now on (a key limits writes and removals to that key). */
  failing: { read?: boolean; write?: boolean | string; remove?: boolean };
  /** The entry's value, or null. */
  peek(key: string): string | null;
  /** The entry parsed as JSON, or null. */
  peekJson<T = unknown>(key: string): T | null;
}

function failsFor(rule: boolean | string | undefined, keys: readonly string[]): boolean {
  return rule === true || (typeof rule === 'string' && keys.includes(rule));
}

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const data = new Map(Object.entries(initial));
  const calls: string[] = [];
  const fake = { failing: {} as FakeStorage['failing'] };

  const backend: StorageBackend = {
    async read(keys) {
      if (fake.failing.read) throw new Error('storage read failed');
      const values: Record<string, string | null> = {};
      for (const key of keys) values[key] = data.get(key) ?? null;
      return values;
    },
    async write(key, value) {
      if (failsFor(fake.failing.write, [key])) throw new Error('storage write failed');
      data.set(key, value);
    },
    async remove(keys) {
      if (fake.failing.remove) throw new Error('storage remove failed');
      for (const key of keys) data.delete(key);
    },
  };
  const ordered = createOrderedStore(backend);

  return Object.assign(fake, {
    data,
    calls,
    multiGet(keys: readonly string[]) {
      calls.push(`multiGet ${keys.join(',')}`);
      return ordered.multiGet(keys);
    },
    setItem(key: string, value: string) {
      calls.push(`setItem ${key}`);
      return ordered.setItem(key, value);
    },
    removeItem(key: string) {
      calls.push(`removeItem ${key}`);
      return ordered.removeItem(key);
    },
    multiRemove(keys: readonly string[]) {
      calls.push(`multiRemove ${keys.join(',')}`);
      return ordered.multiRemove(keys);
    },
    peek(key: string) {
      return data.get(key) ?? null;
    },
    peekJson<T>(key: string): T | null {
      const text = data.get(key);
      return text === undefined ? null : (JSON.parse(text) as T);
    },
  });
}

/** The local-store entries of a cached snapshot in the present format. */
export function cacheEntries(snapshot: StateSnapshot): Record<string, string> {
  return {
    [SESSION_KEY]: JSON.stringify({ user: snapshot.user, sessionDirty: snapshot.sessionDirty === true }),
    [DATA_KEY]: JSON.stringify({ shifts: snapshot.shifts, history: snapshot.history }),
  };
}

/** The snapshot the cache holds (both parts read together), or null without its small part. */
export function peekCache(storage: FakeStorage): StateSnapshot | null {
  const session = storage.peekJson<{ user: StateSnapshot['user']; sessionDirty: boolean }>(SESSION_KEY);
  if (!session) return null;
  const data = storage.peekJson<{ shifts: StateSnapshot['shifts']; history: StateSnapshot['history'] }>(DATA_KEY);
  return { user: session.user, sessionDirty: session.sessionDirty, shifts: data?.shifts ?? [], history: data?.history ?? [] };
}
