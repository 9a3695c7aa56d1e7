// Shared Jest setup for the app's tests: native-module mocks live here.
export {};

// AsyncStorage: the library's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store: an in-memory store with the async calls the app uses.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// NetInfo: the library's own mock (always online, no events).
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// react-native-keyboard-controller: the library's own mock (a plain ScrollView for the
// keyboard-aware scroll view, a host element for the provider), so no native module or
// animation runtime is needed.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
