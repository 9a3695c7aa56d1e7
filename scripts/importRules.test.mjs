/*
 * Feeds small hand-written import graphs to the circle finder and to the judge of the whole
 * structure, and compares the complete lists they return. No source tree is read: a graph is a
 * plain object from a file to the files it imports. The larger cases start from one clean app
 * graph and replace or add a few files, so each expected problem follows from that change.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { findCircles, importProblems } from './importRules.mjs';

test('finds each circle once, whatever file it is entered from', () => {
  // The walk goes a, b, c and meets a again, which gives the first circle. It then goes from b to
  // d and d2 and meets d, and the circle is cut from d onwards, leaving out a and b. By the time
  // e.ts is visited a.ts is fully explored, so entering from there adds nothing.
  const graph = {
    'a.ts': ['b.ts'],
    'b.ts': ['c.ts', 'd.ts'],
    'c.ts': ['a.ts'],
    'd.ts': ['d2.ts'],
    'd2.ts': ['d.ts'],
    'e.ts': ['a.ts'],
  };
  assert.deepEqual(findCircles(graph), [
    ['a.ts', 'b.ts', 'c.ts'],
    ['d.ts', 'd2.ts'],
  ]);
  // A diamond shares files without a circle.
  assert.deepEqual(findCircles({ 'a.ts': ['b.ts', 'c.ts'], 'b.ts': ['d.ts'], 'c.ts': ['d.ts'], 'd.ts': [] }), []);
});

/**
 * The store reaches the kit and the theme through the location folder, which is allowed; only the
 * opposite direction is a problem. An edge from ui, theme or platform back to store/index.ts
 * therefore also closes a circle.
 */
const clean = {
  'store/index.ts': ['store/AppProvider.tsx'],
  'store/AppProvider.tsx': ['theme/index.ts', 'location/index.ts'],
  'location/index.ts': ['location/MapPreview.tsx'],
  'location/MapPreview.tsx': ['theme/index.ts', 'ui/index.ts'],
  'ui/index.ts': ['ui/Button.tsx'],
  'ui/Button.tsx': ['theme/index.ts', 'platform/index.ts'],
  'theme/index.ts': [],
  'platform/index.ts': [],
};

// Each row holds a name, the app's graph or a list of graphs, the server's graph and the expected
// sentences. Their order matters: circles come first, then files that reach the store, sorted with
// capitals first, so ui/Button.tsx precedes ui/index.ts. The chain is the shortest one: with theme
// importing platform, Button still reports its direct import of platform. store/types.ts imports
// nothing, so reaching it breaks the rule without making a circle.
for (const [name, app, server, expected] of [
  ['a clean tree', clean, { 'app.ts': ['routes/me.ts'], 'routes/me.ts': [] }, []],
  [
    'the map preview reaching back into the store',
    { ...clean, 'location/MapPreview.tsx': ['store/index.ts'] },
    {},
    [
      'import circle in app/src: location/MapPreview.tsx > store/index.ts > store/AppProvider.tsx > location/index.ts > location/MapPreview.tsx',
    ],
  ],
  [
    'a kit control that imports the store',
    { ...clean, 'ui/Button.tsx': ['store/index.ts'] },
    {},
    [
      'import circle in app/src: location/MapPreview.tsx > ui/index.ts > ui/Button.tsx > store/index.ts > store/AppProvider.tsx > location/index.ts > location/MapPreview.tsx',
      'app/src/ui/Button.tsx reaches the store: ui/Button.tsx > store/index.ts',
      'app/src/ui/index.ts reaches the store: ui/index.ts > ui/Button.tsx > store/index.ts',
    ],
  ],
  [
    'the theme reaching the store through another folder',
    { ...clean, 'theme/index.ts': ['platform/index.ts'], 'platform/index.ts': ['store/types.ts'], 'store/types.ts': [] },
    {},
    [
      'app/src/theme/index.ts reaches the store: theme/index.ts > platform/index.ts > store/types.ts',
      'app/src/ui/Button.tsx reaches the store: ui/Button.tsx > platform/index.ts > store/types.ts',
      'app/src/ui/index.ts reaches the store: ui/index.ts > ui/Button.tsx > platform/index.ts > store/types.ts',
    ],
  ],
  ['a circle on the server', clean, { 'a.ts': ['b.ts'], 'b.ts': ['a.ts'] }, ['import circle in server/src: a.ts > b.ts > a.ts']],
  [
    // The same folders as the web build resolves them: its twin of the platform adapter reaches the store.
    'a web twin that reaches the store, the native graph clean',
    [clean, { ...clean, 'platform/index.ts': ['platform/alert.web.tsx'], 'platform/alert.web.tsx': ['store/index.ts'] }],
    {},
    [
      'import circle in app/src: location/MapPreview.tsx > ui/index.ts > ui/Button.tsx > platform/index.ts > platform/alert.web.tsx > store/index.ts > store/AppProvider.tsx > location/index.ts > location/MapPreview.tsx',
      'app/src/ui/Button.tsx reaches the store: ui/Button.tsx > platform/index.ts > platform/alert.web.tsx > store/index.ts',
      'app/src/ui/index.ts reaches the store: ui/index.ts > ui/Button.tsx > platform/index.ts > platform/alert.web.tsx > store/index.ts',
    ],
  ],
  [
    'a problem both graphs share, told once',
    [
      { ...clean, 'theme/index.ts': ['store/types.ts'], 'store/types.ts': [] },
      { ...clean, 'theme/index.ts': ['store/types.ts'], 'store/types.ts': [] },
    ],
    {},
    [
      'app/src/theme/index.ts reaches the store: theme/index.ts > store/types.ts',
      'app/src/ui/Button.tsx reaches the store: ui/Button.tsx > theme/index.ts > store/types.ts',
      'app/src/ui/index.ts reaches the store: ui/index.ts > ui/Button.tsx > theme/index.ts > store/types.ts',
    ],
  ],
]) {
  test(`judges ${name}`, () => {
    assert.deepEqual(importProblems({ app, server }), expected);
  });
}
