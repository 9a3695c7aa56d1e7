/*
 * Proves the ordering rules of the store by controlling when each back-end call finishes. The
 * scripted back end logs a call's start at once and then holds it in a first-in, first-out list;
 * `next` releases or fails the oldest. A start missing from the log therefore shows that the store
 * is still holding that operation back.
 */
import { createOrderedStore, type StorageBackend } from '.';

interface Deferred {
  resolve: () => void;
  reject: (error: Error) => void;
}

/** A back end whose every call waits until the test releases it, logging start and end. */
function scriptedBackend() {
  const log: string[] = [];
  const pending: Deferred[] = [];
  const values = new Map<string, string>();
  // `apply` runs on release, not at the start, so a failed write or remove leaves `values`
  // untouched.
  const step = (label: string, apply: () => void) =>
    new Promise<void>((resolve, reject) => {
      log.push(`start ${label}`);
      pending.push({
        resolve: () => {
          apply();
          log.push(`end ${label}`);
          resolve();
        },
        reject: (error) => {
          log.push(`fail ${label}`);
          reject(error);
        },
      });
    });
  const backend: StorageBackend = {
    read: async (keys) => {
      await step(`read ${keys.join(',')}`, () => undefined);
      // Values are looked up after the release, so a read reflects whatever finished before it.
      return Object.fromEntries(keys.map((key) => [key, values.get(key) ?? null]));
    },
    write: (key, value) => step(`write ${key}=${value}`, () => values.set(key, value)),
    remove: (keys) => step(`remove ${keys.join(',')}`, () => keys.forEach((key) => values.delete(key))),
  };
  /** Lets queued work start, then releases the oldest waiting call. */
  const next = async (error?: Error) => {
    // Flushed before, so that an operation queued behind a chain of promises has reached
    // `pending`; flushed again after, so that its successor has started when the test reads the
    // log.
    await flush();
    const call = pending.shift();
    if (!call) throw new Error('no call is waiting');
    if (error) call.reject(error);
    else call.resolve();
    await flush();
  };
  return { backend, log, next, values };
}

/**
 * setImmediate fires after the waiting promise callbacks have run, so one flush carries a whole
 * chain of `then` steps through.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

it('applies the operations on one key in the order issued, one at a time', async () => {
  const { backend, log, next, values } = scriptedBackend();
  const store = createOrderedStore(backend);
  const done = [store.setItem('k', 'a'), store.removeItem('k'), store.setItem('k', 'b')];
  await flush();
  // Three operations are issued but one has started: the others wait on the tail of "k".
  expect(log).toEqual(['start write k=a']);
  await next();
  await next();
  await next();
  await Promise.all(done);
  expect(log).toEqual(['start write k=a', 'end write k=a', 'start remove k', 'end remove k', 'start write k=b', 'end write k=b']);
  expect(values.get('k')).toBe('b');
});

// The batch waits for the write on "a" although "b" is idle, and the read of "b" waits for the
// batch. After the first release the newest log entry is the start of the remove, so the read has
// not begun.
it('lets a batched operation wait for every key it names, and later ones wait for it', async () => {
  const { backend, log, next } = scriptedBackend();
  const store = createOrderedStore(backend);
  const first = store.setItem('a', '1');
  const batch = store.multiRemove(['a', 'b']);
  const after = store.multiGet(['b']);
  await flush();
  expect(log).toEqual(['start write a=1']);
  await next();
  expect(log.slice(-1)).toEqual(['start remove a,b']);
  await next();
  await next();
  await Promise.all([first, batch]);
  await expect(after).resolves.toEqual({ b: null });
  expect(log.slice(-2)).toEqual(['start read b', 'end read b']);
});

// Neither call is ever released; two starts without an end between them show that the second key
// did not wait.
it('does not hold operations on other keys', async () => {
  const { backend, log } = scriptedBackend();
  const store = createOrderedStore(backend);
  void store.setItem('slow', 'x');
  void store.setItem('other', 'y');
  await flush();
  expect(log).toEqual(['start write slow=x', 'start write other=y']);
});

// The queue's tail settles on success and failure alike, so the write of "b" starts after the
// write of "a" was rejected, while the rejection still reaches the first caller.
it('reports a failure to its caller and goes on with the next operation on the key', async () => {
  const { backend, next, values } = scriptedBackend();
  const store = createOrderedStore(backend);
  const failing = store.setItem('k', 'a');
  const following = store.setItem('k', 'b');
  await next(new Error('disk full'));
  await expect(failing).rejects.toThrow('disk full');
  await next();
  await expect(following).resolves.toBeUndefined();
  expect(values.get('k')).toBe('b');
});
