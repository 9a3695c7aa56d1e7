// The figures of the "Working time" card: one month as the Labour Code counts it, its
// settlement period, the year's overtime, and the gross and net pay those give.
import type { Absence } from './absence';
import { toGrosze } from './grosze';
import { labourPeriod, type LabourPeriod, type ShortRest, type ShortWeeklyRest } from './labourPeriod';
import { DEFAULT_LABOUR_SETTINGS, SETTLEMENT_MONTHS, labourRules, type LabourSettings } from './labourRules';
import { localDateText } from './localDays';
import { isMinimumWageKnown } from './minimumWage';
import { monthNorm } from './monthNorm';
import type { PlanTimes } from './planClock';
import { netPay, type NetPay } from './netPay';
import { nightAllowance } from './nightAllowance';
import type { Id, Shift } from './records';
import { timeValue } from './time';
import type { LabourEntry } from './workSpans';
import { workedMinutes } from './worktime';

/** The yearly limit of overtime worked for the employer's special needs (art. 151 §3). */
export const YEAR_OVERTIME_LIMIT_MINUTES = 150 * 60;
/** Past this gross in a year the estimate leaves the 12 % band and the contribution cap behind. */
export const ESTIMATE_YEAR_GROSS_LIMIT = 120000;

export interface WorkingTimeEntry extends LabourEntry {
  shiftId?: Id | null;
}

export interface WorkingTimeMonthInput {
  year: number;
  /** 1–12. */
  month: number;
  /** The whole history (earlier months decide the dobas, the settlement period and the year). */
  entries: readonly WorkingTimeEntry[];
  absences?: readonly Absence[];
  /** The planned shifts (their days decide the planned time and, in the equivalent system, the daily norm). */
  plans?: readonly PlanTimes[];
  shifts?: readonly Pick<Shift, 'id' | 'baseRate'>[];
  settings?: Partial<LabourSettings> | null;
}

