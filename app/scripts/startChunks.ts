// Lets the page fetch the chunks its start will need while the start bundle still downloads: a
// tiny inline script, written into index.html by the build, that preloads the sign-in screen's
// chunks, or the signed-in side's when a token is stored (the app keeps it in localStorage on
// the web): the side's own chunk and those it shares with other chunks. On the tracker's address
// the signed-in side starts with the tracker in its light frame (TrackerFrame), so the page
// preloads that chunk instead, and the navigation frame is fetched once the tracker is drawn. Without it they would
// be asked for only once the start bundle has run.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const CHUNKS_DIR = path.join('_expo', 'static', 'js', 'web');
const BEGIN = '<!-- start chunks -->';
const END = '<!-- /start chunks -->';

/** The files of each side of the start in a web build, as paths of the site. */
export interface StartChunks {
  signIn: string[];
  signedIn: string[];
  /** The tracker's light frame; the signed-in side's files when the build has no such chunk. */
  tracker: string[];
}

/**
 * The files that a dynamic import of `file` fetches, as the build's entry bundle lists them for
 * its loader: the chunk itself and the chunks it shares with others (["/_expo/…/A-….js",
 * "/_expo/…/__shared-….js"]); the chunk alone when the bundle lists none beside it.
 */
function importFiles(entryCode: string, file: string): string[] {
  const lists = entryCode.matchAll(/\[("\/_expo\/static\/js\/[^"\]]+\.js"(?:,"\/_expo\/static\/js\/[^"\]]+\.js")*)\]/g);
  for (const [, list] of lists) {
    const files = list.split(',').map((quoted) => quoted.slice(1, -1));
    if (files.includes(file)) return files;
  }
  return [file];
}

/** The files of each side of the start in a web build, as paths of the site; null without both chunks. */
export function startChunks(webDir: string): StartChunks | null {
  let names: string[];
  try {
    names = readdirSync(path.join(webDir, CHUNKS_DIR));
  } catch {
    return null;
  }
  const find = (base: string) => names.find((name) => new RegExp(`^${base}-[0-9a-f]+\\.js$`).test(name));
  const signIn = find('AuthScreen');
  const signedIn = find('SignedIn');
  const tracker = find('TrackerFrame');
  if (!signIn || !signedIn) return null;
  const url = (name: string) => `/${CHUNKS_DIR.split(path.sep).join('/')}/${name}`;
  const entryCode = names
    .filter((name) => /^index-[0-9a-f]+\.js$/.test(name))
    .map((name) => readFileSync(path.join(webDir, CHUNKS_DIR, name), 'utf8'))
    .join('\n');
  const signedInFiles = importFiles(entryCode, url(signedIn));
  return {
    signIn: importFiles(entryCode, url(signIn)),
    signedIn: signedInFiles,
    tracker: tracker ? importFiles(entryCode, url(tracker)) : signedInFiles,
  };
}

/** The page with the preloading script in its head, replacing one written by an earlier build. */
export function withStartPreload(html: string, chunks: StartChunks): string {
  const without = html.replace(new RegExp(`${BEGIN}[\\s\\S]*?${END}\\n?`), '');
  const script =
    // No token: the sign-in side; a token on the tracker's address (the site's root): the tracker's
    // light frame, and once the page has loaded, a fetch without running of the navigation frame
    // (so a tab press need not wait for the network); a token on another tab's address: the
    // navigation frame.
    `<script>(function(c){try{var i=localStorage.getItem("kolvar:token")?` +
    `(location.pathname.replace(/^\\/+|\\/+$/g,"")===""?2:1):0;` +
    `function a(r){return function(h){var l=document.createElement("link");l.rel=r;` +
    `if(r==="preload")l.as="script";l.href=h;document.head.appendChild(l)}}c[i].forEach(a("preload"));` +
    `if(i===2)addEventListener("load",function(){c[1].filter(function(h){return c[2].indexOf(h)<0})` +
    `.forEach(a("prefetch"))})}catch(e){}})(` +
    `${JSON.stringify([chunks.signIn, chunks.signedIn, chunks.tracker])})</script>`;
  return without.replace('</head>', `${BEGIN}${script}${END}\n</head>`);
}

/** Writes the preloading script into the build's index.html; answers whether it found the chunks. */
export function preloadStartChunks(webDir: string): boolean {
  const chunks = startChunks(webDir);
  if (!chunks) return false;
  const page = path.join(webDir, 'index.html');
  writeFileSync(page, withStartPreload(readFileSync(page, 'utf8'), chunks));
  return true;
}
