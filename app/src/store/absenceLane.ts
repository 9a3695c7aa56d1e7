// The one lane in which queued absence changes go to the server, oldest first. A change
// that does not reach the server (no connection, a server error) stops the lane and stays
// queued; one the server refuses is dropped, and a refused day is reported.
import { ApiError } from '../api';
import { readAbsence } from '../domain';
import { confirmAbsence, isLocalAbsenceId, type AbsenceOp } from './absenceQueue';
import { noteConfirmed, sameAccount, setAbsenceQueue, setState, updateSnapshot, type Store } from './core';
import { requireRecord } from './replies';

/** Loads the server's state again (the sync's refresh, handed in so that this lane needs no import of it). */
export type Reload = (store: Store) => Promise<void>;

/** True unless the server answered and refused (a 4xx). */
function undelivered(failure: unknown): boolean {
  return !(failure instanceof ApiError) || failure.status === 0 || failure.status >= 500;
}

function dropHead(store: Store, head: AbsenceOp): void {
  setAbsenceQueue(
    store,
    store.absenceQueue.filter((op) => op !== head),
  );
}

/** Sends the first change; answers whether the next one may follow. */
async function sendHead(store: Store, head: AbsenceOp, reload: Reload): Promise<boolean> {
  const account = store.account;
  const { api } = store.services;
  try {
    if (head.op === 'add') {
      const body =
        head.note === '' ? { date: head.date, kind: head.kind } : { date: head.date, kind: head.kind, note: head.note };
      const saved = readAbsence(requireRecord(await api.addAbsence(body)));
      if (!sameAccount(store, account)) return false;
      const change = (s: Parameters<Parameters<typeof updateSnapshot>[1]>[0]) =>
        (s.absences ?? []).some((a) => a.id === head.localId) ||
        !store.absenceQueue.some((op) => op.op === 'delete' && op.id === head.localId)
          ? { ...s, absences: confirmAbsence(s.absences ?? [], head.localId, saved) }
          : s;
      updateSnapshot(store, change);
      noteConfirmed(store, change);
      // A deletion queued while this was on its way now names the server's id.
      setAbsenceQueue(
        store,
        store.absenceQueue
          .filter((op) => op !== head)
          .map((op) => (op.op === 'delete' && op.id === head.localId ? { op: 'delete', id: saved.id } : op)),
      );
    } else {
      if (!isLocalAbsenceId(head.id)) await api.deleteAbsence(head.id);
      if (!sameAccount(store, account)) return false;
      const change = (s: Parameters<Parameters<typeof updateSnapshot>[1]>[0]) =>
        (s.absences ?? []).some((a) => a.id === head.id)
          ? { ...s, absences: (s.absences ?? []).filter((a) => a.id !== head.id) }
          : s;
      noteConfirmed(store, change);
      dropHead(store, head);
    }
    return true;
  } catch (failure) {
    if (!sameAccount(store, account)) return false;
    if (undelivered(failure)) return false;
    dropHead(store, head);
    if (head.op === 'add') {
      updateSnapshot(store, (s) => ({ ...s, absences: (s.absences ?? []).filter((a) => a.id !== head.localId) }));
      const code = failure instanceof ApiError ? failure.code : 'http_error';
      setState(store, { absenceRefused: { date: head.date, code } });
      // The day's absence that the server holds shows in its place.
      void reload(store);
    } else if (!(failure instanceof ApiError && failure.status === 404)) void reload(store);
    return true;
  }
}

/**
 * Sends the queued absence changes one at a time, oldest first, until the queue is empty
 * or one does not get through. A call while a send runs joins it. A refusal reloads the
 * server's state with `reload`, so the day's absence that the server holds shows.
 */
export function sendAbsences(store: Store, reload: Reload): Promise<void> {
  if (store.absenceSending) return store.absenceSending;
  if (store.absenceQueue.length === 0) return Promise.resolve();
  const run = (async () => {
    const account = store.account;
    for (;;) {
      const head = store.absenceQueue[0];
      if (!head || !sameAccount(store, account)) return;
      if (!(await sendHead(store, head, reload))) return;
    }
  })().finally(() => {
    store.absenceSending = null;
  });
  store.absenceSending = run;
  return run;
}
