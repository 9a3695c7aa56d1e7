// One OpenStreetMap standard tile around a point, and the link to the full map.
import { MAP_TILE_HOST, MAP_WEBSITE } from '../config';

/** Edge of a (square) map tile in pixels. */
export const TILE_SIZE = 256;

/** Height of the preview box in pixels; its width is `TILE_SIZE`. */
export const MAP_HEIGHT = 150;

/** Zoom of the tile in the preview. */
export const TILE_ZOOM = 16;

/** Zoom of the full map that the link opens. */
export const LINK_ZOOM = 17;

export interface MapTile {
  /** Address of the tile image. */
  url: string;
  /** The point's position inside the tile, in pixels from its left edge (0 ≤ pinX < 256). */
  pinX: number;
  /** The point's position inside the tile, in pixels from its top edge (0 ≤ pinY < 256). */
  pinY: number;
}

/** The Web Mercator tile that holds the point, and where the point lies inside it. */
export function mapTile(lat: number, lng: number, zoom: number = TILE_ZOOM): MapTile {
  const n = 2 ** zoom;
  const xf = ((lng + 180) / 360) * n;
  const phi = (lat * Math.PI) / 180;
  const yf = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n;
  const x = Math.floor(xf);
  const y = Math.floor(yf);
  return {
    url: `${MAP_TILE_HOST}/${zoom}/${x}/${y}.png`,
    pinX: (xf - x) * TILE_SIZE,
    pinY: (yf - y) * TILE_SIZE,
  };
}

/**
 * Top edge of the tile inside the preview box: shifted up so that the point sits on
 * the box's middle line, as far as the tile reaches (never below 0, never past the
 * tile's bottom edge).
 */
export function tileTop(pinY: number): number {
  return Math.min(0, Math.max(MAP_HEIGHT - TILE_SIZE, MAP_HEIGHT / 2 - pinY));
}

/** The map website's page for the point: a marker at the point, zoom 17. */
export function osmLink(lat: number, lng: number): string {
  return `${MAP_WEBSITE}/?mlat=${String(lat)}&mlon=${String(lng)}#map=${LINK_ZOOM}/${String(lat)}/${String(lng)}`;
}
