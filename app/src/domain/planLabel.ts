// A plan named by its clock times and its shift: "06:00–14:00 · Shift A".
import type { Id, Shift } from './records';

/** The name of the shift with the id, or null (no shift, or one since deleted). */
export function shiftName(shifts: readonly Shift[], id: Id | null): string | null {
  return id === null ? null : (shifts.find((s) => s.id === id)?.name ?? null);
}

/** "06:00–14:00 · Shift A"; the shift's name left out when it has none. */
export function planLabel(plan: { startTime: string; endTime: string; shiftId: Id | null }, shifts: readonly Shift[]): string {
  const name = shiftName(shifts, plan.shiftId);
  const time = `${plan.startTime}–${plan.endTime}`;
  return name ? `${time} · ${name}` : time;
}
