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

/** The patch as it is sent: a blank name is dropped, a real one goes as typed. */
export function shiftPatchToSend(patch: ShiftPatch): ShiftPatch {
  if (patch.name === undefined || patch.name.trim() !== '') return patch;
  const { name: _blank, ...rest } = patch;
  return rest;
}

/** A save taken out of the pending ones, to be sent at once. */
export type DueSave = { kind: 'profile'; patch: ProfilePatch } | { kind: 'shift'; id: Id; patch: ShiftPatch };

/**
 * Cancels every save timer and answers the saves that were waiting, as they would
 * have been sent (an empty patch sends nothing). The caller empties the record.
 */
export function takeDueSaves(saves: PendingSaves): DueSave[] {
  cancelPendingSaves(saves);
  const due: DueSave[] = [];
  if (Object.keys(saves.profile).length > 0) due.push({ kind: 'profile', patch: saves.profile });
  for (const [id, pending] of saves.shifts) {
    const patch = shiftPatchToSend(pending);
    if (Object.keys(patch).length > 0) due.push({ kind: 'shift', id, patch });
  }
  return due;
}
