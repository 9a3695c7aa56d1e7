// Profile and shift edits, saved after a pause, and the shift and entry changes
// that wait for the server.
import { ApiError, type ShiftPatchBody } from '../api';
import {
  addToHistory,
  clearShiftFromHistory,
  readHistoryEntry,
  readShift,
  removeFromHistory,
  sortHistory,
  type EntryInput,
  type Id,
} from '../domain';
import { SAVE_DEBOUNCE_MS } from './constants';
import { hasUnsent, keepUnsent, shiftPatchToSend, takeUnsent, type DueSave } from './pendingSaves';
import { noteConfirmed, persistSnapshot, sameAccount, setState, updateSnapshot, type Store } from './core';
import { runAction } from './errorMessage';
import { storeTranslator } from './language';
import { isRecord, requireRecord } from './replies';
import { advanceTag, writeBase } from './stateTag';
import { refresh } from './sync';
import type { ActionResult, ProfilePatch } from './types';

function act(store: Store, work: () => Promise<unknown>): Promise<ActionResult> {
  return runAction(work, storeTranslator(store));
}

/**
 * Commits `change` when the reply belongs to the account that asked for it, and
 * keeps it for the refreshes under way, whose replies may predate it. Every
 * change here gives the same result when applied twice.
 */
function afterReply(store: Store, account: number, change: Parameters<typeof updateSnapshot>[1]): void {
  if (!sameAccount(store, account)) return;
  updateSnapshot(store, change);
  noteConfirmed(store, change);
}

/** True unless the server answered and refused (a 4xx): such a save is worth sending again. */
function undelivered(failure: unknown): boolean {
  return !(failure instanceof ApiError) || failure.status === 0 || failure.status >= 500;
}

/**
 * Sends the save. A profile patch is made on the tagged state: a reply that vouches for the
 * state after it moves the tag (and the small cache part takes it, if the phone shows that state).
 */
async function call(store: Store, save: DueSave): Promise<void> {
  const { api } = store.services;
  if (save.kind === 'shift') {
    await api.updateShift(save.id, save.patch);
    return;
  }
  const account = store.account;
  const held = store.tagged;
  const written = await api.updateMe(save.patch, writeBase(store));
  if (!sameAccount(store, account) || !isRecord(written.value)) return;
  if (advanceTag(store, held, written.stateTag, { user: written.value.user }) && store.latest)
    persistSnapshot(store, store.latest);
}

/**
 * Sends one background save. When it does not reach the server it is kept, still
 * applied on the phone, for the auto-sync to send again. When the server refuses
 * it, a refresh brings the server's values back. Answers whether it was taken.
 */
export async function deliverSave(store: Store, save: DueSave): Promise<boolean> {
  const account = store.account;
  try {
    await call(store, save);
    return true;
  } catch (failure) {
    if (!sameAccount(store, account)) return false;
    if (undelivered(failure)) {
      store.saves = keepUnsent(store.saves, save);
      setState(store, { editsUnsent: true });
    } else void refresh(store);
    return false;
  }
}

/** Sends again every save that did not reach the server; answers when all have ended. */
export async function resendUnsent(store: Store): Promise<void> {
  const { due, rest } = takeUnsent(store.saves);
  if (due.length === 0) return;
  store.saves = rest;
  await Promise.all(due.map((save) => deliverSave(store, save)));
  setState(store, { editsUnsent: hasUnsent(store.saves) });
}

function sendProfile(store: Store): void {
  const patch = store.saves.profile;
  store.saves = { ...store.saves, profile: {}, profileTimer: null };
  if (Object.keys(patch).length === 0) return;
  void deliverSave(store, { kind: 'profile', patch });
}

/** Applies the change at once and saves it SAVE_DEBOUNCE_MS after the last profile change. */
export function updateProfile(store: Store, patch: ProfilePatch): void {
  updateSnapshot(store, (s) => ({ ...s, user: { ...s.user, ...patch } }));
  const { saves } = store;
  if (saves.profileTimer !== null) clearTimeout(saves.profileTimer);
  store.saves = {
    ...saves,
    profile: { ...saves.profile, ...patch },
    profileTimer: setTimeout(() => sendProfile(store), SAVE_DEBOUNCE_MS),
  };
}

