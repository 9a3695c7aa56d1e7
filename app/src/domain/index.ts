export type {
  AbsenceRecord,
  ActiveSession,
  DeletedHistoryEntry,
  EarningsBreakdown,
  EntryInput,
  HistoryEntry,
  Id,
  LocationKind,
  LocationPoint,
  Plan,
  PlanInput,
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
  MAX_ABSENCE_NOTE,
  MAX_ENTRY_DAYS,
  MAX_LIST,
  MAX_NAME,
  MAX_NOTE,
  MAX_PLAN_NOTE,
  absenceSchema,
  activeSessionSchema,
  deletedEntrySchema,
  entryInputSchema,
  historyEntrySchema,
  locationPointSchema,
  planSchema,
  ratesTableSchema,
  sessionBreakSchema,
  shiftSchema,
  userSchema,
} from './recordSchemas';
export {
  DEFAULT_CURRENCY,
  DEFAULT_REMINDER_HOURS,
  DEFAULT_MISSED_START_MINUTES,
  DEFAULT_SHIFT_REMINDER_MINUTES,
  MISSED_START_CHOICES,
  SHIFT_REMINDER_CHOICES,
  DEFAULT_THEME,
  REMINDER_HOURS_CHOICES,
  makeEntryInput,
  readAbsence,
  readActiveSession,
  readHistoryEntry,
  readLocationPoint,
  readPlan,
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
export { formatDate, formatDuration, formatMinutes, formatMoney, formatTime, prepareTimeFormat } from './format';
export { parseNumber } from './parseNumber';
export { EARLIEST_TIME, LATEST_TIME, SESSION_START_LEAD_MS, timeInBounds } from './timeBounds';
export { ABSENCE_KINDS, type Absence, type AbsenceKind } from './absence';
export {
  DEFAULT_LABOUR_RULES,
  DEFAULT_LABOUR_SETTINGS,
  NIGHT_START_HOURS,
  SETTLEMENT_MONTHS,
  WORKING_TIME_SYSTEMS,
  labourRules,
  type LabourRules,
  type LabourSettings,
  type WorkingTimeSystem,
} from './labourRules';
export { isNormDay, monthNorm, periodNormMinutes, type MonthNorm } from './monthNorm';
export { entrySpans, workSpans, type LabourBreak, type LabourEntry, type WorkSpan } from './workSpans';
export { labourClock, type LabourClock, type TimeShares } from './labourTime';
export { DAILY_REST_MINUTES, WEEKLY_REST_MINUTES, longestRestMinutes } from './rest';
export {
  labourPeriod,
  type Doba,
  type LabourPeriod,
  type LabourPeriodInput,
  type ShortRest,
  type ShortWeeklyRest,
} from './labourPeriod';
export { MINIMUM_WAGE_KNOWN_UNTIL, isMinimumWageKnown, minimumWage } from './minimumWage';
export { nightAllowance, nightHourRate } from './nightAllowance';
export { netPay, type NetPay, type NetPayOptions } from './netPay';
export {
  ESTIMATE_YEAR_GROSS_LIMIT,
  YEAR_OVERTIME_LIMIT_MINUTES,
  settlementPeriodStart,
  workingTimeMonth,
  type SettlementFigures,
  type WorkingTimeEntry,
  type WorkingTimeMonth,
  type WorkingTimeMonthInput,
} from './workingTimeMonth';
export { atClockOn, entryEnd, entrySpan, type EntrySpan } from './entrySpan';
export { entryLabel } from './entryLabel';
export { findOverlaps, overlapWith } from './overlaps';
export { isFutureDay } from './futureDay';
export { readDeletedEntry } from './deletedEntry';
export { currentOrNextPlan, planMinutes, planSpan, plansOverlap, type PlanTimes } from './planClock';
export {
  MAX_PLANS_PER_FILL,
  ROTATION_PRESET_IDS,
  expandRotation,
  rotationPreset,
  type PlanDraft,
  type Rotation,
  type RotationDay,
  type RotationFill,
  type RotationPresetId,
  type SkipReason,
} from './rotation';
export { planLabel, shiftName } from './planLabel';
export { findPlanOverlap, sortPlans } from './plans';
