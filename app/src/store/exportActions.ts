// Handing the history to the user as a file: a download on the web, the share sheet on
// the phone.
import { exportDownload, replyError, type ExportRequest } from '../api';
import { DownloadFailed } from '../platform';
import type { Store } from './core';
import { runAction } from './errorMessage';
import { storeTranslator } from './language';
import type { ActionResult } from './types';

export async function exportHistory(store: Store, request: ExportRequest): Promise<ActionResult> {
  const t = storeTranslator(store);
  return runAction(async () => {
    try {
      await store.services.saveDownload(exportDownload(request), t('exportShareTitle'));
    } catch (failure) {
      // Worded like any other server reply: no connection, or the server's own error.
      if (failure instanceof DownloadFailed) throw replyError(failure.status, failure.body);
      throw failure;
    }
  }, t);
}
