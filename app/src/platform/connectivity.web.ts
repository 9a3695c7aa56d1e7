// Web: the browser's "online" and "offline" events. navigator.onLine can say
// online while the server is unreachable; the store's retry timer covers that.
import type { ConnectivityListener } from './connectivityTypes';

export type { ConnectivityListener } from './connectivityTypes';

interface EventHost {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** Calls the listener with true or false each time the browser goes online or offline. */
export function watchConnectivity(listener: ConnectivityListener, host?: EventHost): () => void {
  const target = host ?? (globalThis as { window?: EventHost }).window;
  if (!target?.addEventListener) return () => undefined;
  const online = (): void => listener(true);
  const offline = (): void => listener(false);
  target.addEventListener('online', online);
  target.addEventListener('offline', offline);
  return () => {
    target.removeEventListener('online', online);
    target.removeEventListener('offline', offline);
  };
}
