// The web build: the file is fetched with the bearer token into a Blob and saved by
// the browser through a temporary link with a download name.
import { DownloadFailed, type Download } from './downloadTypes';

export async function saveDownload(download: Download, _shareTitle: string): Promise<void> {
  let response: Response;
  try {
    response = await fetch(download.url, { headers: download.headers });
  } catch {
    throw new DownloadFailed(0);
  }
  if (!response.ok) throw new DownloadFailed(response.status, await response.text().catch(() => ''));
  const blob = await response.blob();
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = download.fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download; the browser keeps its own copy.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
