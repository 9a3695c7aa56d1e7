export type {
  Absence,
  AbsenceKind,
  ActiveSession,
  EarningsBreakdown,
  EntryInput,
  HistoryEntry,
  Id,
  LocationKind,
  LocationPoint,
  RatesTable,
  SessionBreak,
  Shift,
  StateSnapshot,
  ThemeChoice,
  TimeInput,
  Timestamp,
  User,
} from './records';
export type { Incoming } from './readers';
export {
  ABSENCE_KINDS,
  DEFAULT_CURRENCY,
  DEFAULT_REMINDER_HOURS,
  DEFAULT_THEME,
  DEFAULT_WORKING_TIME,
  NIGHT_START_HOURS,
  REMINDER_HOURS_CHOICES,
  SETTLEMENT_MONTHS,
  makeEntryInput,
  readAbsence,
  readActiveSession,
  readHistoryEntry,
  readLocationPoint,
  readRates,
  readSessionBreak,
  readShift,
  readSnapshot,
  readUser,
} from './readers';
export { addToHistory, clearShiftFromHistory, removeFromHistory, replaceInHistory, sortHistory } from './history';
export { MINUTE_MS, timeValue, toIsoUtc } from './time';
export { clockParts, todayAt } from './clock';
export { CODE_LENGTH, codeDigits } from './codeDigits';
export { isBreakOpen, isOnBreak, roundHalfUp, sessionBreakMinutes, sessionWorkedMs, workedMinutes } from './worktime';
export { calcEarnings } from './earnings';
export { closeOpenBreaks, closeSession, type CloseOptions } from './closeSession';
export { easterSunday, isHoliday } from './holidays';
export { CURRENCIES } from './currencies';
export type { CurrencyCode } from './currencies';
export { formatDate, formatDuration, formatMinutes, formatMoney, formatTime } from './format';
export { parseNumber } from './parseNumber';
export { EARLIEST_TIME, LATEST_TIME, SESSION_START_LEAD_MS, timeInBounds } from './timeBounds';
