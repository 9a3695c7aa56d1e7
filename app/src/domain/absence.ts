// A day the worker was away with the employer's leave or an excuse.

/** Annual leave, sick leave, a day off given in exchange (e.g. for a Saturday holiday), or another excused absence. */
export type AbsenceKind = 'leave' | 'sick' | 'dayOff' | 'other';

export const ABSENCE_KINDS: readonly AbsenceKind[] = ['leave', 'sick', 'dayOff', 'other'];

/** What the labour month reads of an absence: its local day and its kind. */
export interface Absence {
  /** "YYYY-MM-DD", a local calendar day. */
  date: string;
  kind: AbsenceKind;
}