function without<V>(map: ReadonlyMap<Id, V>, id: Id): Map<Id, V> {
  const next = new Map(map);
  next.delete(id);
  return next;
}

function sendShift(store: Store, id: Id): void {
  const patch = shiftPatchToSend(store.saves.shifts.get(id) ?? {});
  store.saves = { ...store.saves, shifts: without(store.saves.shifts, id), shiftTimers: without(store.saves.shiftTimers, id) };
  if (Object.keys(patch).length === 0) return;
  void deliverSave(store, { kind: 'shift', id, patch });
}

/** Applies the change at once; each shift is saved SAVE_DEBOUNCE_MS after its own last change. */
export function updateShift(store: Store, id: Id, patch: ShiftPatchBody): void {
  updateSnapshot(store, (s) => ({ ...s, shifts: s.shifts.map((sh) => (sh.id === id ? { ...sh, ...patch } : sh)) }));
  const { saves } = store;
  const running = saves.shiftTimers.get(id);
  if (running !== undefined) clearTimeout(running);
  store.saves = {
    ...saves,
    shifts: new Map(saves.shifts).set(id, { ...saves.shifts.get(id), ...patch }),
    shiftTimers: new Map(saves.shiftTimers).set(
      id,
      setTimeout(() => sendShift(store, id), SAVE_DEBOUNCE_MS),
    ),
  };
}

export function setAvatar(store: Store, uri: string, mimeType: string): Promise<ActionResult> {
  const account = store.account;
  return act(store, async () => {
    const reply = requireRecord(await store.services.api.uploadAvatar(uri, mimeType));
    afterReply(store, account, (s) => ({ ...s, user: { ...s.user, avatarUrl: reply.avatarUrl ?? null } }));
  });
}

/** Creates a shift named like "Shift 3" in the current language and appends it. */
export function addShift(store: Store): Promise<ActionResult> {
  const account = store.account;
  const count = store.latest?.shifts.length ?? 0;
  const name = `${storeTranslator(store)('shift')} ${count + 1}`;
  return act(store, async () => {
    const shift = readShift(requireRecord(await store.services.api.createShift({ name })));
    afterReply(store, account, (s) => ({ ...s, shifts: [...s.shifts.filter((sh) => sh.id !== shift.id), shift] }));
  });
}

/** Removes the shift; its history entries stay, no longer naming it. */
export function deleteShift(store: Store, id: Id): Promise<ActionResult> {
  const account = store.account;
  return act(store, async () => {
    await store.services.api.deleteShift(id);
    afterReply(store, account, (s) => ({
      ...s,
      shifts: s.shifts.filter((sh) => sh.id !== id),
      history: clearShiftFromHistory(s.history, id),
    }));
  });
}

export function addEntry(store: Store, input: EntryInput): Promise<ActionResult> {
  const account = store.account;
  return act(store, async () => {
    const entry = readHistoryEntry(requireRecord(await store.services.api.createEntry(input)));
    afterReply(store, account, (s) => ({ ...s, history: addToHistory(s.history, entry) }));
  });
}

/** Replaces the entry in its place and re-sorts; an entry no longer listed is not added. */
export function updateEntry(store: Store, id: Id, input: EntryInput): Promise<ActionResult> {
  const account = store.account;
  return act(store, async () => {
    const entry = readHistoryEntry(requireRecord(await store.services.api.updateEntry(id, input)));
    afterReply(store, account, (s) =>
      s.history.some((e) => e.id === id) ? { ...s, history: sortHistory(s.history.map((e) => (e.id === id ? entry : e))) } : s,
    );
  });
}

export function deleteEntry(store: Store, id: Id): Promise<ActionResult> {
  const account = store.account;
  return act(store, async () => {
    await store.services.api.deleteEntry(id);
    afterReply(store, account, (s) => ({ ...s, history: removeFromHistory(s.history, id) }));
  });
}

/** Puts the restored entry back in front of its equals; one that is still listed is replaced, not doubled. */
export function restoreEntry(store: Store, id: Id): Promise<ActionResult> {
  const account = store.account;
  return act(store, async () => {
    const entry = readHistoryEntry(requireRecord(await store.services.api.restoreEntry(id)));
    afterReply(store, account, (s) => ({ ...s, history: addToHistory(removeFromHistory(s.history, id), entry) }));
  });
}
