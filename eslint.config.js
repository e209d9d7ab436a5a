// @ts-check
import js from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['www/', 'www-players/', 'bench/out/', 'out-tsc/', '.angular/', 'android/', 'ios/', 'test-results/', 'playwright-report/'] },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
    },
  },
  {
    // The app and its scripts are also checked with the types the compiler knows.
    files: ['src/**/*.ts', 'scripts/**/*.ts'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    rules: {
      // An async method without an await keeps a promise-returning contract: a throw in it rejects.
      '@typescript-eslint/require-await': 'off',
      // A caught value passed on as it came is no less an error for being `unknown`.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    // The pools and the modes are plain TypeScript that runs in Node: no
    // framework, and of the word screen only how it shows an entry.
    files: ['src/app/pools/**/*.ts', 'src/app/display/shown-entry.ts'],
    ignores: ['**/*.test.ts', '**/*.bench.ts', '**/*.provider.ts', 'src/app/pools/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@angular/*'], message: 'The pools run without Angular: hand what they need in (see pool-store.provider.ts).' },
            { group: ['**/display/*', '!**/display/shown-entry'], message: 'Of the word screen, the pools take only shown-entry.ts.' },
          ],
        },
      ],
    },
  },
  {
    // Every browser test goes through the fixture that fails it on an error the page left uncaught.
    files: ['e2e/**/*.ts', 'webkit/**/*.ts'],
    ignores: ['e2e/test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import `test` from './test', whose fixture fails a test on an uncaught page error.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    // The benchmark's page scripts, and its callbacks run inside the pages.
    files: ['bench/**/*.js', 'bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The web build's service worker, a classic worker script.
    files: ['src/offline-worker.js'],
    languageOptions: { sourceType: 'script', globals: globals.serviceworker },
  },
  {
    // Run inside the WebKit window's pages, before the app's own scripts.
    files: ['webkit/page-watch.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
  {
    files: ['bench/probe.js'],
    languageOptions: { sourceType: 'script' },
  },
);
