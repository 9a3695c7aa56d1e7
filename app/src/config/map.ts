// Map hosts, fixed when the app is built. Both default to OpenStreetMap; a
// self-hoster (or a test) can point them at another tile server or map site.

const DEFAULT_TILE_HOST = 'https://tile.openstreetmap.org';
const DEFAULT_MAP_WEBSITE = 'https://www.openstreetmap.org';

function normalizeHost(raw: string | undefined, fallback: string): string {
  const url = (raw ?? '').trim().replace(/\/+$/, '');
  return url === '' ? fallback : url;
}

/** Base address of the standard tile server; tiles live at "/{zoom}/{x}/{y}.png" below it. */
export const MAP_TILE_HOST: string = normalizeHost(process.env.EXPO_PUBLIC_MAP_TILE_HOST, DEFAULT_TILE_HOST);

/** Base address of the map website that "Open map" leads to. */
export const MAP_WEBSITE: string = normalizeHost(process.env.EXPO_PUBLIC_MAP_WEBSITE, DEFAULT_MAP_WEBSITE);

/** The agent name the tile server sees (its usage policy asks apps to name themselves). */
export const MAP_USER_AGENT = 'KolvarApp/1.0';
