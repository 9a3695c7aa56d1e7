// The entity tag of an account's state: its revision (raised by the database with every write
// that changes the state), and a fingerprint of what else shapes the reply: the account, the
// address photos are served under, and the reply's format.
import { createHash } from 'node:crypto';
import type { UserRow } from '../db/index.ts';
import type { RevisionStep } from '../resources/revisionStep.ts';

/** Raise when the state's JSON changes form, so that no client keeps a reply of the old form. */
const STATE_FORMAT = 1;

/** The request header in which a write names the tag of the state it was made on. */
export const STATE_BASE_HEADER = 'kolvar-state-base';
/** The reply header of a write that carries the state's tag after it (see `vouchedTag`). */
export const STATE_HEADER = 'kolvar-state';

function fingerprintOf(userId: string, publicUrl: string): string {
  return createHash('sha256').update(`${STATE_FORMAT}\n${publicUrl}\n${userId}`).digest('base64url').slice(0, 16);
}

/** A weak tag: the compressed and the plain reply carry the same one. */
export function stateTag(user: Pick<UserRow, 'id' | 'stateRevision'>, publicUrl: string): string {
  return `W/"${Number(user.stateRevision)}.${fingerprintOf(user.id, publicUrl)}"`;
}

const TAG_FORM = /^W\/"(\d{1,15})\.([A-Za-z0-9_-]{16})"$/;

/**
 * The revision a write's base header names, or null when there is none, it is malformed, or
 * its fingerprint is not this account's (another account, address or format): such a write is
 * answered as any other, with no tag.
 */
export function baseRevision(header: string | string[] | undefined, userId: string, publicUrl: string): number | null {
  if (typeof header !== 'string') return null;
  const match = TAG_FORM.exec(header.trim());
  if (!match || match[2] !== fingerprintOf(userId, publicUrl)) return null;
  const revision = Number(match[1]);
  return Number.isSafeInteger(revision) ? revision : null;
}

/**
 * The state's tag after a write, when the write can vouch for it: the state was at the base's
 * revision right before the write (as the write itself read it), so the state now is the one
 * under the base with the write's effect, which its reply carries. Otherwise null.
 */
export function vouchedTag(base: number | null, step: RevisionStep | null, userId: string, publicUrl: string): string | null {
  if (base === null || step === null || step.before !== base) return null;
  return stateTag({ id: userId, stateRevision: step.after }, publicUrl);
}

function opaque(tag: string): string {
  const trimmed = tag.trim();
  return trimmed.startsWith('W/') ? trimmed.slice(2) : trimmed;
}

/** Whether an `If-None-Match` header names the tag (weak comparison, as GET asks for). */
export function noneMatchHits(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text.trim() === '*') return true;
  const wanted = opaque(tag);
  return text.split(',').some((candidate) => opaque(candidate) === wanted);
}
