import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'data/**', 'android/**', 'ios/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Modules that import each other round a circle are how the app's layers got tangled; none may come back.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The app's own code is typed; what arrives untyped (answers, stored JSON) is `unknown` until read.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/testing/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The app takes only types from the contract: its schemas and validators stay out of the app's bundle.
    files: ['src/**/*.ts'],
    ignores: ['src/contract/**', 'src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/contract', '**/contract/*'], allowTypeImports: true, message: 'Import the contract with `import type`.' }] },
      ],
    },
  },
  {
    // Views work on the browser's DOM; jQuery is the calendar's alone, so it stays out of every other screen.
    files: ['src/**/*.ts'],
    ignores: ['src/shell/calendar.ts', 'src/shell/calendar-jquery.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['jquery', 'jquery/*', 'jquery-ui/*'], message: 'jQuery is only the calendar\'s: use the DOM, or src/shell/calendar.ts.' }] }],
    },
  },
);
