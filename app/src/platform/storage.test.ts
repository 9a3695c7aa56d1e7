/*
 * Exercises the Android store through its public `storage` object, then looks into the mocked
 * SecureStore and AsyncStorage to see where a value ended up. The token takes the secure path,
 * while the cache and currency entries take the AsyncStorage path, where a long value is split
 * into parts behind a head entry. Failures are injected by making one mocked call reject, so a
 * test depends on how many backend calls come before it. The two mocks keep their contents between
 * tests, which is why the set-up empties both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { storage } from '.';
import { CHUNK_SIZE, HEAD_PREFIX } from './chunkedValues';

const TOKEN = 'kolvar:token';
const CACHE = 'kolvar:cache:v2';
const CURRENCY = 'kolvar:displayCurrency';

const secure = jest.mocked(SecureStore);

beforeEach(async () => {
  // Goes through `storage` because `AsyncStorage.clear()` does not reach the secure store, where
  // the token would survive into the next test. The mocks are cleared last, so the calls made by
  // this clean-up do not count in assertions such as `toHaveBeenCalledTimes(1)`.
  await storage.multiRemove([TOKEN, CACHE, CURRENCY]);
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

it('keeps the token in the secure store and the other entries in AsyncStorage', async () => {
  await storage.setItem(TOKEN, 'tok');
  await storage.setItem(CACHE, '{"user":{}}');
  expect(secure.setItemAsync).toHaveBeenCalledWith('kolvar_token', 'tok');
  // Two writes but one secure call: the cache entry did not go to the secure store as well.
  expect(secure.setItemAsync).toHaveBeenCalledTimes(1);
  expect(await AsyncStorage.getItem(CACHE)).toBe('{"user":{}}');
  expect(await AsyncStorage.getItem(TOKEN)).toBeNull();
});

it('reads across both stores in one batch, an absent key as null', async () => {
  await storage.setItem(TOKEN, 'tok');
  await storage.setItem(CACHE, 'cached');
  await expect(storage.multiGet([TOKEN, CACHE, CURRENCY])).resolves.toEqual({
    [TOKEN]: 'tok',
    [CACHE]: 'cached',
    [CURRENCY]: null,
  });
});

it('removes across both stores in one batch and leaves other keys', async () => {
  await storage.setItem(TOKEN, 'tok');
  await storage.setItem(CACHE, 'cached');
  await storage.setItem(CURRENCY, 'EUR');
  await storage.multiRemove([TOKEN, CACHE]);
  await expect(storage.multiGet([TOKEN, CACHE, CURRENCY])).resolves.toEqual({
    [TOKEN]: null,
    [CACHE]: null,
    [CURRENCY]: 'EUR',
  });
});

describe('failures reach the caller', () => {
  it('a failed secure read fails the whole batched read', async () => {
    // The token is the one secure key in this batch, so its read consumes the rejection. The cache
    // read succeeds, yet no partial answer is given that could pass for a signed-out state.
    secure.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(storage.multiGet([TOKEN, CACHE])).rejects.toThrow('keystore locked');
  });

  it('a failed token write', async () => {
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(storage.setItem(TOKEN, 'tok')).rejects.toThrow('keystore locked');
  });

  it('a failed AsyncStorage write', async () => {
    // Even a one-character value is written through `multiSet`, so that is the call to fail here.
    jest.mocked(AsyncStorage.multiSet).mockRejectedValueOnce(new Error('database full'));
    await expect(storage.setItem(CACHE, 'x')).rejects.toThrow('database full');
  });

  it('a failed secure removal still removes the rest, then fails', async () => {
    await storage.setItem(CACHE, 'cached');
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(storage.multiRemove([TOKEN, CACHE])).rejects.toThrow('keystore locked');
    // Holds because the removals are started together and the failure is passed on without giving
    // up the other one.
    expect(await AsyncStorage.getItem(CACHE)).toBeNull();
  });
});

describe('values longer than one entry may hold', () => {
  /** A JSON-like text of the given length, with a pair of surrogates now and then. */
  const longText = (length: number, seed = 'a'): string => {
    // With a one-character seed the unit is 11 UTF-16 units long, as the emoji takes two. A length
    // of 25 gives ceil(25 / 11) = 3 repeats, 33 units, cut back to exactly 25.
    const unit = `{"h":"${seed}🙂",`;
    return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
  };
  // Returns a copy, so a snapshot taken before a write stays as it was when later writes change
  // the mock's table.
  const stored = (): Record<string, string> => ({ ...(AsyncStorage as unknown as MockTable).__INTERNAL_MOCK_STORAGE__ });
  // The head sits under the plain key, without "#", and is therefore not counted as a part.
  const partNames = (): string[] => Object.keys(stored()).filter((key) => key.startsWith(`${CACHE}#`));

  interface MockTable {
    __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  }

  it('a 5 MB value round-trips with no stored entry longer than a part', async () => {
    const value = longText(5 * 1024 * 1024);
    await storage.setItem(CACHE, value);
    const entries = Object.entries(stored());
    // Guards the loop below, which would prove little if the value had been stored in a few
    // entries.
    expect(entries.length).toBeGreaterThan(10);
    for (const [, text] of entries) expect(text.length).toBeLessThanOrEqual(CHUNK_SIZE);
    expect(stored()[CACHE].startsWith(HEAD_PREFIX)).toBe(true);
    const read = await storage.multiGet([CACHE, CURRENCY]);
    expect(read[CURRENCY]).toBeNull();
    expect(read[CACHE]).toBe(value);
  });

  const short = '{"user":{"id":1}}';
  // Two full parts and 17 characters over make three parts; `longer` makes four in the same way.
  // The seeds differ, so a value pieced together from old and new parts cannot equal either text.
  const long = longText(CHUNK_SIZE * 2 + 17, 'x');
  const longer = longText(CHUNK_SIZE * 3 + 5, 'y');
  // The last column is the number of parts left after the second write. A value of exactly
  // `CHUNK_SIZE` still fits in one entry, hence 0 there.
  it.each([
    ['long then short', long, short, 0],
    ['short then long', short, long, 3],
    ['long then longer', long, longer, 4],
    ['longer then long', longer, long, 3],
    ['a value exactly one part long', long, longText(CHUNK_SIZE), 0],
  ])('an overwrite, %s, leaves only the new value and its parts', async (_, first, second, parts) => {
    await storage.setItem(CACHE, first);
    await storage.setItem(CACHE, second);
    expect(partNames()).toHaveLength(parts);
    await expect(storage.multiGet([CACHE])).resolves.toEqual({ [CACHE]: second });
  });

  it.each([
    ['removeItem', () => storage.removeItem(CACHE)],
    ['multiRemove', () => storage.multiRemove([TOKEN, CACHE])],
  ])('%s removes the parts too', async (_, remove) => {
    await storage.setItem(CURRENCY, 'EUR');
    await storage.setItem(CACHE, long);
    await remove();
    // The currency entry shows that the removal takes the head and its three parts but not a
    // neighbour's entry.
    expect(Object.keys(stored())).toEqual([CURRENCY]);
    await expect(storage.multiGet([CACHE])).resolves.toEqual({ [CACHE]: null });
  });

  it('a short value that looks like a head is kept as it is meant', async () => {
    // Read naively, this text would send the reader looking for parts that do not exist. The check
    // goes through `storage` alone and so leaves open how such a value is marked in the table.
    const lookalike = `${HEAD_PREFIX}v1 abc 2 10`;
    await storage.setItem(CURRENCY, lookalike);
    await expect(storage.multiGet([CURRENCY])).resolves.toEqual({ [CURRENCY]: lookalike });
  });

  it.each([
    ['a part is missing', (parts: string[]) => AsyncStorage.removeItem(parts[1]), /part 2 of 3 is missing/],
    ['a part is cut short', (parts: string[]) => AsyncStorage.setItem(parts[2], 'x'), /incomplete/],
    ['the head is damaged', () => AsyncStorage.setItem(CACHE, `${HEAD_PREFIX}v1 ??`), /malformed head/],
  ])('when %s, the read rejects instead of answering a shorter value', async (_, damage, message) => {
    await storage.setItem(CURRENCY, 'EUR');
    await storage.setItem(CACHE, long);
    // The damage is done directly in AsyncStorage, behind the store's back. Sorting puts the names
    // in part order, so `parts[1]` is the second of three, as the expected message says. The
    // undamaged currency entry is in the same batch, which rejects as a whole.
    await damage(partNames().sort());
    await expect(storage.multiGet([CURRENCY, CACHE])).rejects.toThrow(message);
  });

  it.each([
    ['a short one', short],
    ['one longer than a part', longText(CHUNK_SIZE * 2)],
  ])('an entry written whole before parts existed, %s, still reads', async (_, value) => {
    // Writing past `storage` gives an entry with no head, which has to be answered as it stands,
    // even when it is longer than a part.
    await AsyncStorage.setItem(CACHE, value);
    await expect(storage.multiGet([CACHE])).resolves.toEqual({ [CACHE]: value });
  });

  it('an entry written whole is replaced by parts and back without leftovers', async () => {
    await AsyncStorage.setItem(CACHE, longText(CHUNK_SIZE * 2));
    await storage.setItem(CACHE, long);
    await storage.setItem(CACHE, short);
    expect(stored()).toEqual({ [CACHE]: short });
  });

  it('a failed head write keeps the old value readable and its parts intact', async () => {
    await storage.setItem(CACHE, long);
    const before = stored();
    const multiSet = jest.mocked(AsyncStorage.multiSet);
    const real = multiSet.getMockImplementation();
    // A long write calls `multiSet` for the parts first and for the head after that. The first
    // call is let through to the mock's normal behaviour and the second one rejects, so the new
    // parts are stored while the head still points to the old ones.
    multiSet.mockImplementationOnce((pairs) => (real as typeof AsyncStorage.multiSet)(pairs));
    multiSet.mockRejectedValueOnce(new Error('database full'));
    await expect(storage.setItem(CACHE, longer)).rejects.toThrow('database full');
    await expect(storage.multiGet([CACHE])).resolves.toEqual({ [CACHE]: long });
    // Compares the old entries alone, since parts of the failed write may still be in the table.
    for (const [key, text] of Object.entries(before)) expect(stored()[key]).toBe(text);
    // The next write clears what the failed one left behind.
    await storage.setItem(CACHE, short);
    expect(stored()).toEqual({ [CACHE]: short });
  });

  it('a failed part write leaves the old value and no new parts', async () => {
    await storage.setItem(CACHE, long);
    const before = stored();
    // Here the first `multiSet`, the one for the parts, is rejected, so the table must be exactly
    // as before.
    jest.mocked(AsyncStorage.multiSet).mockRejectedValueOnce(new Error('database full'));
    await expect(storage.setItem(CACHE, longer)).rejects.toThrow('database full');
    expect(stored()).toEqual(before);
  });

  it('a failed clean-up of old parts does not fail a write that is stored', async () => {
    await storage.setItem(CACHE, long);
    // Old parts are removed after the new head is in place. By then the new value is readable, so
    // a failure here costs some leftover entries and not the write; the later `removeItem` clears
    // those too.
    jest.mocked(AsyncStorage.multiRemove).mockRejectedValueOnce(new Error('busy'));
    await expect(storage.setItem(CACHE, longer)).resolves.toBeUndefined();
    await expect(storage.multiGet([CACHE])).resolves.toEqual({ [CACHE]: longer });
    await storage.removeItem(CACHE);
    expect(stored()).toEqual({});
  });

  it('operations on the key issued together apply in order', async () => {
    // None of these calls is awaited before the next is issued. The first read must therefore see
    // the third write, and the second read the removal, whatever time each one takes.
    const done = [storage.setItem(CACHE, long), storage.setItem(CACHE, short), storage.setItem(CACHE, longer)];
    const read = storage.multiGet([CACHE]);
    const removal = storage.removeItem(CACHE);
    const after = storage.multiGet([CACHE]);
    await Promise.all([...done, removal]);
    await expect(read).resolves.toEqual({ [CACHE]: longer });
    await expect(after).resolves.toEqual({ [CACHE]: null });
    expect(stored()).toEqual({});
  });
});
