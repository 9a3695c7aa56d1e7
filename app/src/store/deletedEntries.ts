// The deleted entries that the server still keeps and can restore. The list belongs to the
// screen that shows it; restoring one is `restoreEntry`.
import { readDeletedEntry } from '../domain';
import { sameAccount, type Store } from './core';
import { runAction } from './errorMessage';
import { storeTranslator } from './language';
import { requireRecord } from './replies';
import type { DeletedEntriesResult } from './types';

/** Loads the restorable deleted entries, newest deletion first, in the server's order. */
export async function loadDeletedEntries(store: Store): Promise<DeletedEntriesResult> {
  const account = store.account;
  let entries: DeletedEntriesResult['entries'] = [];
  const result = await runAction(async () => {
    const reply = requireRecord(await store.services.api.deletedHistory());
    if (!Array.isArray(reply.entries)) throw new Error('the reply holds no list of entries');
    entries = reply.entries.map(readDeletedEntry);
  }, storeTranslator(store));
  // A reply for an account that has signed out since shows nothing to the one signed in now.
  if (!sameAccount(store, account)) return { ok: true, entries: [] };
  return { ...result, entries };
}
