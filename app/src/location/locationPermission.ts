// Whether the user has refused the app access to the device's location. Location capture
// notes every answer it gets; the tracker reads it to say why no points are being saved.
import { useEffect, useSyncExternalStore } from 'react';

import { loadLocation } from './locationModule';

let refused = false;
const listeners = new Set<() => void>();

/** Records a permission answer ("granted", "denied" or "undetermined"). */
export function noteLocationPermission(status: string): void {
  const next = status === 'denied';
  if (next === refused) return;
  refused = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => refused;

/**
 * True while `active` and access to the location is refused. Becoming active reads the
 * current answer without asking the user; later answers come from location capture.
 */
export function useLocationRefused(active: boolean): boolean {
  const value = useSyncExternalStore(subscribe, read, read);
  useEffect(() => {
    if (!active) return undefined;
    let live = true;
    loadLocation()
      .then((Location) => Location.getForegroundPermissionsAsync())
      .then(
        (permission) => {
          if (live) noteLocationPermission(permission.status);
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [active]);
  return active && value;
}
