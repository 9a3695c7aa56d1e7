// The debounced profile and shift saves that have not been sent yet.
import type { Id } from '../domain';
import type { ProfilePatch, ShiftPatch } from './types';

type Timer = ReturnType<typeof setTimeout>;

export interface PendingSaves {
  profile: ProfilePatch;
  profileTimer: Timer | null;
  /** Per shift, changes not yet sent; an entry exists only while its timer runs. */
  shifts: ReadonlyMap<Id, ShiftPatch>;
  shiftTimers: ReadonlyMap<Id, Timer>;
}

export function emptyPendingSaves(): PendingSaves {
  return { profile: {}, profileTimer: null, shifts: new Map(), shiftTimers: new Map() };
}

/** Cancels every save timer; the caller replaces the record with an empty one. */
export function cancelPendingSaves(saves: PendingSaves): void {
  if (saves.profileTimer !== null) clearTimeout(saves.profileTimer);
  for (const timer of saves.shiftTimers.values()) clearTimeout(timer);
}
