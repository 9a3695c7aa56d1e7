// The shape of the code: no import circles, nothing reached by climbing out of the server's
// folder, and route modules that leave the database to the resource modules.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

/**
 * This folder is server/test, so one step up is the server folder. The paths do not depend on
 * where the tests are started.
 */
const SERVER_DIR = path.resolve(import.meta.dirname, '..');
const REPO_DIR = path.resolve(SERVER_DIR, '..');

/**
 * Walks the folder to any depth. parentPath is the folder that holds the entry, so the joined path
 * is complete for nested files too. A missing folder throws, so a renamed one cannot pass as
 * having no files.
 */
function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Every module specifier of the file: static and dynamic imports, re-exports. */
export function importsOf(text: string): string[] {
  const specifiers: string[] = [];
  // Matches a quoted string after "from" or "import", with or without a bracket, and captures what
  // is between the quotes. It works on plain text, so a matching string or comment counts as an
  // import as well.
  const pattern = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g;
  for (const match of text.matchAll(pattern)) specifiers.push(match[1]);
  return specifiers;
}

/** The calls of Kysely's query builder and raw SQL in a module's text. */
export function queryBuilderCalls(text: string): string[] {
  // Builder methods count only after a dot and before a bracket, and raw SQL only as a tagged
  // template with an optional type argument. An import from kysely counts even when it brings in
  // types only.
  const pattern =
    /\.(selectFrom|updateTable|insertInto|deleteFrom|replaceInto|mergeInto|selectNoFrom|transaction)\s*\(|\bsql\s*(?:<[^>]*>)?`|from\s+['"]kysely['"]/g;
  return [...text.matchAll(pattern)].map((match) => match[0]);
}

describe('the code structure', () => {
  it('finds the imports and the query builder calls it looks for', () => {
    const text = [
      // Written in two pieces, so that this file itself does not climb.
      ['import { a } from ', "'../../app/src/domain';"].join(''),
      "export { b } from './b.ts';",
      "const c = await import('../c.ts');",
      'await db.selectFrom("users").execute();',
      'await trx .updateTable("users");',
      'await sql<number>`select 1`.execute(db);',
      "import type { Kysely } from 'kysely';",
    ].join('\n');
    assert.deepEqual(importsOf(text), ['../../app/src/domain', './b.ts', '../c.ts', 'kysely']);
    assert.deepEqual(queryBuilderCalls(text), ['.selectFrom(', '.updateTable(', 'sql<number>`', "from 'kysely'"]);
  });

  it('has no import circle in the server or in the code it shares with the app', async () => {
    const madge = path.join(REPO_DIR, 'node_modules', '.bin', 'madge');
    const args = [
      '--circular',
      '--json',
      '--extensions',
      'ts,tsx',
      'server/src',
      'app/src/domain',
      'app/src/i18n',
      'app/src/theme',
    ];
    // The source folders are given relative to the repository, hence the working directory. A
    // nonzero exit rejects the promise, so the test also fails when the tool cannot run.
    const { stdout } = await promisify(execFile)(madge, args, { cwd: REPO_DIR });
    assert.deepEqual(JSON.parse(stdout), []);
  });

  it('reaches no file outside the server folder by a relative path; the app by its workspace name', () => {
    const climbing: string[] = [];
    for (const folder of ['src', 'test', 'bench']) {
      for (const file of sourceFiles(path.join(SERVER_DIR, folder))) {
        for (const specifier of importsOf(fs.readFileSync(file, 'utf8'))) {
          // Package and workspace names do not start with a dot and are let through.
          if (!specifier.startsWith('.')) continue;
          // The specifier is resolved from the importing file and then measured from the server
          // folder. In src/routes, '../db/index.ts' gives src/db/index.ts and passes, while
          // '../../../app/src/domain' gives ../app/src/domain and is reported.
          const target = path.resolve(path.dirname(file), specifier);
          if (path.relative(SERVER_DIR, target).startsWith('..'))
            climbing.push(`${path.relative(SERVER_DIR, file)}: ${specifier}`);
        }
      }
    }
    assert.deepEqual(climbing, []);
  });

  it('leaves every query to the resource modules: no route module builds one', () => {
    // Finds are gathered over all the files before the assertion, so one failure lists every call
    // with its file.
    const found: string[] = [];
    for (const file of sourceFiles(path.join(SERVER_DIR, 'src', 'routes'))) {
      for (const call of queryBuilderCalls(fs.readFileSync(file, 'utf8'))) found.push(`${path.basename(file)}: ${call}`);
    }
    assert.deepEqual(found, []);
  });
});
