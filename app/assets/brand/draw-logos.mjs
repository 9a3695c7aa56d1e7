// Draws Kolvar's logo images from simple strokes and writes them as PNG files next to
// this script. No dependencies: shapes are rasterised with 4×4 supersampling and the
// PNG is encoded with node:zlib.
//
//   node app/assets/brand/draw-logos.mjs
//
// logo-mark.png and logo-vertical.png are black on a transparent background, so the app
// can tint them with any palette colour; notification-icon.png is white on transparency, as
// Android wants a notification's small icon; the icon, adaptive icon, splash and favicon are
// drawn in the brand colours. The web app's home-screen icons go to app/public/icons, from
// where the web build copies them next to the manifest.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT_DIR = dirname(fileURLToPath(import.meta.url));
const WEB_ICON_DIR = join(OUT_DIR, '..', '..', 'public', 'icons');
const BRAND_BLUE = [0x2f, 0x5b, 0xea];
// The dark palette's primary: the mark on the dark splash background.
const BRAND_BLUE_DARK = [0x5b, 0x82, 0xff];
const WHITE = [0xff, 0xff, 0xff];
const BLACK = [0x00, 0x00, 0x00];

// ---- PNG encoding ------------------------------------------------------------------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** RGBA pixels (Uint8Array, width × height × 4) as PNG bytes. */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    Buffer.from(rgba.buffer, y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Shapes ------------------------------------------------------------------------
// Every shape answers whether a point (in the drawing's own units) is inside it.

function segment(ax, ay, bx, by, width) {
  const half = width / 2;
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= half;
  };
}

function polyline(points, width) {
  const parts = [];
  for (let i = 1; i < points.length; i++) parts.push(segment(...points[i - 1], ...points[i], width));
  return (x, y) => parts.some((inside) => inside(x, y));
}

function ring(cx, cy, r, width) {
  return (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2;
}

function disc(cx, cy, r) {
  return (x, y) => Math.hypot(x - cx, y - cy) <= r;
}

function roundedRect(x0, y0, x1, y1, r) {
  return (x, y) => {
    const qx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const qy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && Math.hypot(qx, qy) <= r;
  };
}

function union(...shapes) {
  return (x, y) => shapes.some((inside) => inside(x, y));
}

function translate(shape, dx, dy, scale = 1) {
  return (x, y) => shape((x - dx) / scale, (y - dy) / scale);
}

// ---- The mark: a stopwatch whose dial holds a K --------------------------------------
// Drawn in a 100 × 100 box.

function mark() {
  const stroke = 9;
  return union(
    ring(50, 55, 38, stroke), // the dial
    roundedRect(42, 4, 58, 12, 3), // the crown
    segment(50, 12, 50, 17, 6), // the crown's stem
    segment(77, 28, 84, 21, 7), // the side button
    segment(39, 36, 39, 74, stroke), // K: stem
    segment(41, 58, 62, 36, stroke), // K: upper arm
    segment(47, 53, 63, 74, stroke), // K: leg
  );
}

// ---- The word "Kolvar" -------------------------------------------------------------
// Lower case on a 10-unit body (x-height 6), strokes 1.5 units wide.

const LETTER_STROKE = 1.5;
const LETTERS = {
  K: {
    width: 6.2,
    shape: () =>
      union(
        segment(0, 0, 0, 10, LETTER_STROKE),
        segment(0.4, 6.6, 6, 0.3, LETTER_STROKE),
        segment(2.3, 4.6, 6.2, 10, LETTER_STROKE),
      ),
  },
  o: { width: 6, shape: () => ring(3, 7, 3, LETTER_STROKE) },
  l: { width: 0, shape: () => segment(0, 0, 0, 10, LETTER_STROKE) },
  v: {
    width: 6,
    shape: () =>
      polyline(
        [
          [0, 4],
          [3, 10],
          [6, 4],
        ],
        LETTER_STROKE,
      ),
  },
  a: { width: 6, shape: () => union(ring(3, 7, 3, LETTER_STROKE), segment(6, 4, 6, 10, LETTER_STROKE)) },
  r: {
    width: 3.6,
    shape: () =>
      union(
        segment(0, 4, 0, 10, LETTER_STROKE),
        polyline(
          [
            [0, 7.2],
            [0.8, 5.3],
            [2.2, 4.2],
            [3.6, 4.1],
          ],
          LETTER_STROKE,
        ),
      ),
  },
};
const LETTER_GAP = 2.4;

function word(text) {
  let x = 0;
  const parts = [];
  for (const char of text) {
    const letter = LETTERS[char];
    parts.push(translate(letter.shape(), x, 0));
    x += letter.width + LETTER_GAP;
  }
  return { shape: union(...parts), width: x - LETTER_GAP };
}

// ---- Rasterising -------------------------------------------------------------------

const SAMPLES = 4;

/** Paints `shape` in `color` over `pixels` (RGBA), with coverage from supersampling. */
function paint(pixels, width, height, shape, color) {
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (shape(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++;
        }
      }
      if (hits === 0) continue;
      const alpha = hits / (SAMPLES * SAMPLES);
      const i = (py * width + px) * 4;
      const below = pixels[i + 3] / 255;
      const out = alpha + below * (1 - alpha);
      for (let c = 0; c < 3; c++) {
        pixels[i + c] = Math.round((color[c] * alpha + pixels[i + c] * below * (1 - alpha)) / out);
      }
      pixels[i + 3] = Math.round(out * 255);
    }
  }
}

