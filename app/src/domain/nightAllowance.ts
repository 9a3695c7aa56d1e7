// The allowance for work in night time (Labour Code art. 151⁸ §1).
import { divideRounded, toGrosze } from './grosze';
import { minimumWage } from './minimumWage';
import { monthNorm } from './monthNorm';

/**
 * The allowance per night hour of a month (1–12) in złoty: 20 % of the month's minimum wage ÷
 * the month's norm hours for 8-hour days, rounded to the grosz (whatever the worker's own
 * daily norm: the rate is the same for every worker of the month).
 */
export function nightHourRate(year: number, month: number): number {
  const hours = monthNorm(year, month, 8).hours;
  return hours > 0 ? divideRounded(toGrosze(minimumWage(year, month)) * 20, 100 * hours) / 100 : 0;
}

/** The night allowance for `nightMinutes` of night work in a month: the hourly rate × the hours, rounded to the grosz. */
export function nightAllowance(year: number, month: number, nightMinutes: number): number {
  const minutes = Number.isFinite(nightMinutes) ? Math.max(0, nightMinutes) : 0;
  return divideRounded(toGrosze(nightHourRate(year, month)) * minutes, 60) / 100;
}
