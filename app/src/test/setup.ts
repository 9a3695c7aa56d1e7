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

// expo-file-system: a File that knows its location; downloads "arrive" at once.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    static downloadFileAsync = jest.fn(async (_url: string, destination: File) => destination);
  }
  return { File, Paths: { cache: 'file:///cache', document: 'file:///documents' } };
});

// expo-sharing: the share sheet opens and closes at once.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// expo-notifications: a scheduler that keeps what it was given, permissions granted,
// and a tap on a notification that a test can deliver with `__tap(data)`.
jest.mock('expo-notifications', () => {
  const scheduled = new Map<string, unknown>();
  const tapListeners = new Set<(mockResponse: unknown) => void>();
  return {
    SchedulableTriggerInputTypes: { DATE: 'date' },
    AndroidImportance: { HIGH: 4, DEFAULT: 3 },
    scheduled,
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: true })),
    scheduleNotificationAsync: jest.fn(async (request: { identifier?: string }) => {
      const id = request.identifier ?? `n${scheduled.size + 1}`;
      scheduled.set(id, request);
      return id;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
      scheduled.delete(id);
    }),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    addNotificationResponseReceivedListener: jest.fn((listener: (mockResponse: unknown) => void) => {
      tapListeners.add(listener);
      return { remove: () => tapListeners.delete(listener) };
    }),
    __tap: (data: Record<string, unknown>) => {
      for (const listener of Array.from(tapListeners)) listener({ notification: { request: { content: { data } } } });
    },
  };
});