/** The settlement period that ends with the month. */
export interface SettlementFigures {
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

export interface WorkingTimeMonth {
  normMinutes: number;
  /** The planned time of the month's plans. */
  plannedMinutes: number;
  workedMinutes: number;
  /** Worked − norm: above 0 over the norm, below 0 under it. */
  differenceMinutes: number;
  overtime50Minutes: number;
  /** Daily overtime at 100 %, plus the period's average-weekly overtime when the month ends a settlement period. */
  overtime100Minutes: number;
  nightMinutes: number;
  sundayHolidayMinutes: number;
  /** In złoty. */
  nightAllowance: number;
  /** False when the month lies past the minimum-wage table and the night allowance uses its last figure. */
  minimumWageKnown: boolean;
  shortRests: ShortRest[];
  /** The weeks of the settlement period that begin in the month. */
  shortWeeklyRests: ShortWeeklyRest[];
  /** Set when the month is the last of its settlement period. */
  settlement: SettlementFigures | null;
  /** Overtime from January up to this month, the average-weekly overtime of the periods ended by then included. */
  yearOvertimeMinutes: number;
  yearOvertimeLimitMinutes: number;
  /** The hourly rate the month's pay is counted at; null without a salary and without an entry whose shift is known. */
  hourlyRate: number | null;
  /** The pay for the hours: worked hours × the rate, or the salary plus the month's overtime hours × the rate. */
  normalPay: number | null;
  /** The overtime supplements: 50 % or 100 % of the rate for each overtime hour. */
  overtimePay: number | null;
  /** The Labour Code gross of the month (normal pay, supplements, night allowance), or null without an hourly rate. */
  gross: number | null;
  net: NetPay | null;
  /** The gross of January up to this month; past 120,000 zł the net is a rougher estimate. */
  yearGross: number;
  /** The year's gross has passed 120,000 zł: the 32 % band and the contribution cap, left out of the estimate, may apply. */
  yearGrossOverLimit: boolean;
}

function monthText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** Year and month of `month` months after the given one (negative goes back). */
function shiftMonth(year: number, month: number, months: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + months;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/** The first month of the settlement period holding the month: periods start at `startMonth`, one every `length` months. */
export function settlementPeriodStart(
  year: number,
  month: number,
  length: number,
  startMonth: number,
): { year: number; month: number } {
  const offset = (((month - startMonth) % 12) + 12) % 12;
  return shiftMonth(year, month, -(offset % length));
}

function settingsOf(settings: Partial<LabourSettings> | null | undefined): LabourSettings {
  const s = { ...DEFAULT_LABOUR_SETTINGS, ...(settings ?? {}) };
  const rules = labourRules(s);
  const salary = s.monthlySalary;
  return {
    ...s,
    ...rules,
    settlementMonths: SETTLEMENT_MONTHS.includes(s.settlementMonths) ? s.settlementMonths : 1,
    settlementStartMonth:
      Number.isInteger(s.settlementStartMonth) && s.settlementStartMonth >= 1 && s.settlementStartMonth <= 12
        ? s.settlementStartMonth
        : 1,
    monthlySalary: typeof salary === 'number' && Number.isFinite(salary) && salary > 0 ? salary : null,
  };
}

interface MonthFigures {
  period: LabourPeriod;
  dailyOvertime50: number;
  dailyOvertime100: number;
  /** The ending settlement period, when the month ends one. */
  settlement: (LabourPeriod & { firstMonth: string; months: number }) | null;
  hourlyRate: number | null;
  normalPay: number | null;
  overtimePay: number | null;
  gross: number | null;
  nightAllowance: number;
}

/**
 * Worked minutes and minutes × rate of the entries that start in each local month, for the
 * entries whose shift is known: with entries of several shifts, a month's hourly rate is the
 * mean of their base rates weighted by their worked minutes (the shift's surcharge belongs to
 * the shift's own pay and is left out here). Entries without a known shift are left out of the mean.
 */
function ratesByMonth(
  entries: readonly WorkingTimeEntry[],
  shifts: readonly Pick<Shift, 'id' | 'baseRate'>[],
): Map<string, { minutes: number; pay: number }> {
  const rate = new Map(shifts.map((s) => [s.id, s.baseRate]));
  const months = new Map<string, { minutes: number; pay: number }>();
  for (const entry of entries) {
    const r = entry.shiftId == null ? undefined : rate.get(entry.shiftId);
    const start = timeValue(entry.startAt);
    if (r === undefined || !Number.isFinite(r) || !Number.isFinite(start)) continue;
    const minutes = workedMinutes(entry.startAt, entry.endAt, entry.breakMinutes);
    const key = localDateText(start).slice(0, 7);
    const sum = months.get(key) ?? { minutes: 0, pay: 0 };
    months.set(key, { minutes: sum.minutes + minutes, pay: sum.pay + minutes * r });
  }
  return months;
}

/**
 * The "Working time" card of a month.
 * - The month's figures count the dobas that begin in it; the average-weekly overtime is
 *   added only in the last month of a settlement period, from the call for the whole period.
 * - Short weekly rests use weeks counted from the settlement period's first day.
 * - The year runs from January to the month asked about (the 150 h limit is a calendar year's).
 * - Gross = the normal pay + 50 % of the hourly rate per overtime hour at 50 % + 100 % of it per
 *   overtime hour at 100 % + the night allowance, rounded to the grosz. Paid by the hour, the
 *   normal pay is the worked hours × the entries' shift rate (see `ratesByMonth`); on a salary it
 *   is the salary, plus the month's overtime hours × the salary ÷ the month's norm hours. A month
 *   with neither work nor an absence recorded earns nothing (the app knows nothing of it). Leave
 *   pay and sick pay are not modelled apart: an absence adds no hours.
 * - The net estimate is one month alone (see `netPay`); under 26 is taken as within its yearly limit.
 */
export function workingTimeMonth(input: WorkingTimeMonthInput): WorkingTimeMonth {
  const settings = settingsOf(input.settings);
  const absences = input.absences ?? [];
  const plans = input.plans ?? [];
  const rates = ratesByMonth(input.entries, input.shifts ?? []);

  function figures(year: number, month: number): MonthFigures {
    const period = labourPeriod({
      entries: input.entries,
      absences,
      plans,
      firstMonth: monthText(year, month),
      months: 1,
      rules: settings,
    });
    const start = settlementPeriodStart(year, month, settings.settlementMonths, settings.settlementStartMonth);
    const last = shiftMonth(start.year, start.month, settings.settlementMonths - 1);
    let settlement: MonthFigures['settlement'] = null;
    if (last.year === year && last.month === month) {
      const firstMonth = monthText(start.year, start.month);
      const months = settings.settlementMonths;
      settlement = {
        ...labourPeriod({ entries: input.entries, absences, plans, firstMonth, months, rules: settings }),
        firstMonth,
        months,
      };
    }
    const dailyOvertime100 = period.overtime100Minutes - period.weeklyOvertimeMinutes;
    const weekly = settlement?.weeklyOvertimeMinutes ?? 0;
    const normHours = monthNorm(year, month, settings.dailyNormHours).hours;
    const own = rates.get(monthText(year, month));
    const hourlyRate =
      settings.monthlySalary != null
        ? normHours > 0
          ? settings.monthlySalary / normHours
          : null
        : own && own.minutes > 0
          ? own.pay / own.minutes
          : null;
    const allowance = nightAllowance(year, month, period.nightMinutes);
    let gross: number | null = null;
    let normalPay: number | null = null;
    let overtimePay: number | null = null;
    if (hourlyRate != null) {
      const overtimeHours = (period.overtime50Minutes + dailyOvertime100 + weekly) / 60;
      // Paid by the hour, every hour worked earns the rate; a salary pays the norm's hours, and
      // the overtime counted this month earns the rate on top of it.
      const recorded = period.workedMinutes > 0 || absences.some((a) => a.date.startsWith(monthText(year, month)));
      normalPay =
        settings.monthlySalary != null && !recorded
          ? 0
          : settings.monthlySalary != null
            ? (toGrosze(settings.monthlySalary) + toGrosze(hourlyRate * overtimeHours)) / 100
            : toGrosze((hourlyRate * period.workedMinutes) / 60) / 100;
      const supplements = (period.overtime50Minutes / 60) * 0.5 + ((dailyOvertime100 + weekly) / 60) * 1;
      overtimePay = toGrosze(hourlyRate * supplements) / 100;
      gross = (toGrosze(normalPay) + toGrosze(overtimePay) + toGrosze(allowance)) / 100;
    }
    return {
      period,
      dailyOvertime50: period.overtime50Minutes,
      dailyOvertime100,
      settlement,
      hourlyRate,
      normalPay,
      overtimePay,
      gross,
      nightAllowance: allowance,
    };
  }

  const { year, month } = input;
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`no such month: ${year}-${month}`);
  }
  let yearOvertime = 0;
  let yearGross = 0;
  let current: MonthFigures | null = null;
  for (let m = 1; m <= month; m += 1) {
    const f = figures(year, m);
    yearOvertime += f.dailyOvertime50 + f.dailyOvertime100 + (f.settlement?.weeklyOvertimeMinutes ?? 0);
    yearGross += f.gross ?? 0;
    if (m === month) current = f;
  }
  const f = current as MonthFigures;
  const weekly = f.settlement?.weeklyOvertimeMinutes ?? 0;
  const weeksFrom = monthText(year, month);
  const weekSource = f.settlement ?? settlementWeeks(input, settings, year, month);
  return {
    normMinutes: f.period.normMinutes,
    plannedMinutes: f.period.plannedMinutes,
    workedMinutes: f.period.workedMinutes,
    differenceMinutes: f.period.workedMinutes - f.period.normMinutes,
    overtime50Minutes: f.dailyOvertime50,
    overtime100Minutes: f.dailyOvertime100 + weekly,
    nightMinutes: f.period.nightMinutes,
    sundayHolidayMinutes: f.period.sundayHolidayMinutes,
    nightAllowance: f.nightAllowance,
    minimumWageKnown: isMinimumWageKnown(year, month),
    shortRests: f.period.shortRests,
    shortWeeklyRests: weekSource.shortWeeklyRests.filter((w) => w.weekStart.slice(0, 7) === weeksFrom),
    settlement: f.settlement && {
      firstMonth: f.settlement.firstMonth,
      months: f.settlement.months,
      normMinutes: f.settlement.normMinutes,
      workedMinutes: f.settlement.workedMinutes,
      overtime50Minutes: f.settlement.overtime50Minutes,
      overtime100Minutes: f.settlement.overtime100Minutes,
      weeklyOvertimeMinutes: f.settlement.weeklyOvertimeMinutes,
    },
    yearOvertimeMinutes: Math.round(yearOvertime * 1e6) / 1e6,
    yearOvertimeLimitMinutes: YEAR_OVERTIME_LIMIT_MINUTES,
    hourlyRate: f.hourlyRate,
    normalPay: f.normalPay,
    overtimePay: f.overtimePay,
    gross: f.gross,
    net: f.gross == null ? null : netPay(f.gross, settings),
    yearGross: toGrosze(yearGross) / 100,
    yearGrossOverLimit: yearGross > ESTIMATE_YEAR_GROSS_LIMIT,
  };
}

/** The settlement period's weeks, for a month that does not end its period. */
function settlementWeeks(
  input: WorkingTimeMonthInput,
  settings: LabourSettings,
  year: number,
  month: number,
): Pick<LabourPeriod, 'shortWeeklyRests'> {
  const start = settlementPeriodStart(year, month, settings.settlementMonths, settings.settlementStartMonth);
  return labourPeriod({
    entries: input.entries,
    absences: input.absences ?? [],
    plans: input.plans ?? [],
    firstMonth: monthText(start.year, start.month),
    months: settings.settlementMonths,
    rules: settings,
  });
}
