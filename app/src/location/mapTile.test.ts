/*
 * Checks the tile arithmetic with worked points: which tile holds a point, where the point lies in
 * it, how far the tile is shifted in the preview box, and the link to the full map. The functions
 * are pure, so nothing is mocked.
 */
import { TILE_SIZE, mapTile, osmLink, tileTop } from './mapTile';

describe('mapTile', () => {
  it.each([
    // lat, lng, url, pinX, pinY
    [52.2297, 21.0122, 'https://tile.openstreetmap.org/16/36593/21579.png', 39.49, 111.39],
    [50.0614, 19.9366, 'https://tile.openstreetmap.org/16/36397/22208.png', null, 202.67],
    [0, 0, 'https://tile.openstreetmap.org/16/32768/32768.png', 0, 0],
  ])('places %p, %p on %s', (lat, lng, url, pinX, pinY) => {
    const tile = mapTile(lat, lng);
    expect(tile.url).toBe(url);
    // A null pinX in the table means that the row does not check it.
    if (pinX !== null) expect(tile.pinX).toBeCloseTo(pinX, 2);
    expect(tile.pinY).toBeCloseTo(pinY, 2);
  });

  it('keeps the pin inside the tile and honours another zoom', () => {
    const tile = mapTile(52.2297, 21.0122, 10);
    expect(tile.url).toBe('https://tile.openstreetmap.org/10/571/337.png');
    // A pin at 256 would belong to the next tile, so the upper bound is exclusive.
    for (const v of [tile.pinX, tile.pinY]) {
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(TILE_SIZE);
    }
  });
});

describe('tileTop', () => {
  // Where the pin's tip ends up in the box: top + pinY.
  it.each([
    // pinY, top, tip inside the box
    [0, 0, 0],
    [40, 0, 40],
    [75, 0, 75],
    [111.39, -36.39, 75],
    [150, -75, 75],
    [181, -106, 75],
    [202.67, -106, 96.67],
    [255.9, -106, 149.9],
  ])('pinY %p puts the tile at %p', (pinY, top, tip) => {
    expect(tileTop(pinY)).toBeCloseTo(top, 2);
    // The tip stays on the middle line for pinY from 75 to 181; outside that range the tile stops
    // at an edge and the tip moves off the line.
    expect(tileTop(pinY) + pinY).toBeCloseTo(tip, 2);
  });
});

describe('osmLink', () => {
  // Coordinates are written unrounded, as the third row shows with 0.1 + 0.2.
  it.each([
    [52.2297, 21.0122, 'https://www.openstreetmap.org/?mlat=52.2297&mlon=21.0122#map=17/52.2297/21.0122'],
    [-33.8688, -70.1, 'https://www.openstreetmap.org/?mlat=-33.8688&mlon=-70.1#map=17/-33.8688/-70.1'],
    [0.1 + 0.2, 5, 'https://www.openstreetmap.org/?mlat=0.30000000000000004&mlon=5#map=17/0.30000000000000004/5'],
  ])('links %p, %p', (lat, lng, url) => {
    expect(osmLink(lat, lng)).toBe(url);
  });
});
