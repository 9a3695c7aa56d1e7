// Android: the bearer token is kept encrypted in expo-secure-store, every other
// entry in AsyncStorage. Batched reads and removals span both. A long
// AsyncStorage value is kept in parts (see chunkedValues.ts), since one row
// past about 2 MB cannot be read back there.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { createChunkedValues } from './chunkedValues';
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

const plainStore = createChunkedValues(AsyncStorage);

export const nativeBackend: StorageBackend = {
  async read(keys) {
    const { secure, plain } = split(keys);
    const [secureValues, plainRead] = await Promise.all([
      Promise.all(secure.map((key) => SecureStore.getItemAsync(secureName(key) as string))),
      plainStore.read(plain),
    ]);
    const values: Record<string, string | null> = {};
    for (const key of keys) values[key] = null;
    secure.forEach((key, i) => {
      values[key] = secureValues[i] ?? null;
    });
    for (const key of plain) values[key] = plainRead[key] ?? null;
    return values;
  },
  async write(key, value) {
    const name = secureName(key);
    if (name) await SecureStore.setItemAsync(name, value);
    else await plainStore.write(key, value);
  },
  async remove(keys) {
    const { secure, plain } = split(keys);
    await allOrFirstFailure([
      ...secure.map((key) => SecureStore.deleteItemAsync(secureName(key) as string)),
      ...(plain.length > 0 ? [plainStore.remove(plain)] : []),
    ]);
  },
};

export const storage = createOrderedStore(nativeBackend);
