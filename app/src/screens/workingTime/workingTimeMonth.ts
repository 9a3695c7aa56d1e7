// The Working time card's figures, remembered: the domain's `workingTimeMonth` for a
// history, absences and shifts (lists that are replaced, never changed) and the settings,
// so that drawing the card again, or the tracker's ticks, cost nothing.
import {
  DEFAULT_LABOUR_SETTINGS,
  workingTimeMonth,
  type Absence,
  type HistoryEntry,
  type LabourSettings,
  type PlanTimes,
  type Shift,
  type WorkingTimeMonth,
} from '../../domain';

export interface CardInput {
  history: readonly HistoryEntry[];
  absences: readonly Absence[];
  shifts: readonly Shift[];
  settings: LabourSettings;
  /** The planned shifts: the planned time, and the daily norm of the equivalent system. */
  plans?: readonly PlanTimes[];
}

/** The card's month: the domain's figures, with the gross already split into its parts. */
export type CardFigures = WorkingTimeMonth;

type Cache = Map<string, CardFigures>;

// history → absences → shifts → plans → figures by month and settings.
const caches = new WeakMap<object, WeakMap<object, WeakMap<object, WeakMap<object, Cache>>>>();
const NO_PLANS: readonly PlanTimes[] = [];

function cacheFor(input: CardInput): Cache {
  let byAbsences = caches.get(input.history);
  if (!byAbsences) caches.set(input.history, (byAbsences = new WeakMap()));
  let byShifts = byAbsences.get(input.absences);
  if (!byShifts) byAbsences.set(input.absences, (byShifts = new WeakMap()));
  let byPlans = byShifts.get(input.shifts);
  if (!byPlans) byShifts.set(input.shifts, (byPlans = new WeakMap()));
  const plans = input.plans ?? NO_PLANS;
  let cache = byPlans.get(plans);
  if (!cache) byPlans.set(plans, (cache = new Map()));
  return cache;
}

function settingsKey(s: LabourSettings): string {
  return [
    s.dailyNormHours,
    s.nightStartHour,
    s.sundayStartHour,
    s.settlementMonths,
    s.settlementStartMonth,
    s.monthlySalary,
    s.under26,
    s.commuter,
    s.pit2,
    s.workingTimeSystem,
  ].join('/');
}

/** The settings members of a user (the defaults without one). */
export function labourSettingsOf(user: Partial<LabourSettings> | null): LabourSettings {
  if (!user) return DEFAULT_LABOUR_SETTINGS;
  const d = DEFAULT_LABOUR_SETTINGS;
  return {
    dailyNormHours: user.dailyNormHours ?? d.dailyNormHours,
    nightStartHour: user.nightStartHour ?? d.nightStartHour,
    sundayStartHour: user.sundayStartHour ?? d.sundayStartHour,
    settlementMonths: user.settlementMonths ?? d.settlementMonths,
    settlementStartMonth: user.settlementStartMonth ?? d.settlementStartMonth,
    monthlySalary: user.monthlySalary ?? d.monthlySalary,
    under26: user.under26 ?? d.under26,
    commuter: user.commuter ?? d.commuter,
    pit2: user.pit2 ?? d.pit2,
    workingTimeSystem: user.workingTimeSystem ?? d.workingTimeSystem,
  };
}

/** The month `month` (1–12) of `year` for the card, worked out once per lists and settings. */
export function cardFigures(input: CardInput, year: number, month: number): CardFigures {
  const cache = cacheFor(input);
  const key = `${year}-${month}:${settingsKey(input.settings)}`;
  const known = cache.get(key);
  if (known) return known;
  const result = workingTimeMonth({
    year,
    month,
    entries: input.history,
    absences: input.absences,
    shifts: input.shifts,
    settings: input.settings,
    plans: input.plans ?? NO_PLANS,
  });
  cache.set(key, result);
  return result;
}
