// The working-time settings that the Labour Code month is counted with, their defaults and bounds.
import type { User } from './records';

/**
 * The basic system (a fixed daily norm), or the equivalent one: on a planned day the plan's
 * length, at most 12 hours, is the daily norm.
 */
export type WorkingTimeSystem = 'basic' | 'equivalent';

export const WORKING_TIME_SYSTEMS: readonly WorkingTimeSystem[] = ['basic', 'equivalent'];

/**
 * The rules the labour month is counted with: the user's members of the same names; a
 * `workingTimeSystem` left out or unknown counts as "basic".
 */
export type LabourRules = Pick<User, 'dailyNormHours' | 'nightStartHour' | 'sundayStartHour'> &
  Partial<Pick<User, 'workingTimeSystem'>>;

/** Every working-time setting of a user, the pay options included. */
export type LabourSettings = LabourRules &
  Pick<User, 'settlementMonths' | 'settlementStartMonth' | 'monthlySalary' | 'under26' | 'commuter' | 'pit2'>;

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
