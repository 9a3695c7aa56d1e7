// Compresses the text files of a finished web build once, at build time: a brotli copy (at its
// highest quality) and a gzip copy (at its highest level) beside each, which the server sends
// as they are to a browser that accepts them, instead of compressing on every request.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files that compress well; images and woff2 fonts are compressed already. */
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|ttf|otf|svg|ico|txt|map)$/;

/** Below this a compressed copy saves less than its extra request header costs. */
export const SMALLEST_COMPRESSED_FILE = 512;

export interface CompressedFile {
  /** Path relative to the build folder. */
  file: string;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

function filesUnder(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full, base) : [path.relative(base, full)];
  });
}

/** The brotli and gzip forms of `data`, each at its highest setting. */
export function compressBoth(data: Buffer): { br: Buffer; gz: Buffer } {
  const br = brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  const gz = gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
  return { br, gz };
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of `webDir`, replacing the
 * copies of an earlier run; a copy that would not be smaller is not kept, and the server then
 * sends the file itself. Answers what was compressed.
 */
export function precompress(webDir: string): CompressedFile[] {
  const all = filesUnder(webDir);
  // Copies left from an earlier build of a changed file must never be served for the new one.
  for (const file of all.filter((f) => /\.(?:br|gz)$/.test(f))) rmSync(path.join(webDir, file));
  const done: CompressedFile[] = [];
  for (const file of all.filter((f) => COMPRESSIBLE.test(f)).sort()) {
    const full = path.join(webDir, file);
    const data = readFileSync(full);
    if (data.length < SMALLEST_COMPRESSED_FILE) continue;
    const { br, gz } = compressBoth(data);
    if (br.length < data.length) writeFileSync(`${full}.br`, br);
    if (gz.length < data.length) writeFileSync(`${full}.gz`, gz);
    done.push({ file, bytes: data.length, brotliBytes: br.length, gzipBytes: gz.length });
  }
  return done;
}
