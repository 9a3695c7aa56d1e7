/*
 * Feeds small raw records to the readers and checks what comes out: defaults for absent and null
 * members, given values kept, nested records read by their own readers. A table sends its cases
 * through one shared check. The later cases take a whole snapshot through JSON twice, read a
 * frozen user and inspect the member order of an entry body. The cases share no state, so their
 * order does not matter.
 */
import { makeEntryInput, readAbsence, readHistoryEntry, readRates, readShift, readSnapshot, readUser } from './readers';

describe('readers', () => {
  // Each row holds a title, a reader, a raw record and the members to expect. Falsy values that
  // were given must survive: `reminderHours: 0` stays 0 instead of becoming 12, and `pit2: false`
  // stays false although its default is true. A break's `endedAt` is the exception, since empty
  // text there becomes null.
  it.each([
    [
      'user',
      readUser,
      {},
      {
        hasGoogle: false,
        currency: 'PLN',
        theme: 'auto',
        saveLocation: false,
        blocked: false,
        activeSession: null,
        reminderHours: 12,
      },
    ],
    [
      'user with nulls',
      readUser,
      { currency: null, theme: null, blocked: null, reminderHours: null },
      { currency: 'PLN', theme: 'auto', blocked: false, reminderHours: 12 },
    ],
    [
      'user keeps given values',
      readUser,
      { currency: 'EUR', theme: 'dark', blocked: true, name: 'Ola', reminderHours: 0 },
      { currency: 'EUR', theme: 'dark', blocked: true, name: 'Ola', reminderHours: 0 },
    ],
    [
      'session inside a user',
      readUser,
      { activeSession: { startedAt: 'T', breaks: [{ startedAt: 'B', endedAt: '' }, { startedAt: 'C' }], locations: null } },
      {
        activeSession: {
          shiftId: null,
          startedAt: 'T',
          breaks: [
            { startedAt: 'B', endedAt: null },
            { startedAt: 'C', endedAt: null },
          ],
          locations: [],
        },
      },
    ],
    ['shift', readShift, { id: 7 }, { id: 7, name: '', baseRate: 0, overtime2AfterHours: 0, holidayPercent: 0 }],
    [
      'history entry',
      readHistoryEntry,
      { id: 'e', shiftId: undefined, locations: null, note: null, earnings: 12.5 },
      { id: 'e', shiftId: null, locations: [], note: '', breakMinutes: 0, earnings: 12.5 },
    ],
    [
      'location inside an entry',
      readHistoryEntry,
      { locations: [{ kind: 'start', lat: 1, lng: 2 }] },
      { locations: [{ kind: 'start', lat: 1, lng: 2, address: null }] },
    ],
    [
      'snapshot',
      readSnapshot,
      { user: null },
      { user: { currency: 'PLN' }, shifts: [], history: [], absences: [], sessionDirty: false },
    ],
    [
      'working-time settings of a user',
      readUser,
      { monthlySalary: null, pit2: null },
      {
        dailyNormHours: 8,
        nightStartHour: 22,
        sundayStartHour: 6,
        settlementMonths: 1,
        settlementStartMonth: 1,
        monthlySalary: null,
        under26: false,
        commuter: false,
        pit2: true,
      },
    ],
    [
      'working-time settings kept as given',
      readUser,
      {
        dailyNormHours: 7,
        nightStartHour: 21,
        sundayStartHour: 0,
        settlementMonths: 3,
        settlementStartMonth: 4,
        monthlySalary: 0,
        under26: true,
        commuter: true,
        pit2: false,
      },
      {
        dailyNormHours: 7,
        nightStartHour: 21,
        sundayStartHour: 0,
        settlementMonths: 3,
        settlementStartMonth: 4,
        monthlySalary: 0,
        under26: true,
        commuter: true,
        pit2: false,
      },
    ],
    [
      'absence',
      readAbsence,
      { id: 'a', date: '2026-12-28', kind: null, note: null },
      { id: 'a', date: '2026-12-28', kind: 'other', note: '' },
    ],
    [
      'absences inside a snapshot',
      readSnapshot,
      { user: {}, absences: [{ id: 'a', date: '2026-12-28', kind: 'leave' }] },
      { absences: [{ id: 'a', date: '2026-12-28', kind: 'leave', note: '' }] },
    ],
    ['rates', readRates, { date: '2026-05-29' }, { date: '2026-05-29', stale: false, rates: {} }],
  ])('%s: applies defaults to absent and null members', (_name, read, raw, expected) => {
    // The readers take different parameter types, so the cast gives them one callable signature.
    // `toMatchObject` ignores object members a row leaves out, such as the shift's
    // `surchargePercent`, but arrays must still match in length.
    expect((read as (r: unknown) => unknown)(raw)).toMatchObject(expected);
  });

  it('keeps members it does not know, at every level, through a JSON round trip', () => {
    // Each level carries a member the readers have no default for: `pronouns`, `device`, `color`,
    // `accuracy`, `tags` and `serverVersion`. A reader that built its result from a fixed list of
    // members would drop them.
    const raw = {
      user: { name: 'Ola', pronouns: 'she', activeSession: { startedAt: 'T', breaks: [], locations: [], device: 'x' } },
      shifts: [{ id: 1, color: 'red' }],
      history: [{ id: 'e', startAt: 'S', locations: [{ kind: 'end', lat: 0, lng: 0, at: 'A', accuracy: 5 }], tags: ['a'] }],
      serverVersion: 3,
    };
    const read = readSnapshot(JSON.parse(JSON.stringify(raw)));
    const again = readSnapshot(JSON.parse(JSON.stringify(read)));
    // Reading is idempotent: defaults added by the first pass, such as the empty `plans` list,
    // come back unchanged from the second.
    expect(again).toEqual(read);
    expect(again).toMatchObject(raw);
  });

  it('does not change the record it reads', () => {
    // Modules run in strict mode, where assigning to a frozen object throws, so a reader that
    // filled defaults in place would fail here.
    const raw = Object.freeze({ theme: null, activeSession: null });
    expect(() => readUser(raw)).not.toThrow();
    expect(raw.theme).toBeNull();
  });

  it('writes an entry body with its members in order', () => {
    const body = makeEntryInput({
      isManual: true,
      locations: [],
      note: 'n',
      currency: 'PLN',
      earnings: 1,
      breakMinutes: 0,
      endAt: 'E',
      startAt: 'S',
      shiftId: null,
      extra: 1,
    } as Parameters<typeof makeEntryInput>[0]);
    // `Object.keys` gives text keys in insertion order, so this list checks the order and also
    // that `extra` was left out.
    expect(Object.keys(body)).toEqual([
      'shiftId',
      'startAt',
      'endAt',
      'breakMinutes',
      'earnings',
      'currency',
      'note',
      'locations',
      'isManual',
    ]);
  });
});
