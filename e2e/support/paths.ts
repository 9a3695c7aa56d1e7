import { join } from 'node:path';

// Playwright loads these files as CommonJS, so __dirname is there.
export const E2E_ROOT = join(__dirname, '..');
export const REPO_ROOT = join(E2E_ROOT, '..');

/** The tile server the web build is made for; the tests answer it from a fixture image. */
export const TILE_HOST = 'https://tile.openstreetmap.org';

export async function waitForHealth(origin: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < until) {
    try {
      const res = await fetch(`${origin}/api/health`);
      if (res.ok) return;
      last = `HTTP ${res.status}`;
    } catch (err) {
      last = (err as Error).message;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The server at ${origin} did not become healthy (${last}).`);
}
