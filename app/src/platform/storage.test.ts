import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { storage } from '.';

const TOKEN = 'kolvar:token';
const CACHE = 'kolvar:cache:v2';
const CURRENCY = 'kolvar:displayCurrency';

const secure = jest.mocked(SecureStore);

beforeEach(async () => {
  await storage.multiRemove([TOKEN, CACHE, CURRENCY]);
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

it('keeps the token in the secure store and the other entries in AsyncStorage', async () => {
  await storage.setItem(TOKEN, 'tok');
  await storage.setItem(CACHE, '{"user":{}}');
  expect(secure.setItemAsync).toHaveBeenCalledWith('kolvar_token', 'tok');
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
    secure.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(storage.multiGet([TOKEN, CACHE])).rejects.toThrow('keystore locked');
  });

  it('a failed token write', async () => {
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(storage.setItem(TOKEN, 'tok')).rejects.toThrow('keystore locked');
  });

  it('a failed AsyncStorage write', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('database full'));
    await expect(storage.setItem(CACHE, 'x')).rejects.toThrow('database full');
  });

  it('a failed secure removal still removes the rest, then fails', async () => {
    await storage.setItem(CACHE, 'cached');
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(storage.multiRemove([TOKEN, CACHE])).rejects.toThrow('keystore locked');
    expect(await AsyncStorage.getItem(CACHE)).toBeNull();
  });
});
