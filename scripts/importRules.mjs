// The import structure the code keeps: no import circle in app/src or server/src, and
// nothing under the app's kit (src/ui) or theme (src/theme) reaches the store, directly or
// through another module. `importProblems` judges a dependency graph; run as a script it
// reads both source trees with madge and prints one line per problem (exit 1 on any).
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

/** Problems of the app's graph and the server's (paths relative to each src folder), as sentences. */
export function importProblems({ app, server }) {
  const problems = [];
  for (const [name, graph] of [['app/src', app], ['server/src', server]]) {
    for (const circle of findCircles(graph)) problems.push(`import circle in ${name}: ${[...circle, circle[0]].join(' > ')}`);
  }
  for (const file of Object.keys(app).sort()) {
    if (!STORE_FREE.some((folder) => file.startsWith(folder))) continue;
    const chain = chainTo(app, file, STORE);
    if (chain) problems.push(`app/src/${file} reaches the store: ${chain.join(' > ')}`);
  }
  return problems;
}

async function graphOf(dir) {
  const { default: madge } = await import('madge');
  const result = await madge(dir, { fileExtensions: ['ts', 'tsx'] });
  return result.obj();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const [app, server] = await Promise.all([graphOf(join(root, 'app/src')), graphOf(join(root, 'server/src'))]);
  const problems = importProblems({ app, server });
  for (const problem of problems) console.log(problem);
  if (problems.length) process.exitCode = 1;
  else console.log(`import structure: no circle in app/src (${Object.keys(app).length} files) or server/src (${Object.keys(server).length} files); ui and theme stay clear of the store`);
}
