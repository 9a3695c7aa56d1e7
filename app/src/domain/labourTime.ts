// Night time and Sunday/holiday time: which part of a stretch of work falls into them.
import type { LabourRules } from './labourRules';
import { addLocalDays, atLocalHour, isSundayOrHoliday, localDateText, startOfLocalDay } from './localDays';
import { MINUTE_MS } from './time';

const HOUR_MS = 3600000;
/** The night window is 8 hours long, counted as elapsed time: 22:00–07:00 on the night the clocks go forward, 22:00–05:00 when they go back. */
const NIGHT_MS = 8 * HOUR_MS;

type Window = readonly [number, number];

interface DayWindows {
  night: Window;
  /** Null on a day that is neither a Sunday nor a public holiday. */
  sundayHoliday: Window | null;
  /** False on a Sunday or holiday that the schedule makes a working day (it has a plan). */
  sundayPremium: boolean;
}

/** Worked minutes of a stretch inside night time, inside Sunday/holiday time, and inside either. */
export interface TimeShares {
  night: number;
  sundayHoliday: number;
  /**
   * Night or Sunday/holiday time, counted once where they meet: the minutes daily overtime pays
   * at 100 % for. The Sunday/holiday time of a planned day is left out: there it is night time only.
   */
  premium: number;
}

export interface LabourClock {
  shares(start: number, end: number, rate: number): TimeShares;
}

function overlap(start: number, end: number, window: Window): number {
  return Math.max(0, Math.min(end, window[1]) - Math.max(start, window[0]));
}

/**
 * The windows of one set of rules, with the windows of each local day built once:
 * - night: [nightStartHour:00 of the day, 8 hours later);
 * - Sunday/holiday: on a Sunday or public holiday, [sundayStartHour:00 of it, the same clock
 *   hour of the next day). Two such days in a row give windows that touch, never overlap.
 * A window that starts on the day before a stretch still reaches into it, so each stretch
 * looks at its days from the day before its start. `plannedDays` ("YYYY-MM-DD") are the days
 * the schedule plans work on: a Sunday or holiday among them is a working day.
 */
export function labourClock(rules: LabourRules, plannedDays: ReadonlySet<string> = new Set()): LabourClock {
  const days = new Map<number, DayWindows>();
  function windowsOf(dayStart: number): DayWindows {
    let found = days.get(dayStart);
    if (!found) {
      const nightStart = atLocalHour(dayStart, rules.nightStartHour);
      found = {
        night: [nightStart, nightStart + NIGHT_MS],
        sundayHoliday: isSundayOrHoliday(dayStart)
          ? [atLocalHour(dayStart, rules.sundayStartHour), atLocalHour(addLocalDays(dayStart, 1), rules.sundayStartHour)]
          : null,
        sundayPremium: plannedDays.size === 0 || !plannedDays.has(localDateText(dayStart)),
      };
      days.set(dayStart, found);
    }
    return found;
  }
  return {
    shares(start, end, rate) {
      let night = 0;
      let sunday = 0;
      let sundayPremium = 0;
      let both = 0;
      if (end > start) {
        for (let day = addLocalDays(startOfLocalDay(start), -1); day < end; day = addLocalDays(day, 1)) {
          const w = windowsOf(day);
          night += overlap(start, end, w.night);
          if (w.sundayHoliday) {
            const inside = overlap(start, end, w.sundayHoliday);
            sunday += inside;
            if (w.sundayPremium) sundayPremium += inside;
            // The night window of this day and of the day before may meet this Sunday/holiday window.
            const from = Math.max(start, w.sundayHoliday[0]);
            const to = Math.min(end, w.sundayHoliday[1]);
            if (to > from && w.sundayPremium) {
              both += overlap(from, to, w.night);
              both += overlap(from, to, windowsOf(addLocalDays(day, -1)).night);
              both += overlap(from, to, windowsOf(addLocalDays(day, 1)).night);
            }
          }
        }
      }
      const k = rate / MINUTE_MS;
      return { night: night * k, sundayHoliday: sunday * k, premium: (night + sundayPremium - both) * k };
    },
  };
}
