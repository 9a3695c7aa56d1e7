// Absences: added for a day or a run of days and deleted on the phone at once, then sent
// one change at a time. A change that does not reach the server (no connection, a server
// error) stays queued, in the cache too, and the auto-sync sends it again; one the server
// refuses is dropped, and a day that already has an absence there is reported.
import type { AbsenceRecord, Id } from '../domain';
import { LOCAL_ABSENCE_PREFIX, localAbsence, sortAbsences, type AbsenceOp } from './absenceQueue';
import { sendAbsences as sendQueue } from './absenceLane';
import { setAbsenceQueue, setState, updateSnapshot, type Store } from './core';
import { storeTranslator } from './language';
import { refresh } from './sync';
import type { AbsenceAddResult, NewAbsences } from './types';

/** The longest run of days one call adds. */
export const MAX_ABSENCE_DAYS = 62;

let localCount = 0;

function newLocalId(): string {
  localCount += 1;
  return `${LOCAL_ABSENCE_PREFIX}${Date.now().toString(36)}-${localCount}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The days from `from` to `to`, both included, as "YYYY-MM-DD"; null when either is no real day or `to` comes first. */
export function absenceDays(from: string, to: string): string[] | null {
  const read = (text: string): Date | null => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
  };
  const first = read(from);
  const last = read(to);
  if (!first || !last || last < first) return null;
  const days: string[] = [];
  for (let d = first; d <= last; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    days.push(`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`);
    if (days.length > MAX_ABSENCE_DAYS) break;
  }
  return days;
}

function absencesOf(store: Store): AbsenceRecord[] {
  return store.latest?.absences ?? [];
}

/**
 * Adds an absence for every day of the run that has none yet, on the phone at once, and
 * sends them. Days that already have one are skipped and counted; a run where every day
 * has one, or an impossible run, answers `ok: false`.
 */
export function addAbsences(store: Store, input: NewAbsences): AbsenceAddResult {
  const t = storeTranslator(store);
  if (!store.latest) return { ok: false, error: t('errUnknown'), added: 0, skipped: 0 };
  const days = absenceDays(input.from, input.to ?? input.from);
  if (!days) return { ok: false, error: t('absenceRangeInvalid'), added: 0, skipped: 0 };
  if (days.length > MAX_ABSENCE_DAYS) return { ok: false, error: t('absenceRangeTooLong'), added: 0, skipped: 0 };
  const taken = new Set(absencesOf(store).map((a) => a.date));
  const free = days.filter((day) => !taken.has(day));
  if (free.length === 0) return { ok: false, error: t('absenceExists'), code: 'absence_exists', added: 0, skipped: days.length };
  const note = (input.note ?? '').trim();
  const ops = free.map((date): Extract<AbsenceOp, { op: 'add' }> => ({
    op: 'add',
    localId: newLocalId(),
    date,
    kind: input.kind,
    note,
  }));
  updateSnapshot(store, (s) => ({ ...s, absences: sortAbsences([...(s.absences ?? []), ...ops.map(localAbsence)]) }));
  setAbsenceQueue(store, [...store.absenceQueue, ...ops]);
  void sendAbsences(store);
  return { ok: true, added: free.length, skipped: days.length - free.length };
}

/** Removes the absence on the phone at once and sends the deletion; one never sent is just dropped. */
export function deleteAbsence(store: Store, id: Id): void {
  if (!store.latest) return;
  updateSnapshot(store, (s) => ({ ...s, absences: (s.absences ?? []).filter((a) => a.id !== id) }));
  const queue = store.absenceQueue;
  const unsentAdd = queue.findIndex((op) => op.op === 'add' && op.localId === id);
  // The first change may be on its way: its deletion then follows it instead of cancelling it.
  if (unsentAdd > 0 || (unsentAdd === 0 && store.absenceSending === null)) {
    setAbsenceQueue(
      store,
      queue.filter((_, i) => i !== unsentAdd),
    );
    return;
  }
  setAbsenceQueue(store, [...queue, { op: 'delete', id }]);
  void sendAbsences(store);
}

/** Hides the notice of a refused absence. */
export function dismissAbsenceRefused(store: Store): void {
  setState(store, { absenceRefused: null });
}

/** Sends the queued absence changes (see `absenceLane`); a refusal loads the server's state again. */
export function sendAbsences(store: Store): Promise<void> {
  return sendQueue(store, refresh);
}
