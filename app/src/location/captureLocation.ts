import { toIsoUtc, type LocationKind, type LocationPoint } from '../domain';
import { loadLocation, type LocationModule } from './locationModule';
import { noteLocationPermission } from './locationPermission';
import { reverseGeocode } from './reverseGeocode';

/** The longest wait for a position fix. */
export const LOCATION_TIMEOUT_MS = 12000;

interface Coordinates {
  latitude: number;
  longitude: number;
}

/** One fix of balanced accuracy, or null when the timer runs out first. A late fix is dropped. */
function fixWithin(Location: LocationModule, ms: number): Promise<Coordinates | null> {
  return new Promise<Coordinates | null>((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }).then(
      (position) => {
        clearTimeout(timer);
        resolve(position.coords);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Records where the user is now: asks for permission (every time), takes one
 * fix within LOCATION_TIMEOUT_MS and looks up its address. The point's time is
 * the moment the fix arrived. Resolves with null when no point could be taken;
 * never fails.
 */
export async function captureLocation(kind: LocationKind): Promise<LocationPoint | null> {
  try {
    const Location = await loadLocation();
    const permission = await Location.requestForegroundPermissionsAsync();
    noteLocationPermission(permission.status);
    if (permission.status !== 'granted') return null;
    const coords = await fixWithin(Location, LOCATION_TIMEOUT_MS);
    if (!coords) return null;
    const at = toIsoUtc(Date.now());
    const point: LocationPoint = { kind, lat: coords.latitude, lng: coords.longitude, address: null, at };
    const address = await reverseGeocode(point.lat, point.lng);
    return { ...point, address };
  } catch {
    return null;
  }
}
