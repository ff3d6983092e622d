import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import checkFile from 'eslint-plugin-check-file';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ignoredByGit } from './scripts/git_files.mjs';

/** The layers, lowest first: each may import only those before it. */
const LAYERS = ['platform', 'dictionary', 'ui', 'app'];
/**
 * Every other folder of src is a feature, read from the tree, so that a new one is walled on
 * the day it appears rather than when someone remembers to list it.
 */
const FEATURES = readdirSync(join(import.meta.dirname, 'src'), { withFileTypes: true })
  .filter((d) => d.isDirectory() && !LAYERS.includes(d.name))
  .map((d) => `./src/${d.name}`);
/** The tests that sit beside the code they test. */
const TESTS = 'src/**/*.{test,spec}.ts';
/** A feature reaches another only through what app hands it. */
const FEATURE_WALLS = FEATURES.map((f) => ({
  target: f,
  from: FEATURES.filter((other) => other !== f),
}));

/**
 * Inside the dictionary, jobs lean one way too: the script's rules (lao) know no table; the store
 * knows no search or schedule; the searches and the schedule know the store, not each other;
 * `dico_crud.ts`, the store's named operations, sits on top.
 */
/** @param {string} job */
const DICTIONARY = (job) => `./src/dictionary/${job}`;
const DICTIONARY_WALLS = [
  {
    target: DICTIONARY('lao'),
    from: [
      DICTIONARY('store'),
      DICTIONARY('search'),
      DICTIONARY('review'),
      DICTIONARY('dico_crud.ts'),
    ],
  },
  {
    target: DICTIONARY('store'),
    from: [DICTIONARY('search'), DICTIONARY('review'), DICTIONARY('dico_crud.ts')],
  },
  { target: DICTIONARY('search'), from: [DICTIONARY('review')] },
  { target: DICTIONARY('review'), from: [DICTIONARY('search'), DICTIONARY('dico_crud.ts')] },
];

export default tseslint.config(
  {
    // What git ignores (a build folder wherever it sits) and, without git, the usual ones.
    ignores: [
      ...ignoredByGit(),
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'dev-dist',
      'bench/out',
      '.build',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  importX.flatConfigs.typescript,
  {
    plugins: { 'check-file': checkFile },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      'import-x/no-cycle': 'error',
      // One naming rule for files and folders: lower case, words joined by "_".
      'check-file/filename-naming-convention': [
        'error',
        { '{src,tests,bench,scripts,server,build}/**/*.{ts,tsx,mjs}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': [
        'error',
        { '{src,tests,bench,scripts,server,build}/**/': 'SNAKE_CASE' },
      ],
    },
  },
  {
    // A promise nobody awaits must say so (`void`): a forgotten await passes every other check.
    files: ['{src,tests,bench,scripts,server}/**/*.{ts,tsx,mjs}'],
    languageOptions: {
      parserOptions: {
        project: ['tsconfig.json', 'tsconfig.node.json', 'tsconfig.tools.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // A promise handed where nobody awaits it (forEach, an event handler, a condition).
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // A test beside its code is a tool of its own: run by Node or Playwright, not in the app.
    ignores: [TESTS],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.worker } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/naming-convention': 'off',
      // The app's console lines go through `trace`, which says why they exist.
      'no-console': 'error',
    },
  },
  { files: ['src/platform/trace.ts'], rules: { 'no-console': 'off' } },
  {
    files: [
      'server/**/*.mjs',
      'scripts/**/*.{mjs,ts}',
      'bench/**/*.mjs',
      'tests/**/*.ts',
      TESTS,
      '*.config.*',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Imports flow one way: platform → dictionary → ui → features → app; tools lean one way too:
    // bench → tests → scripts → server, and none of them on the app's inside but through src.
    // One list for every file, tests beside their code included, so no file sits outside it.
    files: ['**/*.{js,mjs,ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: './src/platform',
              from: ['./src/dictionary', './src/ui', './src/app', ...FEATURES],
            },
            { target: './src/dictionary', from: ['./src/ui', './src/app', ...FEATURES] },
            ...DICTIONARY_WALLS,
            { target: './src/ui', from: ['./src/app', ...FEATURES] },
            { target: FEATURES, from: './src/app' },
            ...FEATURE_WALLS,
            { target: './server', from: ['./scripts', './tests', './bench'] },
            { target: './scripts', from: ['./tests', './bench'] },
            { target: ['./tests', './src'], from: './bench' },
          ],
        },
      ],
    },
  },
);
