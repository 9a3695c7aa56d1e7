// The state's JSON text, written directly: the stored JSON of each entry's location points goes
// into it as it is, without being parsed and written again. The members and their order are
// those of `entryJson`.
import type { HistoryEntryRow } from '../db/index.ts';
import { fromFlag, parseJson } from '../db/index.ts';
import type { AbsenceReply, PlanReply, ShiftReply, UserReply } from 'app/contract';

const text = JSON.stringify;

/** The stored points as JSON: as stored when it is a list the server wrote, else read again. */
function pointsText(stored: string): string {
  const trimmed = stored.trim();
  if (trimmed.startsWith('[') && trimmed.endsWith(']')) return trimmed;
  return text(parseJson<unknown[]>(stored, []));
}

/** The members of an entry that the state shows. */
export type ShownEntry = Pick<
  HistoryEntryRow,
  | 'id'
  | 'shiftId'
  | 'startAt'
  | 'endAt'
  | 'breakMinutes'
  | 'earnings'
  | 'currency'
  | 'note'
  | 'locations'
  | 'isManual'
  | 'moderatedAt'
>;

function entryText(row: ShownEntry): string {
  return (
    `{"id":${text(row.id)},"shiftId":${text(row.shiftId)},"startAt":${text(row.startAt)},"endAt":${text(row.endAt)}` +
    `,"breakMinutes":${text(Number(row.breakMinutes))},"earnings":${text(Number(row.earnings))},"currency":${text(row.currency)}` +
    `,"note":${text(row.note)},"locations":${pointsText(row.locations)},"isManual":${fromFlag(row.isManual)}` +
    `,"moderatedAt":${text(row.moderatedAt)}}`
  );
}

/** `{ user, shifts, history, absences, plans }` as JSON text. */
export function stateText(
  user: UserReply,
  shifts: readonly ShiftReply[],
  history: readonly ShownEntry[],
  absences: readonly AbsenceReply[],
  plans: readonly PlanReply[],
): string {
  return (
    `{"user":${text(user)},"shifts":${text(shifts)},"history":[${history.map(entryText).join(',')}]` +
    `,"absences":${text(absences)},"plans":${text(plans)}}`
  );
}
