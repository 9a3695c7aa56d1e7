/*
 * Runs the history helpers on small lists and compares the order of ids that comes out. The tie
 * between b and c shows where an entry lands among equal starts. The cases can share one list
 * because the helpers build new lists and leave their input alone.
 */
import { makeEntry } from '../test/domain-fixtures';
import { addToHistory, clearShiftFromHistory, removeFromHistory, replaceInHistory, sortHistory } from './history';

const T1 = '2025-03-01T08:00:00.000Z';
const T2 = '2025-03-02T08:00:00.000Z';
const T3 = '2025-03-03T08:00:00.000Z';
const ids = (list: { id: unknown }[]) => list.map((e) => e.id);

// Newest first; b and c share a start.
const history = [
  makeEntry({ id: 'a', startAt: T3 }),
  makeEntry({ id: 'b', startAt: T2 }),
  makeEntry({ id: 'c', startAt: T2 }),
  makeEntry({ id: 'd', startAt: T1 }),
];

describe('history order', () => {
  it('sorts newest first and keeps equal starts in their order', () => {
    // b still stands before c here, so a stable sort must give b, c.
    const shuffled = [history[3], history[1], history[0], history[2]];
    expect(ids(sortHistory(shuffled))).toEqual(['a', 'b', 'c', 'd']);
    // The input keeps its order, as the sort works on a copy.
    expect(ids(shuffled)).toEqual(['d', 'b', 'a', 'c']);
  });

  it.each([
    ['a new entry with an equal start goes first among them', makeEntry({ id: 'n', startAt: T2 }), ['a', 'n', 'b', 'c', 'd']],
    [
      'a new newest entry goes to the top',
      makeEntry({ id: 'n', startAt: '2025-04-01T00:00:00.000Z' }),
      ['n', 'a', 'b', 'c', 'd'],
    ],
    [
      'a restored entry replaces the one with its id',
      makeEntry({ id: 'c', startAt: T2, note: 'restored' }),
      ['a', 'c', 'b', 'd'],
    ],
  ])('add: %s', (_name, entry, expected) => {
    const next = addToHistory(history, entry);
    expect(ids(next)).toEqual(expected);
    // Exactly one entry has the id: the restored c has pushed out the old one.
    expect(next.filter((e) => e.id === entry.id)).toEqual([entry]);
  });

  // The edited c is swapped in where it stood, so it stays behind b; the missing z goes through
  // addToHistory and so lands before d, its equal at T1.
  it.each([
    ['an edit among equal starts keeps its place', makeEntry({ id: 'c', startAt: T2, note: 'x' }), ['a', 'b', 'c', 'd']],
    ['an edit that moves the start re-sorts', makeEntry({ id: 'd', startAt: '2025-04-01T00:00:00.000Z' }), ['d', 'a', 'b', 'c']],
    ['an entry missing from the list is added, not lost', makeEntry({ id: 'z', startAt: T1 }), ['a', 'b', 'c', 'z', 'd']],
  ])('replace: %s', (_name, entry, expected) => {
    const next = replaceInHistory(history, entry);
    expect(ids(next)).toEqual(expected);
    expect(next.find((e) => e.id === entry.id)).toBe(entry);
  });

  it('removes without reordering', () => {
    // Oldest first on purpose: a sort inside the removal would turn the result into b, d.
    const unsorted = [history[3], history[0], history[1]];
    expect(ids(removeFromHistory(unsorted, 'a'))).toEqual(['d', 'b']);
  });

  it('clears a deleted shift from its entries and keeps their earnings', () => {
    const list = [makeEntry({ id: 'x', shiftId: 's1', earnings: 99 }), makeEntry({ id: 'y', shiftId: 's2' })];
    const next = clearShiftFromHistory(list, 's1');
    expect(next.map((e) => [e.id, e.shiftId, e.earnings])).toEqual([
      ['x', null, 99],
      ['y', 's2', 0],
    ]);
    // An entry of another shift is passed on as the same object, while x is copied before its
    // shiftId is cleared.
    expect(next[1]).toBe(list[1]);
    expect(list[0].shiftId).toBe('s1');
  });
});
