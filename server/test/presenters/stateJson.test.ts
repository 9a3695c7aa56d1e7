/*
 * Checks that the text from stateText parses to the same value as an object put together by hand,
 * whose history entry comes from entryJson. Each named row goes through both ways, once as text
 * and once as the record, and the two results must agree. The shared user, absence and plan
 * fixtures stay the same, so only the history row differs between cases.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { stateText } from '../../src/presenters/stateJson.ts';
import { entryJson } from '../../src/presenters/records.ts';
import type { HistoryEntryRow } from '../../src/db/index.ts';

/**
 * The note carries quotes, a line break, a non-ASCII sign and U+2028, so a text built without
 * proper escaping would fail to parse or come back changed.
 */
const ROW: HistoryEntryRow = {
  id: 'e1',
  userId: 'u',
  position: 1,
  shiftId: null,
  startAt: '2026-05-28T06:00:00.000Z',
  endAt: '2026-05-28T14:00:00.000Z',
  breakMinutes: 30,
  earnings: 240.5,
  currency: 'PLN',
  note: 'a "quoted" note\nwith a line, ✓ and \u2028',
  locations: '[{"kind":"start","lat":52.2,"lng":21,"address":"Złota 1","at":"2026-05-28T06:00:01.000Z"}]',
  isManual: 1,
  moderatedAt: null,
  deletedAt: null,
  sessionStartedAt: null,
  createdAt: '2026-05-28T14:00:00.000Z',
  updatedAt: '2026-05-28T14:00:00.000Z',
};
const USER = {
  name: 'Ana',
  email: null,
  avatarUrl: null,
  hasGoogle: false,
  language: 'pl',
  currency: 'PLN',
  theme: 'auto',
  saveLocation: true,
  reminderHours: 12,
  blocked: false,
  blockReason: null,
  activeSession: null,
  dailyNormHours: 8,
  nightStartHour: 22,
  sundayStartHour: 6,
  settlementMonths: 1,
  settlementStartMonth: 1,
  monthlySalary: null,
  under26: false,
  commuter: false,
  pit2: true,
  workingTimeSystem: 'basic',
  shiftReminderMinutes: 60,
  missedStartMinutes: 10,
};
const PLANS = [{ id: 'p1', date: '2026-05-30', shiftId: null, startTime: '22:00', endTime: '06:00', note: '' }];
const ABSENCES = [{ id: 'a1', date: '2026-05-29', kind: 'sick' as const, note: 'a "note"' }];

describe('the state as text', () => {
  // Each variant spreads ROW and overrides only what its name says; the casts let strings stand
  // where the row type wants numbers.
  const rows: Array<[string, HistoryEntryRow]> = [
    ['stored points', ROW],
    ['no points', { ...ROW, id: 'e2', locations: '[]', isManual: 0, shiftId: 's1', moderatedAt: '2026-05-29T08:00:00.000Z' }],
    ['points that cannot be read', { ...ROW, id: 'e3', locations: 'not json' }],
    [
      'amounts stored as text',
      { ...ROW, id: 'e4', breakMinutes: '15' as unknown as number, earnings: '99.9' as unknown as number },
    ],
  ];
  for (const [name, row] of rows) {
    it(`reads back as the records give it: ${name}`, () => {
      const text = stateText(USER, [], [row], ABSENCES, PLANS);
      const parsed = JSON.parse(text);
      assert.deepEqual(parsed, { user: USER, shifts: [], history: [entryJson(row)], absences: ABSENCES, plans: PLANS });
      // deepEqual ignores the order of keys, so the order of the entry's members is compared on
      // its own.
      assert.deepEqual(Object.keys(parsed.history[0]), Object.keys(entryJson(row)));
    });
  }
});
