// Finishes a web build (after `expo export -p web`): writes sw.js, a Workbox worker that
// precaches the app shell, so that the web app opens while its server cannot be reached, and
// then the brotli and gzip copies of every text file, the worker's included.
//
//   npx tsx app/scripts/buildServiceWorker.ts app/dist
import { generateSW, getManifest } from 'workbox-build';

import { precompress } from './precompress';
import { preloadStartChunks } from './startChunks';
import { serviceWorkerOptions } from './serviceWorkerOptions';

export interface ShellManifest {
  /** Paths of the precached files, relative to the build folder, sorted. */
  files: string[];
  /** Their size in bytes, together. */
  bytes: number;
}

/** What a shell must hold for the app to start from the cache alone. */
export function missingEssentials(files: string[]): string[] {
  const missing: string[] = [];
  if (!files.includes('index.html')) missing.push('index.html');
  if (!files.some((f) => /^_expo\/static\/js\/web\/[^/]+\.js$/.test(f))) missing.push('the JavaScript bundle');
  if (!files.includes('manifest.webmanifest')) missing.push('manifest.webmanifest');
  return missing;
}

/** The files that the worker for `webDir` precaches; fails on a file it would leave out. */
export async function shellManifest(webDir: string): Promise<ShellManifest> {
  const { globPatterns, globIgnores, maximumFileSizeToCacheInBytes } = serviceWorkerOptions(webDir);
  const result = await getManifest({ globDirectory: webDir, globPatterns, globIgnores, maximumFileSizeToCacheInBytes });
  // Workbox reports a file that it leaves out (one too large, say) only as a warning; a shell
  // without it would fail later, offline, so that stops the build here.
  if (result.warnings.length > 0) throw new Error(`The app shell is incomplete:\n${result.warnings.join('\n')}`);
  const files = result.manifestEntries.map((entry) => entry.url).sort();
  const missing = missingEssentials(files);
  if (missing.length > 0) throw new Error(`The web build in ${webDir} has no ${missing.join(', ')}.`);
  return { files, bytes: result.size };
}

/** Generates sw.js in `webDir` and answers what it precaches. */
export async function buildServiceWorker(webDir: string): Promise<ShellManifest> {
  // First, as it changes the page whose revision the worker keeps.
  preloadStartChunks(webDir);
  const shell = await shellManifest(webDir);
  const result = await generateSW(serviceWorkerOptions(webDir));
  if (result.warnings.length > 0) throw new Error(`The service worker was not built:\n${result.warnings.join('\n')}`);
  precompress(webDir);
  return shell;
}

if (require.main === module) {
  const webDir = process.argv[2];
  if (!webDir) {
    console.error('Usage: tsx app/scripts/buildServiceWorker.ts WEB_BUILD_DIR');
    process.exit(2);
  }
  buildServiceWorker(webDir).then(
    ({ files, bytes }) => {
      console.log(`Service worker: ${files.length} files of the app shell precached, ${(bytes / 1024).toFixed(0)} KiB`);
      if (process.env.KOLVAR_LIST_SHELL) for (const file of files) console.log(`  ${file}`);
    },
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      console.error('Fix the web build (see above) and build again.');
      process.exit(1);
    },
  );
}
