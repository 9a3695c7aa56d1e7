/*
 * Checks how single entries become rated stretches of time and how several entries merge into one
 * disjoint list. Both tables build their entries with `entry` and their expected limits with `at`,
 * so the two share one local day. The last test covers reuse of a list's result.
 */
import { localIso, localTime } from '../test/domain-fixtures';
import { entrySpans, workSpans, type LabourEntry } from './workSpans';

const at = (h: number, m = 0) => localTime(2026, 3, 2, h, m);
/**
 * Leaving out `breaks` makes `entrySpans` spread `breakMinutes`: 120 of the 480 minutes from 8 to
 * 16 give the rate 360 ÷ 480 = 0.75.
 */
const entry = (from: number, to: number, breakMinutes = 0, breaks?: LabourEntry['breaks']): LabourEntry => ({
  startAt: new Date(at(from)).toISOString(),
  endAt: new Date(at(to)).toISOString(),
  breakMinutes,
  breaks,
});

describe('entrySpans', () => {
  // In the placed case the 6–7 break clips to a start of 8 and an end of 7, so it is dropped; the
  // other two leave one gap, 12 to 13.
  it.each<[string, LabourEntry, Array<[number, number, number]>]>([
    ['a plain entry', entry(8, 16), [[at(8), at(16), 1]]],
    ['a spread break', entry(8, 16, 120), [[at(8), at(16), 0.75]]],
    ['breaks filling the span', entry(8, 9, 90), []],
    [
      'placed breaks, one outside the span and one overlapping another',
      entry(8, 16, 0, [
        { startedAt: localIso(2026, 3, 2, 12), endedAt: localIso(2026, 3, 2, 12, 30) },
        { startedAt: localIso(2026, 3, 2, 12, 15), endedAt: localIso(2026, 3, 2, 13) },
        { startedAt: localIso(2026, 3, 2, 6), endedAt: localIso(2026, 3, 2, 7) },
      ]),
      [
        [at(8), at(12), 1],
        [at(13), at(16), 1],
      ],
    ],
    ['an empty list of breaks spreads the minutes', entry(8, 16, 60, []), [[at(8), at(16), 7 / 8]]],
  ])('%s', (_name, e, expected) => {
    expect(entrySpans(e).map((s) => [s.start, s.end, s.rate])).toEqual(expected);
  });
});

describe('workSpans', () => {
  it.each<[string, LabourEntry[], Array<[number, number, number]>]>([
    [
      'disjoint entries stay apart, in time order',
      [entry(14, 16), entry(8, 10)],
      [
        [at(8), at(10), 1],
        [at(14), at(16), 1],
      ],
    ],
    ['touching entries of one share join', [entry(8, 10), entry(10, 12)], [[at(8), at(12), 1]]],
    ['an overlap counts once', [entry(8, 12), entry(10, 14)], [[at(8), at(14), 1]]],
    [
      'a denser entry wins where they overlap',
      [entry(8, 16, 240), entry(10, 12)],
      [
        [at(8), at(10), 0.5],
        [at(10), at(12), 1],
        [at(12), at(16), 0.5],
      ],
    ],
    [
      'a long entry over several short ones',
      [entry(9, 10), entry(11, 12), entry(8, 14, 180)],
      [
        [at(8), at(9), 0.5],
        [at(9), at(10), 1],
        [at(10), at(11), 0.5],
        [at(11), at(12), 1],
        [at(12), at(14), 0.5],
      ],
    ],
  ])('%s', (_name, entries, expected) => {
    // Rates are compared exactly, which holds because 0.5 and 1 have exact binary forms.
    expect(workSpans(entries).map((s) => [s.start, s.end, s.rate])).toEqual(expected);
  });
});

it('builds the spans of one list once', () => {
  const entries = [entry(8, 16), entry(12, 18)];
  // `toBe` needs the very same array back, found by the list's identity; the copy below is another
  // key, so only its contents can match.
  expect(workSpans(entries)).toBe(workSpans(entries));
  expect(workSpans([...entries])).toEqual(workSpans(entries));
});
