// The persistent key-value store of text values, as the rest of the app sees it,
// and the ordering layer shared by the Android and web back ends.

/** Persistent text entries. Every failure rejects the returned promise. */
export interface KeyValueStore {
  /** Reads several keys at once; an absent key reads as null. */
  multiGet(keys: readonly string[]): Promise<Record<string, string | null>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/** What a back end must do; it need not order anything itself. */
export interface StorageBackend {
  read(keys: readonly string[]): Promise<Record<string, string | null>>;
  write(key: string, value: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
}

const settled = (): void => undefined;

/**
 * Wraps a back end so that the operations on one key run one after another, in
 * the order issued. A batched operation waits for every key it names and holds
 * them all until it is done. Operations on different keys do not wait for one
 * another. A failure is reported to its caller and does not stop the queue.
 */
export function createOrderedStore(backend: StorageBackend): KeyValueStore {
  const tails = new Map<string, Promise<void>>();

  function schedule<T>(keys: readonly string[], op: () => Promise<T>): Promise<T> {
    const unique = Array.from(new Set(keys));
    const before = unique.map((key) => tails.get(key) ?? Promise.resolve());
    const result = Promise.all(before).then(op);
    const done = result.then(settled, settled);
    for (const key of unique) {
      tails.set(key, done);
      void done.then(() => {
        if (tails.get(key) === done) tails.delete(key);
      });
    }
    return result;
  }

  return {
    multiGet: (keys) => schedule(keys, () => backend.read(keys)),
    setItem: (key, value) => schedule([key], () => backend.write(key, value)),
    removeItem: (key) => schedule([key], () => backend.remove([key])),
    multiRemove: (keys) => schedule(keys, () => backend.remove(keys)),
  };
}

/** Runs every task, then rejects with the first failure if any failed. */
export async function allOrFirstFailure(tasks: readonly Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(tasks);
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) throw failed.reason;
}
