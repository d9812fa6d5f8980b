/*
 * Lints the repository with the recommended JavaScript and TypeScript rules, then limits by folder
 * what code in src may import or touch. In a flat config a later entry that sets the same rule
 * replaces the earlier options instead of adding to them. Entries that overlap on the same files
 * must therefore restate every import pattern that should still hold there.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * A complete options object for no-restricted-imports; its patterns are spread into a new list
 * where a second ban has to hold as well.
 */
const platformOnly = {
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*'],
      message: 'Only src/platform talks to Capacitor.',
    },
  ],
};

/**
 * One pattern entry, not a full options object, so each use wraps it in a patterns array.
 */
const testDoubles = {
  group: ['**/testing/*'],
  message: 'The doubles in src/testing are for tests; shipped code never imports them.',
};
/**
 * Exempt from the ban on doubles only: outside src/platform these files still fall under the
 * Capacitor and storage bans.
 */
const tests = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'dev-dist',
      'node_modules',
      '.tools',
      'android',
      'ios',
      'public',
      'coverage',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Promises the code forgets, hands where none is expected or awaits where there is none.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Storage lives behind src/platform.' },
        { name: 'indexedDB', message: 'Storage lives behind src/platform.' },
        { name: 'Audio', message: 'Audio lives behind src/platform.' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...tests],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...platformOnly.patterns, testDoubles] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [testDoubles] }] },
  },
);
