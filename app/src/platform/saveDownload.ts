// Android: the file is downloaded into the app's cache and offered through the share
// sheet, from which the user sends it to payroll, a mail or the files app.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { DownloadFailed, type Download } from './downloadTypes';

/** The HTTP status in the file system's download failure, when it names one. */
function statusOf(failure: unknown): number {
  const match = /status\D{0,3}(\d{3})/i.exec(failure instanceof Error ? failure.message : String(failure));
  return match ? Number(match[1]) : 0;
}

export async function saveDownload(download: Download, shareTitle: string): Promise<void> {
  let file: File;
  try {
    file = await File.downloadFileAsync(download.url, new File(Paths.cache, download.fileName), {
      headers: download.headers,
      idempotent: true,
    });
  } catch (failure) {
    throw new DownloadFailed(statusOf(failure));
  }
  await Sharing.shareAsync(file.uri, { mimeType: download.mimeType, dialogTitle: shareTitle });
}
