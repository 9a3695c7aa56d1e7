// The one place every test browser reports as its position.
export const WORKPLACE = { latitude: 52.22977, longitude: 21.01178 };

/** The standard web-map tile (zoom/x/y) that holds a point. */
export function tileOf(lat: number, lng: number, zoom: number): string {
  const n = 2 ** zoom;
  const x = Math.floor(((lng + 180) / 360) * n);
  const phi = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
  return `${zoom}/${x}/${y}`;
}
