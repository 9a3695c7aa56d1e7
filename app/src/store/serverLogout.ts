// Ending the token's session on the server when the user signs out on this device.
import { fireAndForget, type Store } from './core';

/**
 * Tells the server that the token in use is finished. Called while the token is still
 * set (the request takes it at once) and never waited for: a sign-out without a
 * connection is as quick as one with it, and its failure changes nothing here.
 */
export function endServerSession(store: Store): void {
  fireAndForget(() => store.services.api.logout());
}
