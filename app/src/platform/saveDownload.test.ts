/*
 * Runs the Android download against mocked file system and sharing modules, through its three
 * outcomes: a shared file, a refusal, and no reply. The file mock's state and the call records are
 * shared by the tests, so both are cleared after each one.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { DownloadFailed, type Download } from './downloadTypes';
import { saveDownload } from './saveDownload';

const DOWNLOAD: Download = {
  url: 'https://kolvar.example/api/me/report.pdf?month=2026-05&tz=Europe%2FWarsaw',
  headers: { Accept: 'application/pdf', Authorization: 'Bearer tok' },
  fileName: 'kolvar-report-2026-05.pdf',
  mimeType: 'application/pdf',
};
const TARGET = 'file:///cache/kolvar-report-2026-05.pdf';

// The setup's stand-in keeps the written files and the next download's answer.
const fs = jest.requireMock('expo-file-system/legacy') as {
  files: Map<string, string>;
  nextDownload: { status: number; body: string } | Error;
};

afterEach(() => {
  // Without this, the share call of the first test would still count in the later checks that
  // nothing was shared.
  jest.clearAllMocks();
  fs.files.clear();
});

it('downloads into the cache with the token and opens the share sheet on the file', async () => {
  await saveDownload(DOWNLOAD, 'Share the export');
  expect(FileSystem.downloadAsync).toHaveBeenCalledWith(DOWNLOAD.url, TARGET, { headers: DOWNLOAD.headers });
  expect(Sharing.shareAsync).toHaveBeenCalledWith(TARGET, { mimeType: 'application/pdf', dialogTitle: 'Share the export' });
});

it('hands a refusal on with its status and the server error, and keeps no file of it', async () => {
  fs.nextDownload = { status: 403, body: '{"error":"account_blocked","message":"Blocked."}' };
  // Turns the rejection into a value to inspect; if the call succeeded, this would be undefined
  // and the type check would fail.
  const error = await saveDownload(DOWNLOAD, 'x').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(DownloadFailed);
  expect(error).toMatchObject({ status: 403, body: '{"error":"account_blocked","message":"Blocked."}' });
  // The refusal's body is downloaded to the target path, so it has to be read for the error before
  // the file is deleted.
  expect(fs.files.has(TARGET)).toBe(false);
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});

it('fails with status 0 when no reply comes', async () => {
  // The original error is dropped: callers see status 0, which no HTTP reply carries.
  fs.nextDownload = new Error('Unable to resolve host "kolvar.example"');
  const error = await saveDownload(DOWNLOAD, 'x').catch((e: unknown) => e);
  expect(error).toMatchObject({ status: 0 });
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});
