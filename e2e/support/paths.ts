import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';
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

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/**
 * Writes the service worker into the web build in `webDir` with the app checkout's own script
 * (this repository's, for a checkout that has none).
 */
export function buildServiceWorker(appDir: string, webDir: string): SpawnSyncReturns<string> {
  const own = join(appDir, 'scripts', 'buildServiceWorker.ts');
  const script = existsSync(own) ? own : join(REPO_ROOT, 'app', 'scripts', 'buildServiceWorker.ts');
  return spawnSync(join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), [script, webDir], {
    cwd: appDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
}
