export { LOCATION_TIMEOUT_MS, captureLocation } from './captureLocation';
export { noteLocationPermission, useLocationRefused } from './locationPermission';
export { formatAddress, reverseGeocode } from './reverseGeocode';
export type { GeocodedAddress } from './reverseGeocode';
export { LINK_ZOOM, MAP_HEIGHT, TILE_SIZE, TILE_ZOOM, mapTile, osmLink, tileTop } from './mapTile';
export type { MapTile } from './mapTile';
export { MapPreview } from './MapPreview';
export type { MapPreviewProps } from './MapPreview';
