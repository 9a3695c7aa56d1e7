// The device's location services. Android has them in its bundle from the start; the web build
// fetches them as a chunk of their own the first time the tracker or a capture needs them.
import * as Location from 'expo-location';

export type LocationModule = typeof Location;

/** The location services, at hand. */
export function loadLocation(): Promise<LocationModule> {
  return Promise.resolve(Location);
}
