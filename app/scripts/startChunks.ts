// Lets the page fetch the chunk its start will need while the start bundle still downloads: a
// tiny inline script, written into index.html by the build, that preloads the sign-in screen's
// chunk, or the signed-in side's when a token is stored (the app keeps it in localStorage on
// the web). Without it the chunk would be asked for only once the start bundle has run.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const CHUNKS_DIR = path.join('_expo', 'static', 'js', 'web');
const BEGIN = '<!-- start chunks -->';
const END = '<!-- /start chunks -->';

/** The chunk of each side of the start in a web build, as paths of the site. */
export function startChunks(webDir: string): { signIn: string; signedIn: string } | null {
  let names: string[];
  try {
    names = readdirSync(path.join(webDir, CHUNKS_DIR));
  } catch {
    return null;
  }
  const find = (base: string) => names.find((name) => new RegExp(`^${base}-[0-9a-f]+\\.js$`).test(name));
  const signIn = find('AuthScreen');
  const signedIn = find('SignedIn');
  if (!signIn || !signedIn) return null;
  const url = (name: string) => `/${CHUNKS_DIR.split(path.sep).join('/')}/${name}`;
  return { signIn: url(signIn), signedIn: url(signedIn) };
}

/** The page with the preloading script in its head, replacing one written by an earlier build. */
export function withStartPreload(html: string, chunks: { signIn: string; signedIn: string }): string {
  const without = html.replace(new RegExp(`${BEGIN}[\\s\\S]*?${END}\\n?`), '');
  const script =
    `<script>(function(c){try{var l=document.createElement("link");l.rel="preload";l.as="script";` +
    `l.href=c[localStorage.getItem("kolvar:token")?1:0];document.head.appendChild(l)}catch(e){}})(` +
    `${JSON.stringify([chunks.signIn, chunks.signedIn])})</script>`;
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
