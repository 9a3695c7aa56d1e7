// The debounced profile and shift saves that have not been sent yet.
import type { ShiftPatchBody } from '../api';
import type { Id } from '../domain';
import type { ProfilePatch } from './types';

type Timer = ReturnType<typeof setTimeout>;

export interface PendingSaves {
  profile: ProfilePatch;
  profileTimer: Timer | null;
  /** Per shift, changes not yet sent; an entry exists only while its timer runs. */
  shifts: ReadonlyMap<Id, ShiftPatchBody>;
  shiftTimers: ReadonlyMap<Id, Timer>;
  /**
   * Changes that were sent and did not reach the server (no connection, a server
   * error). They stay applied on the phone and the auto-sync sends them again.
   */
  unsentProfile: ProfilePatch;
  unsentShifts: ReadonlyMap<Id, ShiftPatchBody>;
}

export function emptyPendingSaves(): PendingSaves {
  return {
    profile: {},
    profileTimer: null,
    shifts: new Map(),
    shiftTimers: new Map(),
    unsentProfile: {},
    unsentShifts: new Map(),
  };
}

export function hasUnsent(saves: PendingSaves): boolean {
  return Object.keys(saves.unsentProfile).length > 0 || saves.unsentShifts.size > 0;
}

/** The saves with `save` kept as not delivered, under any newer undelivered values of the same fields. */
export function keepUnsent(saves: PendingSaves, save: DueSave): PendingSaves {
  if (save.kind === 'profile') return { ...saves, unsentProfile: { ...save.patch, ...saves.unsentProfile } };
  const unsentShifts = new Map(saves.unsentShifts);
  unsentShifts.set(save.id, { ...save.patch, ...saves.unsentShifts.get(save.id) });
  return { ...saves, unsentShifts };
}

/** The undelivered saves, to be sent again, and the record without them. */
export function takeUnsent(saves: PendingSaves): { due: DueSave[]; rest: PendingSaves } {
  const due: DueSave[] = [];
  if (Object.keys(saves.unsentProfile).length > 0) due.push({ kind: 'profile', patch: saves.unsentProfile });
  for (const [id, patch] of saves.unsentShifts) due.push({ kind: 'shift', id, patch });
  return { due, rest: { ...saves, unsentProfile: {}, unsentShifts: new Map() } };
}

/** Cancels every save timer; the caller replaces the record with an empty one. */
export function cancelPendingSaves(saves: PendingSaves): void {
  if (saves.profileTimer !== null) clearTimeout(saves.profileTimer);
  for (const timer of saves.shiftTimers.values()) clearTimeout(timer);
}

/** The patch as it is sent: a blank name is dropped, a real one goes as typed. */
export function shiftPatchToSend(patch: ShiftPatchBody): ShiftPatchBody {
  if (patch.name === undefined || patch.name.trim() !== '') return patch;
  const { name: _blank, ...rest } = patch;
  return rest;
}

/** A save taken out of the pending ones, to be sent at once. */
export type DueSave = { kind: 'profile'; patch: ProfilePatch } | { kind: 'shift'; id: Id; patch: ShiftPatchBody };

/**
 * Cancels every save timer and answers the saves that were waiting, and those not
 * delivered before, as they would be sent (an empty patch sends nothing). The
 * caller empties the record.
 */
export function takeDueSaves(saves: PendingSaves): DueSave[] {
  cancelPendingSaves(saves);
  const due: DueSave[] = [];
  const profile = { ...saves.unsentProfile, ...saves.profile };
  if (Object.keys(profile).length > 0) due.push({ kind: 'profile', patch: profile });
  for (const id of new Set([...saves.unsentShifts.keys(), ...saves.shifts.keys()])) {
    const patch = shiftPatchToSend({ ...saves.unsentShifts.get(id), ...saves.shifts.get(id) });
    if (Object.keys(patch).length > 0) due.push({ kind: 'shift', id, patch });
  }
  return due;
}
