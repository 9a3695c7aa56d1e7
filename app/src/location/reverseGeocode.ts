import { loadLocation } from './locationModule';

/** The address fields this app reads; any of them may be missing. */
export interface GeocodedAddress {
  street?: string | null;
  streetNumber?: string | null;
  name?: string | null;
  city?: string | null;
  subregion?: string | null;
}

const filled = (part: string | null | undefined): part is string => part != null && part !== '';

/** One line: "street number, town"; null when nothing usable is left. */
export function formatAddress(address: GeocodedAddress): string | null {
  const streetLine = [address.street, address.streetNumber].filter(filled).join(' ');
  const streetPart = streetLine !== '' ? streetLine : address.name;
  // A city that is there but empty still wins over the subregion.
  const townPart = address.city != null ? address.city : address.subregion;
  const line = [streetPart, townPart].filter(filled).join(', ');
  return line === '' ? null : line;
}

/** The best address for a point, as one line; null when none is found. Never fails. */
export async function reverseGeocode(lat: number, lng: number): Promise<string | null> {
  try {
    const Location = await loadLocation();
    const found = await Location.reverseGeocodeAsync({ latitude: lat, longitude: lng });
    const first = found[0];
    return first ? formatAddress(first) : null;
  } catch {
    return null;
  }
}
