// Shared Jest setup for the app's tests: native-module mocks live here.
import { addCatalogues } from '../i18n';
import { translations } from '../i18n/full';

// The app loads a language's catalogue when it is chosen, as a chunk of the web build; Jest
// loads such an import outside its fake clock, so the tests hold all nine from the start. The
// loading itself is tested in i18n/catalogues.test.ts and store/catalogueGate.test.tsx.
addCatalogues(translations);

// The catalogue loaders, as the web build's chunks behave: each comes a moment later.
jest.mock('../i18n/catalogueLoaders', () => {
  const later = (language: string) => () =>
    Promise.resolve().then(() => (require(`../i18n/${language}`) as Record<string, unknown>)[language]);
  return {
    CATALOGUE_LOADERS: Object.fromEntries(['pl', 'sk', 'cs', 'de', 'nl', 'fr', 'es', 'ro'].map((l) => [l, later(l)])),
  };
});

// The screens the web build fetches when first shown: here loaded at once.
jest.mock('../navigation/lazyScreens', () => ({
  LazyAuthScreen: require('../screens/signIn').AuthScreen,
  LazySignedIn: require('../navigation/SignedIn').SignedIn,
  LazyTrackerFrame: require('../navigation/TrackerFrame').TrackerFrame,
  loadSignedIn: () => Promise.resolve(require('../navigation/SignedIn').SignedIn),
}));
// The browser's Google flow, a chunk fetched when its button is about to be used: here at hand
// from the start (its loading is tested in screens/signIn/googleAuth.test.tsx).
jest.mock('../screens/signIn/googleFlowLoader', () => {
  const { GoogleFlow } = require('../screens/signIn/GoogleFlow');
  return { loadedGoogleFlow: () => GoogleFlow, loadGoogleFlow: () => Promise.resolve(GoogleFlow) };
});
jest.mock('../navigation/lazyTabs', () => ({
  LazyPlanScreen: require('../screens/plan').PlanScreen,
  LazyHistoryScreen: require('../screens/history').HistoryScreen,
  LazyProfileScreen: require('../screens/profile').ProfileScreen,
  preloadTabs: () => undefined,
}));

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

// expo-file-system (its download API): files written into a map; a download answers 200
// unless a test sets `nextDownload` on the module (a status and body, or an Error).
jest.mock('expo-file-system/legacy', () => {
  type MockAnswer = { status: number; body: string } | Error;
  const OK: MockAnswer = { status: 200, body: 'file body' };
  const files = new Map<string, string>();
  const state: { next: MockAnswer } = { next: OK };
  return {
    cacheDirectory: 'file:///cache/',
    files,
    get nextDownload(): MockAnswer {
      return state.next;
    },
    set nextDownload(answer: MockAnswer) {
      state.next = answer;
    },
    downloadAsync: jest.fn(async (_url: string, fileUri: string) => {
      const next = state.next;
      state.next = OK;
      if (next instanceof Error) throw next;
      files.set(fileUri, next.body);
      return { uri: fileUri, status: next.status, headers: {} };
    }),
    readAsStringAsync: jest.fn(async (fileUri: string) => files.get(fileUri) ?? ''),
    deleteAsync: jest.fn(async (fileUri: string) => {
      files.delete(fileUri);
    }),
  };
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
    getAllScheduledNotificationsAsync: jest.fn(async () =>
      Array.from(scheduled, ([identifier, request]) => ({ ...(request as object), identifier })),
    ),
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

// The icon font: a glyph is drawn as its name, so tests find icons by text and no font loads.
jest.mock('@expo/vector-icons/createIconSet', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    __esModule: true,
    default: () =>
      function Icon({ name }: { name: string }) {
        return createElement(Text, null, name);
      },
  };
});

// Google's account sheet (@react-native-google-signin): a sheet that picks an account and
// answers an ID token; a test changes the answer with `GoogleSignin.signIn.mockResolvedValueOnce`
// or `mockRejectedValueOnce`, and throws errors carrying one of `statusCodes`.
jest.mock('@react-native-google-signin/google-signin', () => {
  const statusCodes = {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
    NULL_PRESENTER: 'NULL_PRESENTER',
  };
  return {
    statusCodes,
    isErrorWithCode: (error: unknown) => error instanceof Error && typeof (error as Error & { code?: unknown }).code === 'string',
    GoogleSignin: {
      configure: jest.fn(),
      hasPlayServices: jest.fn(async () => true),
      signOut: jest.fn(async () => null),
      signIn: jest.fn(async () => ({
        type: 'success',
        data: { idToken: 'native-id-token', serverAuthCode: null, scopes: [], user: { id: 'g1', email: 'ala@example.com' } },
      })),
    },
  };
});