function canvas(width, height, background) {
  const pixels = new Uint8Array(width * height * 4);
  if (background) {
    for (let i = 0; i < width * height; i++) pixels.set([...background, 255], i * 4);
  }
  return pixels;
}

function write(name, width, height, pixels, dir = OUT_DIR) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), encodePng(width, height, pixels));
  console.log(`${name} ${width}×${height}`);
}

/** The mark centred in a square, filling `share` of its side. */
function drawMark(size, share, color, background) {
  const pixels = canvas(size, size, background);
  const scale = (size * share) / 100;
  const offset = (size - 100 * scale) / 2;
  paint(pixels, size, size, translate(mark(), offset, offset, scale), color);
  return pixels;
}

/** The mark above the word, centred. */
function drawVertical(width, color, background) {
  const kolvar = word('Kolvar');
  const markSize = width * 0.42;
  const textScale = (width * 0.8) / (kolvar.width + LETTER_STROKE);
  const gap = width * 0.08;
  const pad = width * 0.04;
  const height = Math.round(pad + markSize + gap + 10 * textScale + LETTER_STROKE * textScale + pad);
  const pixels = canvas(width, height, background);
  const markScale = markSize / 100;
  paint(pixels, width, height, translate(mark(), (width - markSize) / 2, pad, markScale), color);
  const textLeft = (width - kolvar.width * textScale) / 2;
  const textTop = pad + markSize + gap + (LETTER_STROKE / 2) * textScale;
  paint(pixels, width, height, translate(kolvar.shape, textLeft, textTop, textScale), color);
  return { pixels, height };
}

// ---- Output ------------------------------------------------------------------------

write('logo-mark.png', 256, 256, drawMark(256, 0.92, BLACK, null));

const vertical = drawVertical(480, BLACK, null);
write('logo-vertical.png', 480, vertical.height, vertical.pixels);

write('icon.png', 1024, 1024, drawMark(1024, 0.62, WHITE, BRAND_BLUE));
// Android crops adaptive icons to a circle of about two thirds of the side.
write('adaptive-icon.png', 1024, 1024, drawMark(1024, 0.5, WHITE, null));
write('splash-icon.png', 512, 512, drawMark(512, 0.9, BRAND_BLUE, null));
write('splash-icon-dark.png', 512, 512, drawMark(512, 0.9, BRAND_BLUE_DARK, null));
write('favicon.png', 48, 48, drawMark(48, 0.96, BRAND_BLUE, null));
// Android draws a notification's small icon from its alpha channel alone, tinted with the
// notification colour: the mark in white on transparency, 24 dp at xxxhdpi with 2 dp to spare.
write('notification-icon.png', 96, 96, drawMark(96, 0.84, WHITE, null));

// The web manifest's icons: the launcher icon at the two sizes browsers ask for, and a
// maskable one on a background that fills the whole square. Launchers may crop a maskable
// icon to the central circle of 80 % of its side; the mark reaches 48 % of its own box from
// the centre, so drawn at 56 % it stays within 27 % of the side.
write('icon-192.png', 192, 192, drawMark(192, 0.62, WHITE, BRAND_BLUE), WEB_ICON_DIR);
write('icon-512.png', 512, 512, drawMark(512, 0.62, WHITE, BRAND_BLUE), WEB_ICON_DIR);
write('icon-maskable-512.png', 512, 512, drawMark(512, 0.56, WHITE, BRAND_BLUE), WEB_ICON_DIR);
write('apple-touch-icon.png', 180, 180, drawMark(180, 0.62, WHITE, BRAND_BLUE), WEB_ICON_DIR);
