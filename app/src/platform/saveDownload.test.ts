import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { DownloadFailed, type Download } from './downloadTypes';
import { saveDownload } from './saveDownload';

const DOWNLOAD: Download = {
  url: 'https://kolvar.example/api/me/report.pdf?month=2026-05&tz=Europe%2FWarsaw',
  headers: { Accept: 'application/pdf', Authorization: 'Bearer tok' },
  fileName: 'kolvar-report-2026-05.pdf',
  mimeType: 'application/pdf',
};

const download = jest.mocked(File.downloadFileAsync);

afterEach(() => jest.clearAllMocks());

it('downloads into the cache with the token and opens the share sheet on the file', async () => {
  await saveDownload(DOWNLOAD, 'Share the export');
  const [url, destination, options] = download.mock.calls[0];
  expect(url).toBe(DOWNLOAD.url);
  expect((destination as File).uri).toBe('file:///cache/kolvar-report-2026-05.pdf');
  expect(options).toMatchObject({ headers: DOWNLOAD.headers, idempotent: true });
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/kolvar-report-2026-05.pdf', {
    mimeType: 'application/pdf',
    dialogTitle: 'Share the export',
  });
});

it.each([
  ['a refusal names its status', new Error('UnableToDownload: response has status: 403'), 403],
  ['no connection has none', new Error('Unable to resolve host "kolvar.example"'), 0],
])('%s', async (_name, failure, status) => {
  download.mockRejectedValueOnce(failure);
  const error = await saveDownload(DOWNLOAD, 'x').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(DownloadFailed);
  expect((error as DownloadFailed).status).toBe(status);
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});
