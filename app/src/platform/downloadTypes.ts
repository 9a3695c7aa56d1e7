/** A file to fetch from the server with the given headers and hand to the user. */
export interface Download {
  url: string;
  headers: Record<string, string>;
  fileName: string;
  mimeType: string;
}

/**
 * A download that did not arrive: `status` is the server's HTTP status, 0 when no
 * reply came at all; `body` is the reply's text when the platform could read it.
 */
export class DownloadFailed extends Error {
  readonly status: number;
  readonly body: string;

  constructor(status: number, body = '') {
    super(status === 0 ? 'download failed: no reply' : `download failed: HTTP ${status}`);
    this.name = 'DownloadFailed';
    this.status = status;
    this.body = body;
  }
}
