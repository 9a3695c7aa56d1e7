// How far a write moved an account's state revision, told from the write's own statements, so
// that its reply may carry the state's new tag (http/stateTag.ts). The revision is raised by
// triggers; a statement's RETURNING tells the revision it found through a sub-select, which sees
// the row as it was before the statement: PostgreSQL reads it in the statement's snapshot, SQLite
// computes RETURNING before its AFTER triggers run.
import { PostgresAdapter, sql, type AliasedRawBuilder, type Kysely } from 'kysely';
import type { Database, UserRow } from '../db/index.ts';

/** The revisions of an account's state right before a write and right after it. */
export interface RevisionStep {
  before: number;
  after: number;
}

/** The account's row as a write answered it, with the revision its statement found. */
export type WrittenUser = UserRow & { revisionBefore: number | string };

/** RETURNING member `revisionBefore`: the account's revision as the statement found it. */
export function revisionBefore(userId: unknown): AliasedRawBuilder<number, 'revisionBefore'> {
  return sql<number>`(select seen."stateRevision" from users as seen where seen.id = ${userId})`.as('revisionBefore');
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (a == null && b == null);
}

/**
 * The revisions around a write, or null when they cannot be told exactly. `seen` is the account
 * as the request read it before the write; `before`, the revision the write's first statement
 * found; `written`, the row its last statement answered, which set `members` of it; `earlier`,
 * the raises of the statements before that one (a saved entry: one).
 *
 * The step is told only when nothing came between: `seen` is at `before` (so the row's shown
 * members were those of `seen`), and the last statement found `before + earlier`. The last
 * statement then raised the revision exactly when it changed one of `members`. The revision it
 * answered must agree: PostgreSQL answers it raised (a BEFORE trigger), SQLite not yet (an AFTER
 * trigger); a write by another request that the statement's row met (PostgreSQL) shows there.
 */
export function revisionStep(
  db: Kysely<Database>,
  seen: UserRow,
  before: number,
  written: WrittenUser,
  members: ReadonlyArray<keyof UserRow>,
  earlier = 0,
): RevisionStep | null {
  if (Number(seen.stateRevision) !== before) return null;
  const found = Number(written.revisionBefore);
  if (found !== before + earlier) return null;
  const changed = members.some((member) => !sameValue(seen[member], written[member]));
  const after = found + (changed ? 1 : 0);
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  if (Number(written.stateRevision) !== (postgres ? after : found)) return null;
  return { before, after };
}

/**
 * The revisions around a push made in one PostgreSQL statement that also checked the account
 * (no read before it): the statement's row-version condition held it to the row its snapshot
 * saw, whose revision is `revisionBefore`, and the BEFORE trigger raised the revision in the
 * very row it answers when a shown member changed. Null when the two do not fit that.
 */
export function statementStep(written: WrittenUser): RevisionStep | null {
  const before = Number(written.revisionBefore);
  const after = Number(written.stateRevision);
  return after === before || after === before + 1 ? { before, after } : null;
}
