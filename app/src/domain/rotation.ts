// Filling days from a rotation: a pattern of working days and days off, repeated from a
// first to a last day. Days that already hold a plan, and shifts that would overlap one,
// are skipped; the rest become plans to create in one request.
import type { Id } from './records';
import { addLocalDays, localDateText, readDateText } from './localDays';
import { planSpan, plansOverlap, type PlanTimes } from './planClock';

/** A plan as it is sent to be created: no id yet. */
export interface PlanDraft extends PlanTimes {
  shiftId: Id | null;
  note: string;
}

/** One day of a pattern: a shift with its times, or a day off. */
export type RotationDay = { off: true } | { off: false; shiftId: Id | null; startTime: string; endTime: string };

export interface Rotation {
  days: RotationDay[];
  /** The pattern's first day is a Monday (a week pattern); otherwise it starts on the first day filled. */
  weekly: boolean;
}

export type RotationPresetId = 'weekdays' | 'dayNightOff' | 'twoDaysTwoNights';

export const ROTATION_PRESET_IDS: readonly RotationPresetId[] = ['weekdays', 'dayNightOff', 'twoDaysTwoNights'];

/** The most plans one fill may create (the server takes at most this many in one request). */
export const MAX_PLANS_PER_FILL = 400;

const OFF: RotationDay = { off: true };

/** A preset pattern; `dayShift` and `nightShift` name the shifts it uses. */
export function rotationPreset(id: RotationPresetId, dayShift: Id | null = null, nightShift: Id | null = dayShift): Rotation {
  const day = (startTime: string, endTime: string): RotationDay => ({ off: false, shiftId: dayShift, startTime, endTime });
  const night: RotationDay = { off: false, shiftId: nightShift, startTime: '19:00', endTime: '07:00' };
  switch (id) {
    case 'weekdays': {
      const work = day('08:00', '16:00');
      return { weekly: true, days: [work, work, work, work, work, OFF, OFF] };
    }
    case 'dayNightOff':
      return { weekly: false, days: [day('07:00', '19:00'), night, OFF, OFF] };
    case 'twoDaysTwoNights': {
      const work = day('07:00', '19:00');
      return { weekly: false, days: [work, work, night, night, OFF, OFF, OFF, OFF] };
    }
  }
}

export type SkipReason = 'taken' | 'overlap';

export interface RotationFill {
  /** The plans to create, in day order. */
  create: PlanDraft[];
  /** Working days of the pattern left out: the day already holds a plan, or the shift would overlap one. */
  skipped: { date: string; reason: SkipReason }[];
  /** True when the range is impossible (a day that is no real day, or the last before the first). */
  invalid: boolean;
}

/** Monday 0 … Sunday 6 of a local day. */
function weekdayIndex(dayStart: number): number {
  return (new Date(dayStart).getDay() + 6) % 7;
}

/**
 * The plans a rotation gives from `from` to `to` (both "YYYY-MM-DD", both included), set
 * against the plans already held. The pattern's first day falls on `from`, or on Monday for
 * a weekly pattern. At most MAX_PLANS_PER_FILL + 1 are listed, so a caller can tell "too many".
 */
export function expandRotation(rotation: Rotation, from: string, to: string, existing: readonly PlanTimes[]): RotationFill {
  const first = readDateText(from);
  const last = readDateText(to);
  if (!first || !last || to < from || rotation.days.length === 0) return { create: [], skipped: [], invalid: true };
  const taken = new Set(existing.map((p) => p.date));
  const create: PlanDraft[] = [];
  const skipped: RotationFill['skipped'] = [];
  let previous: PlanDraft | undefined;
  const start = new Date(first.year, first.month - 1, first.day).getTime();
  for (let index = 0, day = start; ; index += 1, day = addLocalDays(start, index)) {
    const date = localDateText(day);
    if (date > to || create.length > MAX_PLANS_PER_FILL) break;
    const slot = rotation.days[(rotation.weekly ? weekdayIndex(day) : index) % rotation.days.length];
    if (!slot || slot.off) continue;
    const draft: PlanDraft = { date, shiftId: slot.shiftId, startTime: slot.startTime, endTime: slot.endTime, note: '' };
    if (taken.has(date)) skipped.push({ date, reason: 'taken' });
    else if (!planSpan(draft)) continue;
    // One plan a day, each at most a day long: of the new ones only the day before can reach this one.
    else if (existing.some((p) => plansOverlap(p, draft)) || (previous !== undefined && plansOverlap(previous, draft))) {
      skipped.push({ date, reason: 'overlap' });
    } else {
      create.push(draft);
      previous = draft;
    }
  }
  return { create, skipped, invalid: false };
}
