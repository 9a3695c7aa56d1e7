import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { api, setAuthToken, setUnauthorizedHandler } from '../api';
import { captureLocation } from '../location';
import {
  BULK_START_WAIT_MS,
  bulkStorage as deviceBulkStorage,
  saveDownload,
  storage as deviceStorage,
  watchBackground,
  watchConnectivity,
  watchForeground,
  type KeyValueStore,
} from '../platform';
import { ThemeProvider } from '../theme';
import { bindActions } from './actions';
import { buildAppContext } from './appContext';
import { loadCatalogueWhenNeeded, useCatalogueGate } from './catalogueGate';
import { keepSyncing, startAutoSync } from './autoSync';
import { AppActionsContext, AppSourceContext, publishedSource, type PublishedSource } from './context';
import { createStore, flushCache, subscribe, type Store } from './core';
import { readDeviceLocales, useDeviceDark } from './device';
import { loadRatesWhenNeeded, readDisplayChoice, setDisplay } from './displayCurrency';
import { languageOf } from './language';
import { cancelPendingSaves, emptyPendingSaves } from './pendingSaves';
import type { StoreServices } from './services';
import type { AppContext } from './appView';
import { signOutByServer, startUp } from './sync';

export interface AppProviderProps {
  children?: ReactNode;
  /** The local store; the device's own by default. */
  storage?: KeyValueStore;
  /** Replacements for the server, location or device readers (tests, previews). */
  services?: Partial<StoreServices>;
}

function defaultServices(): StoreServices {
  return {
    storage: deviceStorage,
    bulkStorage: deviceBulkStorage,
    bulkStartWaitMs: BULK_START_WAIT_MS,
    api,
    setAuthToken,
    setUnauthorizedHandler,
    captureLocation,
    deviceLocales: readDeviceLocales,
    watchConnectivity,
    watchForeground,
    watchBackground,
    saveDownload,
  };
}

function makeStore(storage: KeyValueStore | undefined, services: Partial<StoreServices> | undefined): Store {
  // A store given without a large-part store keeps both parts in it.
  const given = storage ? { storage, bulkStorage: services?.bulkStorage ?? storage } : {};
  const store = createStore({ ...defaultServices(), ...services, ...given });
  store.watchers.push(loadRatesWhenNeeded, keepSyncing, loadCatalogueWhenNeeded);
  return store;
}

/**
 * Holds the signed-in user's state and offers it, with every action, to the app
 * inside it through `useApp`; the palette in effect also goes to `useTheme`.
 */
export function AppProvider({ children, storage, services }: AppProviderProps) {
  const [store] = useState(() => makeStore(storage, services));

  useEffect(() => {
    const { setUnauthorizedHandler: setHandler } = store.services;
    // The server ended the token: sign out, keeping what has not reached it for this account.
    setHandler(() => {
      void signOutByServer(store);
    });
    const stopAutoSync = startAutoSync(store);
    // The app may be closed from the background: what is still waiting is written now.
    const unwatchBackground = store.services.watchBackground(() => flushCache(store));
    if (!store.started) {
      store.started = true;
      void startUp(store);
      void readDisplayChoice(store);
    }
    return () => {
      setHandler(null);
      stopAutoSync();
      unwatchBackground();
      flushCache(store);
      // The app is closing: saves still waiting for their pause are not sent.
      cancelPendingSaves(store.saves);
      store.saves = emptyPendingSaves();
    };
  }, [store]);

  const state = useSyncExternalStore(
    (listener) => subscribe(store, listener),
    () => store.state,
  );
  const deviceDark = useDeviceDark();
  const [bound] = useState(() => ({
    actions: bindActions(store),
    setDisplay: (code: string | null) => setDisplay(store, code),
  }));
  const gate = useCatalogueGate(state.ready, languageOf(state.snapshot, store.services.deviceLocales()));
  const { ready: shownReady, language: shownLanguage } = gate;
  const before = useRef<AppContext | undefined>(undefined);
  const value = useMemo(
    () =>
      buildAppContext(
        state,
        {
          ...bound,
          deviceLocales: store.services.deviceLocales(),
          deviceDark,
          shown: { ready: shownReady, language: shownLanguage },
        },
        before.current,
      ),
    [state, bound, store, deviceDark, shownReady, shownLanguage],
  );
  before.current = value;
  // The source keeps its identity; what reads it draws again when its part of the value changes.
  const source = useRef<PublishedSource | null>(null);
  if (source.current === null) source.current = publishedSource(value);
  // Components drawn with this render already read the new value; the rest hear of it once it is shown.
  source.current.offer(value);
  const published = source.current;
  useLayoutEffect(() => published.publish(), [published, value]);
  return (
    <AppActionsContext.Provider value={bound.actions}>
      <AppSourceContext.Provider value={published}>
        <ThemeProvider colors={value.colors} isDark={value.isDark}>
          {children}
        </ThemeProvider>
      </AppSourceContext.Provider>
    </AppActionsContext.Provider>
  );
}
