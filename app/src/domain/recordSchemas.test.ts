import {
  readAbsence,
  readActiveSession,
  readHistoryEntry,
  readLocationPoint,
  readPlan,
  readRates,
  readSessionBreak,
  readShift,
  readUser,
} from './readers';
import {
  absenceSchema,
  activeSessionSchema,
  historyEntrySchema,
  locationPointSchema,
  planSchema,
  ratesTableSchema,
  sessionBreakSchema,
  shiftSchema,
  userSchema,
} from './recordSchemas';

// A record's type promises the members its schema requires; the reader must give each of them,
// from a default where the record lacks it. Only what the server always sends (identities, the
// times and places of work) has no default.
describe('the readers give every member a record schema requires', () => {
  it.each<[string, { required: readonly string[] }, () => object | null, string[]]>([
    ['user', userSchema, () => readUser({}), []],
    ['shift', shiftSchema, () => readShift({}), ['id']],
    ['history entry', historyEntrySchema, () => readHistoryEntry({}), ['id', 'startAt', 'endAt']],
    ['absence', absenceSchema, () => readAbsence({}), ['id', 'date']],
    ['plan', planSchema, () => readPlan({}), ['id']],
    ['rates table', ratesTableSchema, () => readRates({}), []],
    ['active session', activeSessionSchema, () => readActiveSession({}), ['startedAt']],
    ['session break', sessionBreakSchema, () => readSessionBreak({}), ['startedAt']],
    ['location point', locationPointSchema, () => readLocationPoint({}), ['kind', 'lat', 'lng', 'at']],
  ])('%s: a default for each required member the server does not always send', (_name, schema, read, serverOnly) => {
    const record = (read() ?? {}) as Record<string, unknown>;
    const missing = schema.required.filter((member) => record[member] === undefined);
    expect([...missing].sort()).toEqual([...serverOnly].sort());
  });
});
