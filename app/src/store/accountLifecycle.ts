// Leaving the service: signing out of every device, and deleting the account with
// the password or with a code mailed for it. Each ends with the local sign-out.
import type { DeletionProof } from '../api';
import type { Store } from './core';
import { runAction } from './errorMessage';
import { storeTranslator } from './language';
import { cancelPendingSaves, emptyPendingSaves } from './pendingSaves';
import { logout } from './sync';
import type { ActionResult } from './types';

/**
 * Signs out here once the server has ended this token already: edits still waiting for
 * their pause could not be saved with it any more, so they are dropped, not sent.
 */
async function signOutEnded(store: Store): Promise<void> {
  cancelPendingSaves(store.saves);
  store.saves = emptyPendingSaves();
  await logout(store);
}

/** Ends every session of the account (this one too), then signs out here. */
export async function logoutAll(store: Store): Promise<ActionResult> {
  const result = await runAction(() => store.services.api.logoutAll(), storeTranslator(store));
  if (result.ok) await signOutEnded(store);
  return result;
}

/** Asks the server to mail a code that confirms the deletion. */
export function requestDeletionCode(store: Store): Promise<ActionResult> {
  return runAction(() => store.services.api.requestDeletionCode(), storeTranslator(store));
}

/**
 * Deletes the account for good. A wrong password is worded as such (the sign-in
 * wording speaks of the e-mail too, which the user did not type here).
 */
export async function deleteAccount(store: Store, proof: DeletionProof): Promise<ActionResult> {
  const t = storeTranslator(store);
  const result = await runAction(() => store.services.api.deleteAccount(proof), t);
  if (result.code === 'invalid_credentials') return { ...result, error: t('errWrongPassword') };
  if (result.ok) await signOutEnded(store);
  return result;
}
