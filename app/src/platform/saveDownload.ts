// Android: the file is downloaded into the app's cache and offered through the share
// sheet, from which the user sends it to payroll, a mail or the files app.
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { DownloadFailed, type Download } from './downloadTypes';

const isSuccess = (status: number) => status >= 200 && status <= 299;

export async function saveDownload(download: Download, shareTitle: string): Promise<void> {
  const directory = FileSystem.cacheDirectory;
  if (!directory) throw new Error('no cache directory to download into');
  let result: FileSystem.FileSystemDownloadResult;
  try {
    result = await FileSystem.downloadAsync(download.url, directory + download.fileName, { headers: download.headers });
  } catch {
    throw new DownloadFailed(0);
  }
  if (!isSuccess(result.status)) {
    // The refusal's body (the server's error) was written where the file would be.
    const body = await FileSystem.readAsStringAsync(result.uri).catch(() => '');
    await FileSystem.deleteAsync(result.uri, { idempotent: true }).catch(() => undefined);
    throw new DownloadFailed(result.status, body);
  }
  await Sharing.shareAsync(result.uri, { mimeType: download.mimeType, dialogTitle: shareTitle });
}
