// The lint configuration holds the layering: each rule fails on a small fixture that breaks it,
// and a fixture that keeps to the layers passes.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import * as prettier from 'prettier';

/**
 * Taken from this script's own location, so the tests can be started from any folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One instance serves all the fixtures; its working folder decides which configuration is found.
 */
const eslint = new ESLint({ cwd: root });

/** The rules a fixture breaks, as "rule: message". */
async function faults(filePath, code) {
  // The text is linted as if it were stored at that path, so no fixture file has to exist, and the
  // path selects the configuration blocks that apply. Severity 2 is an error; warnings are
  // dropped.
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return result.messages.filter((m) => m.severity === 2).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the lint rules', () => {
  // Each row holds a name, a path, the code and a fragment of the expected "rule: message". The
  // fixtures export what they import so that only the layering is broken, except in the last row,
  // where the unused import is the point. The two screen rows sit under screens/tracker, whose
  // later block replaces the options of the general screen rule instead of merging with them; they
  // fail if SCREEN_IMPORTS is no longer spread there.
  const broken = [
    [
      'the kit reaching the store',
      'app/src/ui/Fixture.tsx',
      "import { useApp } from '../store';\nexport const f = useApp;\n",
      'draws with the theme',
    ],
    [
      'the domain importing React',
      'app/src/domain/fixture.ts',
      "import { useState } from 'react';\nexport const f = useState;\n",
      'pure TypeScript',
    ],
    [
      'a screen reaching into the store',
      'app/src/screens/tracker/Fixture.tsx',
      "import { refresh } from '../../store/sync';\nexport const f = refresh;\n",
      'only through its index',
    ],
    [
      'a screen calling the API',
      'app/src/screens/tracker/Fixture.tsx',
      "import { api } from '../../api';\nexport const f = api;\n",
      'never call the API',
    ],
    [
      'a route building a query',
      'server/src/routes/fixture.ts',
      "import { sql } from 'kysely';\nexport const f = sql;\n",
      'never build queries',
    ],
    [
      'a route opening the database',
      'server/src/routes/fixture.ts',
      "import { createDb } from '../db/database.ts';\nexport const f = createDb;\n",
      'never reach the database',
    ],
    ['an unused import', 'server/src/fixture.ts', "import { join } from 'node:path';\nexport const f = 1;\n", 'no-unused-vars'],
  ];
  for (const [name, filePath, code, expected] of broken) {
    it(`refuses ${name}`, async () => {
      const found = await faults(filePath, code);
      // Other faults may appear beside the expected one; on failure the message lists everything
      // found.
      assert.ok(
        found.some((fault) => fault.includes(expected)),
        `${filePath}: ${JSON.stringify(found)}`,
      );
    });
  }

  it('lets code that keeps to the layers pass', async () => {
    // The API import passes because it is a type import, and '../../store' because it names the
    // folder, not a file inside it.
    assert.deepEqual(
      await faults(
        'app/src/screens/tracker/Fixture.tsx',
        "import type { ExportRequest } from '../../api';\nimport { useApp } from '../../store';\nexport type R = ExportRequest;\nexport const f = useApp;\n",
      ),
      [],
    );
    assert.deepEqual(
      await faults('app/src/ui/Fixture.tsx', "import { useTheme } from '../theme';\nexport const f = useTheme;\n"),
      [],
    );
  });
});

describe('the formatting rules', () => {
  const check = async (filePath, code) => {
    // The options come from the repository's configuration for this path. The file path is passed
    // on as well, since Prettier picks its parser from the extension.
    const options = await prettier.resolveConfig(join(root, filePath));
    return prettier.check(code, { ...options, filepath: join(root, filePath) });
  };

  // The flag says whether Prettier should leave the code unchanged. The last list is already
  // broken over lines, so the comma missing after its second element is what gets it refused.
  for (const [name, code, formatted] of [
    ['single quotes and semicolons', "export const a = 'x';\n", true],
    ['double quotes', 'export const a = "x";\n', false],
    [
      'a missing trailing comma in a broken list',
      "export const a = [\n  'a long enough first element of the list that it will not fit',\n  'and a second one that makes the line longer than the width'\n];\n",
      false,
    ],
  ]) {
    it(`${formatted ? 'accepts' : 'refuses'} ${name}`, async () => {
      assert.equal(await check('app/src/fixture.ts', code), formatted);
    });
  }
});
