// The device's location services. The web build fetches them as a chunk of their own the first
// time the tracker or a capture needs them, so the start bundle does not carry them.
import type * as Location from 'expo-location';

export type LocationModule = typeof Location;

let loading: Promise<LocationModule> | null = null;

/** The location services; one fetch, shared by every caller. A failed fetch is tried again next time. */
export function loadLocation(): Promise<LocationModule> {
  if (!loading) {
    loading = import('./expoLocation').catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}
