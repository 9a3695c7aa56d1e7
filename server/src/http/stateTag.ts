// The entity tag of an account's state: its revision (raised by the database with every write
// that changes the state), and a fingerprint of what else shapes the reply: the account, the
// address photos are served under, and the reply's format.
import { createHash } from 'node:crypto';
import type { UserRow } from '../db/index.ts';

/** Raise when the state's JSON changes form, so that no client keeps a reply of the old form. */
const STATE_FORMAT = 1;

/** A weak tag: the compressed and the plain reply carry the same one. */
export function stateTag(user: Pick<UserRow, 'id' | 'stateRevision'>, publicUrl: string): string {
  const fingerprint = createHash('sha256').update(`${STATE_FORMAT}\n${publicUrl}\n${user.id}`).digest('base64url').slice(0, 16);
  return `W/"${Number(user.stateRevision)}.${fingerprint}"`;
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
