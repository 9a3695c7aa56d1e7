export { LOCATION_TIMEOUT_MS, captureLocation } from './captureLocation';
export { formatAddress, reverseGeocode } from './reverseGeocode';
export type { GeocodedAddress } from './reverseGeocode';
