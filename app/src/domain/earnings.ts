// Pay for a piece of work under a shift's rates.
import { isHoliday } from './holidays';
import type { EarningsBreakdown, Shift, TimeInput } from './records';

function num(x: number | null | undefined): number {
  return typeof x === 'number' && Number.isFinite(x) ? x : 0;
}

/**
 * Hours per tier, the holiday flag (from the local day on which the work started)
 * and the total rounded to hundredths, halves up. Minutes below 0 count as 0.
 */
export function calcEarnings(shift: Shift | null | undefined, start: TimeInput, minutes: number): EarningsBreakdown {
  const hours = Math.max(0, num(minutes)) / 60;
  if (shift == null) {
    return { hours, regularHours: hours, overtime1Hours: 0, overtime2Hours: 0, holiday: false, total: 0 };
  }
  const rate = num(shift.baseRate) * (1 + num(shift.surchargePercent) / 100);
  const t1 = Math.max(0, num(shift.overtime1AfterHours));
  const t2 = Math.max(t1, num(shift.overtime2AfterHours));
  const regularHours = Math.min(hours, t1);
  const overtime1Hours = Math.max(0, Math.min(hours, t2) - t1);
  const overtime2Hours = Math.max(0, hours - t2);
  const holiday = isHoliday(start);
  let pay =
    rate * regularHours +
    rate * (1 + num(shift.overtime1Percent) / 100) * overtime1Hours +
    rate * (1 + num(shift.overtime2Percent) / 100) * overtime2Hours;
  if (holiday) pay += rate * hours * (num(shift.holidayPercent) / 100);
  const total = Math.round(pay * 100) / 100;
  return { hours, regularHours, overtime1Hours, overtime2Hours, holiday, total };
}
