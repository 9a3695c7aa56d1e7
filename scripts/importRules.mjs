// The import structure the code keeps: no import circle in app/src or server/src, and
// nothing under the app's kit (src/ui) or theme (src/theme) reaches the store, directly or
// through another module. `importProblems` judges dependency graphs; run as a script it reads
// the source trees with madge (the app twice: as Android resolves its imports, and as the web
// build does, where `name` means `name.web.ts` when there is one) and prints one line per
// problem (exit 1 on any).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folders of app/src that must not reach the store, and the store's folder. */
export const STORE_FREE = ['ui/', 'theme/'];
export const STORE = 'store/';

/** Every import circle of a graph ({ file: [imported files] }), each once, as a list of files. */
export function findCircles(graph) {
  const circles = [];
  const seen = new Set();
  const state = new Map(); // file → 'open' while on the path, 'done' once explored
  const path = [];
  const visit = (file) => {
    state.set(file, 'open');
    path.push(file);
    for (const dep of graph[file] ?? []) {
      if (state.get(dep) === 'open') {
        const circle = path.slice(path.indexOf(dep));
        const key = [...circle].sort().join('\n');
        if (!seen.has(key)) {
          seen.add(key);
          circles.push(circle);
        }
      } else if (!state.has(dep)) {
        visit(dep);
      }
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of Object.keys(graph).sort()) if (!state.has(file)) visit(file);
  return circles;
}

/** The import chain from `from` to the first file under `prefix`, or null when there is none. */
function chainTo(graph, from, prefix) {
  const previous = new Map([[from, null]]);
  const queue = [from];
  while (queue.length) {
    const file = queue.shift();
    if (file !== from && file.startsWith(prefix)) {
      const chain = [];
      for (let f = file; f !== null; f = previous.get(f)) chain.unshift(f);
      return chain;
    }
    for (const dep of graph[file] ?? []) {
      if (!previous.has(dep)) {
        previous.set(dep, file);
        queue.push(dep);
      }
    }
  }
  return null;
}

/**
 * Problems of the app's graphs and the server's (paths relative to each src folder), as
 * sentences, each once. `app` is one graph or several (one per platform's resolution).
 */
export function importProblems({ app, server }) {
  const problems = new Set();
  const appGraphs = Array.isArray(app) ? app : [app];
  for (const [name, graph] of [...appGraphs.map((graph) => ['app/src', graph]), ['server/src', server]]) {
    for (const circle of findCircles(graph)) problems.add(`import circle in ${name}: ${[...circle, circle[0]].join(' > ')}`);
  }
  for (const graph of appGraphs) {
    for (const file of Object.keys(graph).sort()) {
      if (!STORE_FREE.some((folder) => file.startsWith(folder))) continue;
      const chain = chainTo(graph, file, STORE);
      if (chain) problems.add(`app/src/${file} reaches the store: ${chain.join(' > ')}`);
    }
  }
  return [...problems];
}

async function graphOf(dir, tsConfig) {
  const { default: madge } = await import('madge');
  const result = await madge(dir, { fileExtensions: ['ts', 'tsx'], tsConfig });
  return result.obj();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const appDir = join(root, 'app/src');
  const [app, appWeb, server] = await Promise.all([
    graphOf(appDir),
    graphOf(appDir, join(root, 'app/tsconfig.web.json')),
    graphOf(join(root, 'server/src')),
  ]);
  const problems = importProblems({ app: [app, appWeb], server });
  for (const problem of problems) console.log(problem);
  if (problems.length) process.exitCode = 1;
  else {
    console.log(
      `import structure: no circle in app/src (${Object.keys(app).length} files, as Android and as the web resolve them) ` +
        `or server/src (${Object.keys(server).length} files); ui and theme stay clear of the store`,
    );
  }
}
