// Handing the history to the user as a file: a download on the web, the share sheet on
// the phone.
import { exportDownload, replyError, type ExportRequest } from '../api';
import { DownloadFailed } from '../platform';
import { sameAccount, type Store } from './core';
import { runAction } from './errorMessage';
import { storeTranslator } from './language';
import { logout } from './sync';
import type { ActionResult } from './types';

/** A token the server no longer knows signs out, as it does for every other request. */
const UNAUTHORIZED = 401;

export async function exportHistory(store: Store, request: ExportRequest): Promise<ActionResult> {
  const t = storeTranslator(store);
  const account = store.account;
  return runAction(async () => {
    try {
      await store.services.saveDownload(exportDownload(request), t('exportShareTitle'));
    } catch (failure) {
      if (!(failure instanceof DownloadFailed)) throw failure;
      if (failure.status === UNAUTHORIZED && sameAccount(store, account)) void logout(store);
      // Worded like any other server reply: no connection, or the server's own error.
      throw replyError(failure.status, failure.body);
    }
  }, t);
}
