// Android: the bearer token is kept encrypted in expo-secure-store, every other
// entry in AsyncStorage. Batched reads and removals span both.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { allOrFirstFailure, createOrderedStore, type StorageBackend } from './keyValueStore';

/**
 * Entries held in the secure store, with their names there: secure-store keys
 * allow only letters, digits, ".", "-" and "_", so the colon cannot stay.
 */
const SECURE_KEYS: Readonly<Record<string, string>> = {
  'kolvar:token': 'kolvar_token',
};

function secureName(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(SECURE_KEYS, key) ? SECURE_KEYS[key] : undefined;
}

function split(keys: readonly string[]): { secure: string[]; plain: string[] } {
  const secure: string[] = [];
  const plain: string[] = [];
  for (const key of keys) (secureName(key) ? secure : plain).push(key);
  return { secure, plain };
}

export const nativeBackend: StorageBackend = {
  async read(keys) {
    const { secure, plain } = split(keys);
    const [secureValues, plainPairs] = await Promise.all([
      Promise.all(secure.map((key) => SecureStore.getItemAsync(secureName(key) as string))),
      plain.length > 0 ? AsyncStorage.multiGet(plain) : Promise.resolve([] as [string, string | null][]),
    ]);
    const values: Record<string, string | null> = {};
    for (const key of keys) values[key] = null;
    secure.forEach((key, i) => {
      values[key] = secureValues[i] ?? null;
    });
    for (const [key, value] of plainPairs) values[key] = value ?? null;
    return values;
  },
  async write(key, value) {
    const name = secureName(key);
    if (name) await SecureStore.setItemAsync(name, value);
    else await AsyncStorage.setItem(key, value);
  },
  async remove(keys) {
    const { secure, plain } = split(keys);
    await allOrFirstFailure([
      ...secure.map((key) => SecureStore.deleteItemAsync(secureName(key) as string)),
      ...(plain.length > 0 ? [AsyncStorage.multiRemove(plain)] : []),
    ]);
  },
};

export const storage = createOrderedStore(nativeBackend);
