// Long text values split over several entries of a plain key-value table, so
// that no single entry grows past what the table can read back.
//
// Android's AsyncStorage keeps every entry as one SQLite row, and a row larger
// than the CursorWindow (2 MiB by default) cannot be read at all. The cache of
// a long-time user passes that size, so a value longer than CHUNK_SIZE is kept
// like this:
//
//   <key>                         head: "kolvar-parts/v1 <generation> <count> <length>"
//   <key>#<generation>:0          the first CHUNK_SIZE code units of the value
//   <key>#<generation>:1          the next ones
//   …
//   <key>#<generation>:<count-1>  the rest
//
// <generation> is a fresh name (digits and lower-case letters) for every long
// write, <count> the number of parts and <length> the value's length in UTF-16
// code units. A value shorter than CHUNK_SIZE is kept under <key> as it is.
// The head cannot be confused with a stored value: JSON text never starts with
// "k", and a short value that does start with HEAD_PREFIX is stored in parts
// like a long one, so whatever sits under <key> and starts with the prefix is
// always a head. Entries written before parts existed are single entries and
// read as they are. Keys of this table must not contain "#".
//
// A long write stores the parts under the new generation first, then the head,
// then removes every other generation's parts: a crash or failure at any step
// leaves under <key> either the old value or the new one, complete, never a
// head naming parts of two writes. Parts left behind by an interrupted write
// are removed by the next write or removal of the key.

import type { StorageBackend } from './keyValueStore';

/**
 * Longest part, in UTF-16 code units. SQLite and the CursorWindow hold text as
 * UTF-8, where one code unit takes at most 3 bytes (a surrogate pair, two
 * units, takes 4), so a part is at most 1.5 MiB plus its short key, well below
 * the 2 MiB window; ASCII JSON takes 512 KiB.
 */
export const CHUNK_SIZE = 512 * 1024;

export const HEAD_PREFIX = 'kolvar-parts/';
const HEAD_VERSION = 'v1';
const HEAD_PATTERN = /^kolvar-parts\/v1 ([0-9a-z]+) ([1-9][0-9]*) ([0-9]+)$/;
const GENERATION_PATTERN = /^[0-9a-z]+:[0-9]+$/;

/** The plain table underneath: the part of AsyncStorage's interface used here. */
export interface TextTable {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: ReadonlyArray<readonly [string, string]>): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

interface Head {
  generation: string;
  count: number;
  length: number;
}

export function partKey(key: string, generation: string, index: number): string {
  return `${key}#${generation}:${index}`;
}

function headText(head: Head): string {
  return `${HEAD_PREFIX}${HEAD_VERSION} ${head.generation} ${head.count} ${head.length}`;
}

function parseHead(key: string, text: string): Head {
  const match = HEAD_PATTERN.exec(text);
  if (!match) throw new Error(`Stored value of "${key}" is unreadable: malformed head`);
  return { generation: match[1], count: Number(match[2]), length: Number(match[3]) };
}

let written = 0;

function freshGeneration(): string {
  written += 1;
  const random = Math.floor(Math.random() * 36 ** 4).toString(36);
  return `${Date.now().toString(36)}${written.toString(36)}${random}`;
}

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

/**
 * Cuts the text into pieces of at most `size` code units, never between the two
 * halves of a surrogate pair: a lone half would not survive the trip through
 * the native bridge and UTF-8.
 */
export function splitText(text: string, size: number): string[] {
  if (size < 2) throw new Error('part size must be at least 2');
  const parts: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1)) && isLowSurrogate(text.charCodeAt(end))) {
      end -= 1;
    }
    parts.push(text.slice(start, end));
    start = end;
  }
  return parts;
}

/** The parts of `key` in the listing, of any generation except `keep`. */
function partsOf(allKeys: readonly string[], key: string, keep?: string): string[] {
  const prefix = `${key}#`;
  return allKeys.filter((name) => {
    if (!name.startsWith(prefix)) return false;
    const rest = name.slice(prefix.length);
    return GENERATION_PATTERN.test(rest) && (keep === undefined || !rest.startsWith(`${keep}:`));
  });
}

/**
 * A back end over `table` that keeps values of any length, each entry at most
 * `chunkSize` code units long. Ordering is left to `createOrderedStore`.
 */
export function createChunkedValues(table: TextTable, chunkSize: number = CHUNK_SIZE): StorageBackend {
  /** Removes the parts of `key` except those of `keep`; a failure is left for the next write or removal. */
  async function dropStaleParts(key: string, keep?: string): Promise<void> {
    try {
      const stale = partsOf(await table.getAllKeys(), key, keep);
      if (stale.length > 0) await table.multiRemove(stale);
    } catch {
      // The new value is stored and complete; leftovers only take space.
    }
  }

  return {
    async read(keys) {
      const values: Record<string, string | null> = {};
      for (const key of keys) values[key] = null;
      if (keys.length === 0) return values;
      const heads: [string, Head][] = [];
      for (const [key, value] of await table.multiGet(keys)) {
        if (value !== null && value !== undefined && value.startsWith(HEAD_PREFIX)) heads.push([key, parseHead(key, value)]);
        else values[key] = value ?? null;
      }
      if (heads.length === 0) return values;
      const names = heads.flatMap(([key, head]) =>
        Array.from({ length: head.count }, (_, i) => partKey(key, head.generation, i)),
      );
      const parts = new Map<string, string | null>(await table.multiGet(names));
      for (const [key, head] of heads) {
        const pieces: string[] = [];
        for (let i = 0; i < head.count; i += 1) {
          const piece = parts.get(partKey(key, head.generation, i));
          if (piece === null || piece === undefined) {
            throw new Error(`Stored value of "${key}" is incomplete: part ${i + 1} of ${head.count} is missing`);
          }
          pieces.push(piece);
        }
        const value = pieces.join('');
        if (value.length !== head.length) {
          throw new Error(`Stored value of "${key}" is incomplete: ${value.length} of ${head.length} characters`);
        }
        values[key] = value;
      }
      return values;
    },

    async write(key, value) {
      if (value.length <= chunkSize && !value.startsWith(HEAD_PREFIX)) {
        await table.multiSet([[key, value]]);
        await dropStaleParts(key);
        return;
      }
      const generation = freshGeneration();
      const pieces = splitText(value, chunkSize);
      const pairs = pieces.map((piece, i): [string, string] => [partKey(key, generation, i), piece]);
      try {
        await table.multiSet(pairs);
      } catch (error) {
        await table.multiRemove(pairs.map(([name]) => name)).catch(() => undefined);
        throw error;
      }
      // If this fails the old head stays, still naming its own complete parts.
      await table.multiSet([[key, headText({ generation, count: pieces.length, length: value.length })]]);
      await dropStaleParts(key, generation);
    },

    async remove(keys) {
      if (keys.length === 0) return;
      const allKeys = await table.getAllKeys();
      const names = new Set<string>(keys);
      for (const key of keys) for (const name of partsOf(allKeys, key)) names.add(name);
      await table.multiRemove(Array.from(names));
    },
  };
}
