// The lint rules of the whole repository (ESLint's flat config). Besides the recommended
// TypeScript and React hook rules, `no-restricted-imports` states the layering in words: the
// message of a broken rule says what the layer may use instead.
import { defineConfig, globalIgnores } from 'eslint/config';
import expoConfig from 'eslint-config-expo/flat.js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const STORE_INSIDE = {
  group: ['**/store/*', '!**/store/index'],
  message: 'Screens reach the store only through its index (src/store): import from there.',
};

const SCREEN_IMPORTS = [
  STORE_INSIDE,
  {
    group: ['**/api', '**/api/**'],
    allowTypeImports: true,
    message: 'Screens never call the API: ask the store for an action (src/store). Its types may be imported.',
  },
];

export default defineConfig([
  globalIgnores([
    '**/node_modules/',
    '**/dist/',
    '**/.expo/',
    'app/android/',
    'app/ios/',
    'e2e/.web-build/',
    'e2e/test-results/',
    'e2e/playwright-report/',
    '.ci/node*/',
    'data/',
    'server/data/',
  ]),
  {
    files: ['app/**/*.{ts,tsx,js}'],
    extends: [expoConfig],
    settings: { 'import/resolver': { typescript: { project: 'app/tsconfig.json' } } },
    // TypeScript checks the names a module exports (the plugin misreads some libraries' types).
    rules: { 'import/namespace': 'off' },
  },
  {
    files: ['**/*.{ts,tsx,mts}'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Jest's module factories and mocks load modules with require().
    files: ['**/*.test.{ts,tsx}', 'app/src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Migrations are frozen in time: they describe the tables of their day, not today's types.
    files: ['server/src/db/migrations/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // The React Compiler's own checks: the app is not compiled with it, and its render-time
      // ref reads (the store's two copies of the state) are deliberate.
      'react-hooks/refs': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/purity': 'off',
    },
  },
  {
    files: ['app/src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/store',
                '**/store/**',
                '**/screens',
                '**/screens/**',
                '**/navigation',
                '**/navigation/**',
                '**/api',
                '**/api/**',
                '**/i18n',
                '**/i18n/**',
              ],
              message:
                'The kit (src/ui) draws with the theme and the platform adapters only: take texts, data and actions as props.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/theme/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/store', '**/store/**', '**/screens/**', '**/ui', '**/ui/**'],
              message: 'The theme (src/theme) is palettes, sizes and their provider: it imports neither the kit nor the store.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-*',
                'react-native',
                'react-native-*',
                'expo',
                'expo-*',
                '@expo/*',
                '@react-native*/*',
                '**/store',
                '**/store/**',
                '**/api',
                '**/api/**',
                '**/ui',
                '**/ui/**',
              ],
              message:
                'The domain (src/domain) is pure TypeScript shared with the server: no React, no Expo, no store, no requests.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: SCREEN_IMPORTS,
        },
      ],
    },
  },
  {
    // The web start draws the tracker without the navigator (navigation/TrackerFrame): a value
    // imported from the navigation library here would bring all of it into that start.
    files: ['app/src/screens/tracker/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...SCREEN_IMPORTS,
            {
              group: ['@react-navigation/*'],
              allowTypeImports: true,
              message:
                'The tracker is drawn without the navigator at a web start: open another tab through OpenProfileContext (openTab.ts), which its frame provides.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/routes/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'kysely', message: 'Routes never build queries: call an operation of src/resources.' }],
          patterns: [
            {
              // The database's index (row types, flag and failure helpers) is fine; its connection,
              // dialects and query templates are the resources' business.
              group: ['**/db/*', '!**/db/index.ts', '!**/db/index'],
              message: 'Routes never reach the database: call an operation of src/resources.',
            },
          ],
        },
      ],
    },
  },
]);
