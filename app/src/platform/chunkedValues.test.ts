/*
 * Checks the cutting of text on its own, then whole writes and reads over a table in memory. Part
 * sizes of 4 and 5 send short strings down the multi-part path, and the raw rows are inspected
 * because reads alone would not show bad cuts or leftovers.
 */
import { createChunkedValues, splitText, type TextTable } from './chunkedValues';

/** A table in memory, as AsyncStorage would hold it. */
function memoryTable() {
  const rows = new Map<string, string>();
  const table: TextTable = {
    multiGet: async (keys) => keys.map((key): [string, string | null] => [key, rows.get(key) ?? null]),
    multiSet: async (pairs) => pairs.forEach(([key, value]) => rows.set(key, value)),
    multiRemove: async (keys) => keys.forEach((key) => rows.delete(key)),
    getAllKeys: async () => Array.from(rows.keys()),
  };
  return { rows, table };
}

/**
 * Without the u flag the pattern sees single code units: a high half with no low half after it, or
 * a low half with no high half before it.
 */
const hasLoneSurrogate = (text: string): boolean =>
  /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);

describe('splitText', () => {
  it.each([
    ['plain text', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['a pair that would straddle a cut moves to the next part', 'abc🙂def', 4, ['abc', '🙂de', 'f']],
    ['a pair that ends exactly at a cut stays', 'ab🙂cd', 4, ['ab🙂', 'cd']],
    ['only pairs', '🙂🙂🙂', 3, ['🙂', '🙂', '🙂']],
    ['empty text', '', 4, []],
  ])('%s', (_, text, size, parts) => {
    expect(splitText(text, size)).toEqual(parts);
  });
});

it('keeps every part (the head aside) free of lone surrogates and within the size, and reads the value back', async () => {
  const { rows, table } = memoryTable();
  const values = createChunkedValues(table, 5);
  // Twelve code units a round, 84 in all. At size 5 the fourth part would end inside the second 😀,
  // so it stops at 4 units, "yy😀".
  const value = 'x🙂yy😀😀z🙂'.repeat(7);
  await values.write('k', value);
  expect(rows.size).toBeGreaterThan(2);
  for (const [key, text] of rows) {
    if (key === 'k') continue;
    expect(text.length).toBeLessThanOrEqual(5);
    expect(hasLoneSurrogate(text)).toBe(false);
  }
  await expect(values.read(['k'])).resolves.toEqual({ k: value });
});

it('does not take another key whose name starts with the same text for a part', async () => {
  const { rows, table } = memoryTable();
  const values = createChunkedValues(table, 4);
  await values.write('k', 'long value');
  await values.write('k#note', 'kept');
  // The short write removes the parts of 'long value'; "note" lacks the generation:index form, so
  // that key stays.
  await values.write('k', 'ab');
  expect(Object.fromEntries(rows)).toEqual({ k: 'ab', 'k#note': 'kept' });
});
