// The working-time settings that the Labour Code month is counted with, their defaults and bounds.

/**
 * The basic system (a fixed daily norm), or the equivalent one: on a planned day the plan's
 * length, at most 12 hours, is the daily norm.
 */
export type WorkingTimeSystem = 'basic' | 'equivalent';

export const WORKING_TIME_SYSTEMS: readonly WorkingTimeSystem[] = ['basic', 'equivalent'];

/** The rules the labour month is counted with. */
export interface LabourRules {
  /** Hours of a full working day: 8, or 7 for a worker with a disability certificate; 1–12. */
  dailyNormHours: number;
  /** The employer's 8-hour night window starts at this hour: 21, 22 or 23. */
  nightStartHour: number;
  /** Sunday and holiday time runs from this hour of the day to the same hour of the next day; 0–23. */
  sundayStartHour: number;
  /** "basic" when left out; a value this version does not know counts as "basic". */
  workingTimeSystem?: WorkingTimeSystem | string;
}

/** Every working-time setting of a user, the pay options included. */
export interface LabourSettings extends LabourRules {
  /** Length of the settlement period in months: 1, 2, 3, 4, 6 or 12. */
  settlementMonths: number;
  /** The month (1–12) in which the year's first settlement period starts. */
  settlementStartMonth: number;
  /** The gross monthly salary, or null for pay by the hour. */
  monthlySalary: number | null;
  under26: boolean;
  commuter: boolean;
  pit2: boolean;
}

export const DEFAULT_LABOUR_RULES: Readonly<Required<LabourRules>> = {
  dailyNormHours: 8,
  nightStartHour: 22,
  sundayStartHour: 6,
  workingTimeSystem: 'basic',
};

export const DEFAULT_LABOUR_SETTINGS: Readonly<Required<LabourSettings>> = {
  ...DEFAULT_LABOUR_RULES,
  settlementMonths: 1,
  settlementStartMonth: 1,
  monthlySalary: null,
  under26: false,
  commuter: false,
  pit2: true,
};

export const NIGHT_START_HOURS: readonly number[] = [21, 22, 23];
export const SETTLEMENT_MONTHS: readonly number[] = [1, 2, 3, 4, 6, 12];

function inRange(x: unknown, low: number, high: number): x is number {
  return typeof x === 'number' && Number.isInteger(x) && x >= low && x <= high;
}

/**
 * The rules with every missing or out-of-bounds member replaced by its default: the
 * calculations never see a value the settings cannot hold (the server refuses those).
 */
export function labourRules(rules: Partial<LabourRules> | null | undefined): Required<LabourRules> {
  const r = rules ?? {};
  return {
    dailyNormHours: inRange(r.dailyNormHours, 1, 12) ? r.dailyNormHours : DEFAULT_LABOUR_RULES.dailyNormHours,
    nightStartHour:
      typeof r.nightStartHour === 'number' && NIGHT_START_HOURS.includes(r.nightStartHour)
        ? r.nightStartHour
        : DEFAULT_LABOUR_RULES.nightStartHour,
    sundayStartHour: inRange(r.sundayStartHour, 0, 23) ? r.sundayStartHour : DEFAULT_LABOUR_RULES.sundayStartHour,
    workingTimeSystem: r.workingTimeSystem === 'equivalent' ? 'equivalent' : DEFAULT_LABOUR_RULES.workingTimeSystem,
  };
}
