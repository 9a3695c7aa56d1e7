/*
 * Runs the browser's store against a fake localStorage placed on the global object. The store
 * looks the global up on each operation, so a test can install or delete the fake after the
 * import.
 */
import { storage } from './storage.web';

/** A page's localStorage, with a switch to make writes fail as over quota. */
function fakeLocalStorage() {
  const items = new Map<string, string>();
  const fake = {
    full: false,
    // `Map.get` gives undefined for an absent key, whereas localStorage gives null, which the
    // store passes on unchanged.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Reads the flag at call time, so a test can set `full` on a fake it already holds.
      if (fake.full) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => {
      items.delete(key);
    },
  };
  return fake;
}

const globals = globalThis as { localStorage?: unknown };

afterEach(() => {
  delete globals.localStorage;
});

it('keeps every entry, the token included, in localStorage', async () => {
  const local = fakeLocalStorage();
  globals.localStorage = local;
  await storage.setItem('kolvar:token', 'tok');
  await storage.setItem('kolvar:cache:v2', 'cached');
  expect(local.getItem('kolvar:token')).toBe('tok');
  await expect(storage.multiGet(['kolvar:token', 'kolvar:cache:v2', 'kolvar:displayCurrency'])).resolves.toEqual({
    'kolvar:token': 'tok',
    'kolvar:cache:v2': 'cached',
    'kolvar:displayCurrency': null,
  });
  await storage.multiRemove(['kolvar:token', 'kolvar:cache:v2']);
  expect(local.getItem('kolvar:token')).toBeNull();
  expect(local.getItem('kolvar:cache:v2')).toBeNull();
});

it('reports a failed write and a missing localStorage', async () => {
  const local = fakeLocalStorage();
  local.full = true;
  globals.localStorage = local;
  await expect(storage.setItem('kolvar:cache:v2', 'big')).rejects.toThrow('QuotaExceededError');
  // With the global gone, the read rejects instead of answering null, which would look like an
  // absent token.
  delete globals.localStorage;
  await expect(storage.multiGet(['kolvar:token'])).rejects.toThrow('localStorage');
});
