/*
 * Checks that the card hands on the domain's month, that its figures are remembered by list
 * identity and settings, and that a user's settings are laid over the defaults. The `cardFigures`
 * tests draw on `input`, which joins two ten-hour December nights, a day of leave and a shift paid
 * 30 an hour. The expected amounts rest on that data, so they change with it.
 */
import { DEFAULT_LABOUR_SETTINGS, workingTimeMonth, type LabourSettings } from '../../domain';
import { localIso, makeEntry, makeShift, makeUser } from '../../test/domain-fixtures';
import { cardFigures, labourSettingsOf, type CardInput } from './workingTimeMonth';

const shift = makeShift({ id: 's1', baseRate: 30 });
const december = [
  makeEntry({ id: 'n1', startAt: localIso(2026, 12, 1, 22), endAt: localIso(2026, 12, 2, 8) }),
  makeEntry({ id: 'n2', startAt: localIso(2026, 12, 3, 20), endAt: localIso(2026, 12, 4, 6) }),
];
const leave = [{ id: 'a1', date: '2026-12-07', kind: 'leave' as const, note: '' }];

function input(settings: Partial<LabourSettings> = {}): CardInput {
  // The `shifts` array is new on each call, so two calls of `input` never share a remembered
  // month; a test that expects a cache hit has to reuse one object.
  return { history: december, absences: leave, shifts: [shift], settings: { ...DEFAULT_LABOUR_SETTINGS, ...settings } };
}

describe('cardFigures', () => {
  it('gives the domain’s month, with the gross split into normal pay, supplements and the night allowance', () => {
    const card = cardFigures(input(), 2026, 12);
    const domain = workingTimeMonth({ year: 2026, month: 12, entries: december, absences: leave, shifts: [shift] });
    expect(card).toMatchObject(domain);
    // 20 h × 30 zł; 2 h × 15 zł + 2 h × 30 zł.
    expect(card).toMatchObject({ workedMinutes: 20 * 60, normMinutes: 152 * 60, normalPay: 600, overtimePay: 90 });
    expect(card.gross).toBe(Math.round((600 + 90 + card.nightAllowance) * 100) / 100);
  });

  it('gives no split without a rate to count with', () => {
    const card = cardFigures({ ...input(), shifts: [] }, 2026, 12);
    expect(card).toMatchObject({ gross: null, net: null, normalPay: null, overtimePay: null });
  });

  it('remembers the figures for the same lists and settings, and counts again when one changes', () => {
    const same = input();
    const first = cardFigures(same, 2026, 12);
    expect(cardFigures(same, 2026, 12)).toBe(first);
    // A copy with equal contents counts as a change, because the lists are WeakMap keys and are
    // told apart by identity.
    expect(cardFigures({ ...same, history: [...december] }, 2026, 12)).not.toBe(first);
    const noPit2 = cardFigures(input({ pit2: false }), 2026, 12);
    // If `first` had no net, the fallback would make this fail instead of passing unnoticed, since
    // nothing is greater than Infinity.
    expect(noPit2.net?.taxAdvance).toBeGreaterThan(first.net?.taxAdvance ?? Infinity);
  });
});

describe('labourSettingsOf', () => {
  it('reads a user’s settings, and the defaults without one', () => {
    expect(labourSettingsOf(null)).toEqual(DEFAULT_LABOUR_SETTINGS);
    expect(labourSettingsOf(makeUser({ dailyNormHours: 7, monthlySalary: 5000, under26: true }))).toEqual({
      ...DEFAULT_LABOUR_SETTINGS,
      dailyNormHours: 7,
      monthlySalary: 5000,
      under26: true,
    });
  });
});
