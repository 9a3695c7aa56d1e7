// The month as payroll counts it under the Labour Code, for the history's "Working time"
// card: the norm and worked time, overtime at 50 % and 100 %, night and Sunday/holiday
// hours, the night allowance, short rests, the settlement period, the year's overtime, and
// the gross and net pay that follow from them. Pure, and remembered per history, absences
// and shifts (which are replaced, never changed), so drawing the card again costs nothing.
import {
  isMinimumWageKnown,
  labourPeriod,
  monthNorm,
  netPay,
  nightAllowance,
  timeValue,
  workedMinutes,
  type Absence,
  type HistoryEntry,
  type Id,
  type LabourPeriod,
  type LabourSettings,
  type NetPay,
  type Shift,
  type ShortRest,
  type ShortWeeklyRest,
} from '../../domain';
import { monthText, settlementPeriodOf, type MonthRef } from './settlementPeriod';

/** The yearly overtime limit of the Labour Code (art. 151 §3), in hours. */
export const YEAR_OVERTIME_LIMIT_HOURS = 150;
/** The yearly income past which the 32 % tax band applies; the estimate does not model it. */
export const TAX_BAND_LIMIT = 120000;

export interface PeriodFigures {
  /** "YYYY-MM". */
  firstMonth: string;
  months: number;
  normMinutes: number;
  workedMinutes: number;
  overtime50Minutes: number;
  /** Daily overtime at 100 % and the average-weekly overtime. */
  overtime100Minutes: number;
  weeklyOvertimeMinutes: number;
}

export interface MonthPay {
  /** The monthly salary from the profile, or null for pay by the hour. */
  salary: number | null;
  /** The hourly rate the overtime supplements are counted on; null without work to take it from. */
  hourlyRate: number | null;
  /** Pay for the hours worked, or the salary. */
  normalPay: number;
  /** 50 % and 100 % supplements on the hourly rate. */
  overtimePay: number;
  nightAllowance: number;
  gross: number;
  net: NetPay;
}

export interface WorkingTimeMonth {
  normMinutes: number;
  workedMinutes: number;
  /** Worked less norm: over when positive, under when negative. */
  differenceMinutes: number;
  overtime50Minutes: number;
  /** Daily overtime at 100 %, with the average-weekly overtime when the period ends this month. */
  overtime100Minutes: number;
  nightMinutes: number;
  sundayHolidayMinutes: number;
  shortRests: ShortRest[];
  shortWeeklyRests: ShortWeeklyRest[];
  /** The average-weekly overtime due this month: the period's, when it ends here; else 0. */
  weeklyOvertimeMinutes: number;
  /** The settlement period's figures at its last month, for periods longer than a month; else null. */
  period: PeriodFigures | null;
  /** Overtime of the calendar year up to this month. */
  yearOvertimeMinutes: number;
  pay: MonthPay;
  /** Gross of the calendar year up to this month. */
  yearGross: number;
  /** The year's gross has passed the first tax band's limit, which the estimate leaves out. */
  aboveTaxBand: boolean;
  /** The month lies past the minimum-wage table: its last known figure was taken. */
  minimumWageAssumed: boolean;
}

export interface WorkingTimeInput {
  history: readonly HistoryEntry[];
  absences: readonly Absence[];
  shifts: readonly Shift[];
  settings: LabourSettings;
}

interface MonthCore {
  figures: LabourPeriod;
  /** The weighted hourly rate of the month's entries, or null without any. */
  hourlyRate: number | null;
}

type Cache = Map<string, unknown>;

// history → absences → shifts → results by key.
const caches = new WeakMap<object, WeakMap<object, WeakMap<object, Cache>>>();

function cacheFor(input: WorkingTimeInput): Cache {
  let byAbsences = caches.get(input.history);
  if (!byAbsences) caches.set(input.history, (byAbsences = new WeakMap()));
  let byShifts = byAbsences.get(input.absences);
  if (!byShifts) byAbsences.set(input.absences, (byShifts = new WeakMap()));
  let cache = byShifts.get(input.shifts);
  if (!cache) byShifts.set(input.shifts, (cache = new Map()));
  return cache;
}

function remembered<T>(cache: Cache, key: string, make: () => T): T {
  if (cache.has(key)) return cache.get(key) as T;
  const value = make();
  cache.set(key, value);
  return value;
}

function rulesKey(s: LabourSettings): string {
  return `${s.dailyNormHours}/${s.nightStartHour}/${s.sundayStartHour}`;
}

function roundGrosz(x: number): number {
  return Math.round(x * 100) / 100;
}

/** The hourly rate of one entry: its shift's rate, or, without a known shift, what it earned per hour. */
function entryRate(entry: HistoryEntry, rates: ReadonlyMap<Id, number>, minutes: number): number {
  const shiftRate = entry.shiftId === null ? undefined : rates.get(entry.shiftId);
  if (shiftRate !== undefined) return shiftRate;
  return minutes > 0 && Number.isFinite(entry.earnings) ? (entry.earnings * 60) / minutes : 0;
}

/** Σ minutes × rate ÷ Σ minutes over the entries that start in the month. */
function monthHourlyRate(input: WorkingTimeInput, ref: MonthRef): number | null {
  const rates = new Map<Id, number>(input.shifts.map((s) => [s.id, s.baseRate]));
  let minutes = 0;
  let weighted = 0;
  for (const entry of input.history) {
    const start = new Date(timeValue(entry.startAt));
    if (start.getFullYear() !== ref.year || start.getMonth() + 1 !== ref.month) continue;
    const m = workedMinutes(timeValue(entry.startAt), timeValue(entry.endAt), entry.breakMinutes);
    if (!(m > 0)) continue;
    minutes += m;
    weighted += m * entryRate(entry, rates, m);
  }
  return minutes > 0 ? weighted / minutes : null;
}

