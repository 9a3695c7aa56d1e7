/*
 * Checks the sorted sweep of findOverlaps and the plain search of overlapWith. Hand-picked cases
 * cover touching, nested and 0-minute entries; generated histories then compare the sweep with a
 * slow check of every pair. The entries are built from hour offsets, so a case reads as numbers on
 * one time line.
 */
import { findOverlaps, overlapWith } from './overlaps';
import { readHistoryEntry } from './readers';
import type { HistoryEntry } from './records';

const H = 3600000;
/**
 * 2 March 2026, as months count from 0; UTC keeps the hour offsets free of clock changes.
 */
const BASE = Date.UTC(2026, 2, 2, 0, 0);

/** An entry from hour `from` to hour `to` after BASE. */
function entry(id: string, from: number, to: number): HistoryEntry {
  return readHistoryEntry({
    id,
    startAt: new Date(BASE + from * H).toISOString(),
    endAt: new Date(BASE + to * H).toISOString(),
    breakMinutes: 0,
    currency: 'PLN',
    isManual: true,
  });
}

/** Every pair checked against every other: what the sweep must agree with. */
function overlapsByPairs(entries: readonly HistoryEntry[]): Set<string> {
  const flagged = new Set<string>();
  const value = (t: string) => Date.parse(t);
  entries.forEach((a, i) =>
    entries.forEach((b, j) => {
      // Positions are compared because an entry with some length would meet itself. Both
      // comparisons are strict, so touching ends do not count, while a 0-minute entry at hour 10
      // still meets one from 8 to 16.
      if (i !== j && value(a.startAt) < value(b.endAt) && value(b.startAt) < value(a.endAt)) flagged.add(String(a.id));
    }),
  );
  return flagged;
}

const meets = (a: HistoryEntry, b: HistoryEntry) =>
  Date.parse(a.startAt) < Date.parse(b.endAt) && Date.parse(b.startAt) < Date.parse(a.endAt);

describe('findOverlaps', () => {
  it.each<[string, HistoryEntry[], Record<string, string>]>([
    ['no entries', [], {}],
    ['entries one after another, touching', [entry('a', 8, 16), entry('b', 16, 20), entry('c', 20, 28)], {}],
    ['two that cross', [entry('a', 8, 16), entry('b', 15, 23)], { a: 'b', b: 'a' }],
    ['one inside another', [entry('long', 0, 24), entry('inner', 10, 11)], { long: 'inner', inner: 'long' }],
    ['the same times twice', [entry('a', 8, 16), entry('b', 8, 16)], { a: 'b', b: 'a' }],
    ['a 0-minute entry inside another', [entry('a', 8, 16), entry('zero', 10, 10)], { a: 'zero', zero: 'a' }],
    ["a 0-minute entry at another one's start", [entry('a', 8, 16), entry('zero', 8, 8)], {}],
    // Newest first, as the history holds them: the order of the input does not matter.
    ['a long entry met by a later, shorter one', [entry('c', 30, 31), entry('b', 20, 30), entry('a', 0, 24)], { a: 'b', b: 'a' }],
  ])('%s', (_name, entries, expected) => {
    const found = findOverlaps(entries);
    // Reduces each found entry to its id. In the last case b (20–30) meets a (0–24) and then
    // reaches furthest, so c, starting at 30, stays unflagged.
    expect(Object.fromEntries([...found].map(([id, other]) => [id, other.id]))).toEqual(expected);
  });

  it('leaves out entries with unreadable times', () => {
    const broken = readHistoryEntry({ id: 'x', startAt: 'soon', endAt: 'later' });
    // With the unreadable entry left out, a has nothing to meet.
    expect(findOverlaps([entry('a', 8, 16), broken]).size).toBe(0);
  });

  it('flags exactly the entries that meet another, each with an entry it meets', () => {
    // A fixed pseudo-random history: short and long entries, some touching, some 0 minutes.
    let seed = 42;
    // Each call stores the new seed and scales it to a number from 0 up to but not including 1.
    // The seed carries on between rounds, so the rounds differ yet a failure repeats on the next
    // run.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let round = 0; round < 20; round++) {
      const entries = Array.from({ length: 60 }, (_, i) => {
        const from = Math.floor(next() * 400);
        // About one entry in ten is forced to 0 hours; the others last up to 9 hours or, about one
        // time in ten, up to 59, long enough to reach over several later ones.
        const length = next() < 0.1 ? 0 : Math.floor(next() * (next() < 0.1 ? 60 : 10));
        return entry(`${round}-${i}`, from, from + length);
      });
      const found = findOverlaps(entries);
      // Compares the flagged ids alone, since an entry may overlap several others and the sweep
      // names just one of them.
      expect(new Set([...found.keys()].map(String))).toEqual(overlapsByPairs(entries));
      const byId = new Map(entries.map((e) => [e.id, e]));
      for (const [id, other] of found) {
        // Needs its own check, because meets is true for an entry with some length against itself.
        expect(other.id).not.toBe(id);
        expect(meets(byId.get(id)!, other)).toBe(true);
      }
    }
  });
});

describe('overlapWith', () => {
  // Newest first: the search returns the first match in list order, so 12–18, which meets both b
  // and a, gives b.
  const history = [entry('c', 30, 38), entry('b', 16, 20), entry('a', 8, 16)];

  it.each<[string, number, number, string | null, string | null]>([
    ['a span across two entries meets the newer first', 12, 18, null, 'b'],
    ['a span in a gap meets nothing', 20, 30, null, null],
    ['the edited entry itself is left out', 8, 16, 'a', null],
    ['the edited entry moved onto another', 17, 19, 'a', 'b'],
    ['a 0-minute span inside an entry', 32, 32, null, 'c'],
  ])('%s', (_name, from, to, except, expected) => {
    const met = overlapWith(history, BASE + from * H, BASE + to * H, except);
    expect(met?.id ?? null).toBe(expected);
  });
});
