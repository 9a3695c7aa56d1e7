// Absence changes that have not reached the server yet, in the order they were made.
// They are applied to the phone's list at once, kept in the cache with the running
// session (so a restart still sends them), and sent one at a time.
import { ABSENCE_KINDS, type AbsenceKind, type AbsenceRecord, type Id } from '../domain';

/** An absence added on the phone carries an id of this form until the server gives it one. */
export const LOCAL_ABSENCE_PREFIX = 'local-';

export type AbsenceOp = { op: 'add'; localId: string; date: string; kind: AbsenceKind; note: string } | { op: 'delete'; id: Id };

export function isLocalAbsenceId(id: Id): boolean {
  return typeof id === 'string' && id.startsWith(LOCAL_ABSENCE_PREFIX);
}

/** Newest day first; the same day keeps its order. */
export function sortAbsences(list: readonly AbsenceRecord[]): AbsenceRecord[] {
  return [...list].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** The record an added absence shows as until the server answers. */
export function localAbsence(op: Extract<AbsenceOp, { op: 'add' }>): AbsenceRecord {
  return { id: op.localId, date: op.date, kind: op.kind, note: op.note };
}

/** The server's list with the changes still waiting applied on top. */
export function withQueuedAbsences(absences: readonly AbsenceRecord[], queue: readonly AbsenceOp[]): AbsenceRecord[] {
  if (queue.length === 0) return absences as AbsenceRecord[];
  let list = [...absences];
  for (const op of queue) {
    if (op.op === 'add') {
      if (!list.some((a) => a.id === op.localId)) list.push(localAbsence(op));
    } else list = list.filter((a) => a.id !== op.id);
  }
  return sortAbsences(list);
}

/** The confirmed absence in place of its local stand-in (and never twice). */
export function confirmAbsence(absences: readonly AbsenceRecord[], localId: string, saved: AbsenceRecord): AbsenceRecord[] {
  return sortAbsences([...absences.filter((a) => a.id !== localId && a.id !== saved.id), saved]);
}

function isOp(value: unknown): value is AbsenceOp {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  if (v.op === 'delete') return typeof v.id === 'string' || typeof v.id === 'number';
  return (
    v.op === 'add' &&
    typeof v.localId === 'string' &&
    typeof v.date === 'string' &&
    typeof v.kind === 'string' &&
    (ABSENCE_KINDS as readonly string[]).includes(v.kind) &&
    typeof v.note === 'string'
  );
}

/** The queue kept in the cache; anything unreadable in it is left out. */
export function readAbsenceQueue(raw: unknown): AbsenceOp[] {
  return Array.isArray(raw) ? raw.filter(isOp) : [];
}