function monthCore(input: WorkingTimeInput, ref: MonthRef): MonthCore {
  const { settings } = input;
  return remembered(cacheFor(input), `m:${monthText(ref)}:${rulesKey(settings)}`, () => ({
    figures: labourPeriod({ entries: input.history, absences: input.absences, firstMonth: monthText(ref), months: 1, rules: settings }),
    hourlyRate: monthHourlyRate(input, ref),
  }));
}

function periodFigures(input: WorkingTimeInput, first: MonthRef, months: number): PeriodFigures {
  const { settings } = input;
  const firstMonth = monthText(first);
  return remembered(cacheFor(input), `p:${firstMonth}:${months}:${rulesKey(settings)}`, () => {
    const p =
      months === 1
        ? monthCore(input, first).figures
        : labourPeriod({ entries: input.history, absences: input.absences, firstMonth, months, rules: settings });
    return {
      firstMonth,
      months,
      normMinutes: p.normMinutes,
      workedMinutes: p.workedMinutes,
      overtime50Minutes: p.overtime50Minutes,
      overtime100Minutes: p.overtime100Minutes,
      weeklyOvertimeMinutes: p.weeklyOvertimeMinutes,
    };
  });
}

/** The average-weekly overtime due in the month: that of the period ending in it. */
function weeklyOvertimeDue(input: WorkingTimeInput, ref: MonthRef): number {
  const period = settlementPeriodOf(ref, input.settings.settlementMonths, input.settings.settlementStartMonth);
  return period.endsHere ? periodFigures(input, period.first, period.months).weeklyOvertimeMinutes : 0;
}

interface MonthResult {
  overtime50Minutes: number;
  /** Daily only. */
  dailyOvertime100Minutes: number;
  weeklyOvertimeMinutes: number;
  pay: MonthPay;
}

function monthResult(input: WorkingTimeInput, ref: MonthRef): MonthResult {
  const { settings } = input;
  const key = `r:${monthText(ref)}:${rulesKey(settings)}:${settings.settlementMonths}/${settings.settlementStartMonth}:${settings.monthlySalary}:${settings.under26}/${settings.commuter}/${settings.pit2}`;
  return remembered(cacheFor(input), key, () => {
    const { figures, hourlyRate } = monthCore(input, ref);
    const dailyOvertime100Minutes = Math.max(0, figures.overtime100Minutes - figures.weeklyOvertimeMinutes);
    const weeklyOvertimeMinutes = weeklyOvertimeDue(input, ref);
    const salary = settings.monthlySalary;
    const normHours = monthNorm(ref.year, ref.month, settings.dailyNormHours).hours;
    const rate = salary !== null ? (normHours > 0 ? salary / normHours : null) : hourlyRate;
    const normalPay = salary !== null ? salary : roundGrosz(((hourlyRate ?? 0) * figures.workedMinutes) / 60);
    const overtimePay =
      rate === null
        ? 0
        : roundGrosz((rate * (figures.overtime50Minutes * 0.5 + dailyOvertime100Minutes + weeklyOvertimeMinutes)) / 60);
    const night = nightAllowance(ref.year, ref.month, figures.nightMinutes);
    const gross = roundGrosz(normalPay + overtimePay + night);
    return {
      overtime50Minutes: figures.overtime50Minutes,
      dailyOvertime100Minutes,
      weeklyOvertimeMinutes,
      pay: {
        salary,
        hourlyRate: rate,
        normalPay,
        overtimePay,
        nightAllowance: night,
        gross,
        net: netPay(gross, { under26: settings.under26, commuter: settings.commuter, pit2: settings.pit2 }),
      },
    };
  });
}

/** The Labour Code month `month` (1–12) of `year` for the card. */
export function workingTimeMonth(input: WorkingTimeInput, year: number, month: number): WorkingTimeMonth {
  const ref: MonthRef = { year, month };
  const { figures } = monthCore(input, ref);
  const result = monthResult(input, ref);
  const { settings } = input;
  const period = settlementPeriodOf(ref, settings.settlementMonths, settings.settlementStartMonth);

  let yearOvertimeMinutes = 0;
  let yearGross = 0;
  for (let m = 1; m <= month; m += 1) {
    const r = monthResult(input, { year, month: m });
    yearOvertimeMinutes += r.overtime50Minutes + r.dailyOvertime100Minutes + r.weeklyOvertimeMinutes;
    yearGross += r.pay.gross;
  }
  yearGross = roundGrosz(yearGross);

  return {
    normMinutes: figures.normMinutes,
    workedMinutes: figures.workedMinutes,
    differenceMinutes: figures.workedMinutes - figures.normMinutes,
    overtime50Minutes: result.overtime50Minutes,
    overtime100Minutes: result.dailyOvertime100Minutes + result.weeklyOvertimeMinutes,
    nightMinutes: figures.nightMinutes,
    sundayHolidayMinutes: figures.sundayHolidayMinutes,
    shortRests: figures.shortRests,
    shortWeeklyRests: figures.shortWeeklyRests,
    weeklyOvertimeMinutes: result.weeklyOvertimeMinutes,
    period: period.endsHere && period.months > 1 ? periodFigures(input, period.first, period.months) : null,
    yearOvertimeMinutes,
    pay: result.pay,
    yearGross,
    aboveTaxBand: yearGross > TAX_BAND_LIMIT,
    minimumWageAssumed: !isMinimumWageKnown(year, month),
  };
}
