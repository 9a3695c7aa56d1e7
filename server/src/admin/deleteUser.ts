// Deleting an account from the command line.
import type { Kysely } from 'kysely';
import type { Database } from '../db/index.ts';
import { deleteAccount } from '../resources/accountDeletion.ts';
import { requireUser } from './users.ts';

/**
 * Turns an e-mail address into its account through requireUser, which refuses a blank or unknown
 * one, hands that row to deleteAccount, and words the returned counts as one line for the
 * moderator.
 */
export async function deleteUser(db: Kysely<Database>, email: string): Promise<string[]> {
  const user = await requireUser(db, email);
  const deleted = await deleteAccount(db, user);
  const entries = `${deleted.entries} history entr${deleted.entries === 1 ? 'y' : 'ies'}`;
  const shifts = `${deleted.shifts} shift${deleted.shifts === 1 ? '' : 's'}`;
  return [`Deleted ${user.email} with ${shifts} and ${entries}.`];
}
