// Android: the network state comes from NetInfo. The device counts as online
// unless NetInfo says there is no connection or no way to the internet; an
// unknown reachability (null) counts as online, so a retry is never held back
// by a guess.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectivityListener } from './connectivityTypes';

export type { ConnectivityListener } from './connectivityTypes';

export function isOnlineState(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** Calls the listener with true or false each time the device's connectivity changes. */
export function watchConnectivity(listener: ConnectivityListener): () => void {
  let last: boolean | null = null;
  const unsubscribe = NetInfo.addEventListener((state) => {
    const online = isOnlineState(state);
    if (online === last) return;
    last = online;
    listener(online);
  });
  return () => unsubscribe();
}
