/*
 * Runs the browser download against a fake fetch, a minimal document and stubbed object URLs. A
 * successful reply passes from Blob to object URL to a clicked link, while a failed one must end
 * in DownloadFailed before any link is made. Fake timers hold back the release of the URL until a
 * test runs them.
 */
import { DownloadFailed, type Download } from './downloadTypes';
import { saveDownload } from './saveDownload.web';

const DOWNLOAD: Download = {
  url: 'https://kolvar.example/api/me/export.csv?from=2026-05-01&to=2026-05-31&tz=Europe%2FWarsaw',
  headers: { Accept: 'text/csv', Authorization: 'Bearer tok' },
  fileName: 'kolvar-2026-05.csv',
  mimeType: 'text/csv',
};

const fetchMock = jest.fn();
const clicked: Array<{ href: string; download: string; attached: boolean }> = [];

/** Just enough of a page: links that can be attached, clicked and removed. */
function fakeDocument() {
  // Stands for the body's children, so a test can tell whether a link was in the page when clicked
  // and whether it was removed later.
  const attached = new Set<object>();
  const body = {
    appendChild: (node: object) => attached.add(node),
    links: () => attached.size,
  };
  const createElement = (tag: string) => {
    const link = {
      tag,
      href: '',
      download: '',
      rel: '',
      style: {} as Record<string, string>,
      // Copies the link's values at the moment of the click, since the link is already detached
      // when the test looks.
      click: () => clicked.push({ href: link.href, download: link.download, attached: attached.has(link) }),
      remove: () => attached.delete(link),
    };
    return link;
  };
  return { body, createElement };
}

let page: ReturnType<typeof fakeDocument>;
/**
 * Kept so that the stubs on the global URL class can be undone after each test.
 */
const originalUrl = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place because the fake links push into this same array.
  clicked.length = 0;
  page = fakeDocument();
  (global as unknown as { document: unknown }).document = page;
  global.fetch = fetchMock as unknown as typeof fetch;
  URL.createObjectURL = jest.fn(() => 'blob:kolvar/1');
  URL.revokeObjectURL = jest.fn();
});

afterEach(() => {
  delete (global as unknown as { document?: unknown }).document;
  URL.createObjectURL = originalUrl.create;
  URL.revokeObjectURL = originalUrl.revoke;
  jest.useRealTimers();
});

it('fetches with the token and saves the file under its name through a temporary link', async () => {
  const blob = new Blob(['\uFEFFdate,start\n'], { type: 'text/csv' });
  fetchMock.mockResolvedValue({ ok: true, status: 200, blob: async () => blob });
  await saveDownload(DOWNLOAD, 'unused');

  expect(fetchMock).toHaveBeenCalledWith(DOWNLOAD.url, { headers: DOWNLOAD.headers });
  expect(URL.createObjectURL).toHaveBeenCalledWith(blob);
  expect(clicked).toEqual([{ href: 'blob:kolvar/1', download: 'kolvar-2026-05.csv', attached: true }]);
  expect(page.body.links()).toBe(0);
  // The URL is revoked from a zero-delay timer after the click, so it needs the fake clock to run.
  jest.runAllTimers();
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:kolvar/1');
});

// Replies are functions so that the rejected promise is created only when fetch is called, not
// while the table is built, where nothing would handle it.
it.each([
  [
    'a refusal carries the status and the body',
    () => Promise.resolve({ ok: false, status: 400, text: async () => '{"error":"validation_error"}' }),
    400,
    '{"error":"validation_error"}',
  ],
  ['no connection has status 0', () => Promise.reject(new TypeError('Failed to fetch')), 0, ''],
])('%s', async (_name, reply, status, body) => {
  fetchMock.mockImplementation(reply);
  const error = await saveDownload(DOWNLOAD, 'unused').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(DownloadFailed);
  expect(error).toMatchObject({ status, body });
  expect(clicked).toEqual([]);
});
