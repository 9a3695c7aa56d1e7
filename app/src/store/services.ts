// What the store talks to. AppProvider fills these with the real ones; tests pass
// their own storage, server calls or location capture.
import type { Api } from '../api';
import type { LocationKind, LocationPoint } from '../domain';
import type { ConnectivityListener, Download, KeyValueStore } from '../platform';

/** One entry of the device's preferred locale list; only its language code is read. */
export interface DeviceLocale {
  languageCode?: string | null;
}

export interface StoreServices {
  /** Token, the cache's small part and the display currency. */
  storage: KeyValueStore;
  /** The cache's large part (shifts and history): IndexedDB on the web, the same store on Android. */
  bulkStorage: KeyValueStore;
  /**
   * How long a start waits for the large part before it shows the small one alone (0: not at
   * all); a large part read in time is shown with it, in one step.
   */
  bulkStartWaitMs: number;
  api: Api;
  setAuthToken: (token: string | null) => void;
  setUnauthorizedHandler: (handler: (() => void) | null) => void;
  /** Answers a point or null; never fails. */
  captureLocation: (kind: LocationKind) => Promise<LocationPoint | null>;
  /** The device's preferred locales, most preferred first. */
  deviceLocales: () => readonly DeviceLocale[];
  /** Reports the device going online (true) or offline (false); answers the unsubscribe. */
  watchConnectivity: (listener: ConnectivityListener) => () => void;
  /** Reports the app's return to the foreground; answers the unsubscribe. */
  watchForeground: (listener: () => void) => () => void;
  /** Reports the app leaving the foreground; answers the unsubscribe. */
  watchBackground: (listener: () => void) => () => void;
  /** Fetches a file and hands it to the user (download or share sheet); fails with DownloadFailed. */
  saveDownload: (download: Download, shareTitle: string) => Promise<void>;
}
