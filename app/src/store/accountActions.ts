// Sign-in, registration, address confirmation and password reset.
import type { SignInReply } from '../api';
import { syncNow } from './autoSync';
import { TOKEN_KEY } from './constants';
import { returnKeptWork } from './keptWorkReturn';
import { commitSnapshot, sameAccount, setState, type Store } from './core';
import { runAction } from './errorMessage';
import { deviceLanguage, storeTranslator } from './language';
import { loadServerState } from './stateTag';
import { readServerState } from './sync';
import type { ActionResult } from './types';

/**
 * Stores the reply's token (a failed write fails the sign-in), hands it to the
 * request layer, loads and commits the state (with its tag, so that the cache written now
 * lets the next start ask whether anything changed), and only then sets `token`, so the
 * screens go from sign-in straight to the tabs. Work kept from this account's
 * last sign-out by the server comes back and is sent at once.
 */
export async function applyAuth(store: Store, reply: SignInReply): Promise<void> {
  const token = reply?.token;
  if (typeof token !== 'string' || token === '') throw new Error('sign-in reply without a token');
  try {
    await store.services.storage.setItem(TOKEN_KEY, token);
  } catch {
    throw new Error('the token could not be stored');
  }
  store.services.setAuthToken(token);
  const account = store.account;
  // No tag of an earlier account's state goes with this account's first download.
  store.tagged = null;
  const state = await loadServerState(store, readServerState);
  // A logout while the state loaded (a 401 elsewhere) has already dropped this token.
  if (!sameAccount(store, account)) throw new Error('signed out while the state loaded');
  commitSnapshot(store, state);
  const returned = await returnKeptWork(store, state);
  if (!sameAccount(store, account)) throw new Error('signed out while the kept work was read');
  setState(store, { token, signedOutNotice: false });
  if (returned) syncNow(store);
}

function act(store: Store, work: () => Promise<unknown>): Promise<ActionResult> {
  return runAction(work, storeTranslator(store));
}

export function login(store: Store, email: string, password: string): Promise<ActionResult> {
  return act(store, async () => applyAuth(store, await store.services.api.login(email, password)));
}

function hasToken(reply: unknown): reply is SignInReply {
  return reply !== null && typeof reply === 'object' && 'token' in reply;
}

/** Signs in at once, or answers `verifyEmail` with the address the code went to. */
export async function register(store: Store, email: string, password: string, name: string): Promise<ActionResult> {
  let codeSentTo: unknown = null;
  const language = deviceLanguage(store.services.deviceLocales());
  const result = await act(store, async () => {
    const reply: unknown = await store.services.api.register(email, password, name, language);
    if (hasToken(reply)) await applyAuth(store, reply);
    else if (reply !== null && typeof reply === 'object') codeSentTo = (reply as { email?: unknown }).email;
  });
  if (result.ok && typeof codeSentTo === 'string' && codeSentTo !== '') return { ok: true, verifyEmail: codeSentTo };
  return result;
}

export function verifyEmail(store: Store, email: string, code: string): Promise<ActionResult> {
  return act(store, async () => applyAuth(store, await store.services.api.verifyEmail(email, code)));
}

export function resendVerification(store: Store, email: string): Promise<ActionResult> {
  return act(store, () => store.services.api.resendVerification(email));
}

export function forgotPassword(store: Store, email: string): Promise<ActionResult> {
  return act(store, () => store.services.api.forgotPassword(email));
}

export function resetPassword(store: Store, email: string, code: string, password: string): Promise<ActionResult> {
  return act(store, async () => applyAuth(store, await store.services.api.resetPassword(email, code, password)));
}

export function loginWithGoogle(store: Store, idToken: string): Promise<ActionResult> {
  return act(store, async () => applyAuth(store, await store.services.api.google(idToken)));
}
