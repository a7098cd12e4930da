/*
 * Lint rules in ESLint's flat form, where entries apply in order and a later one wins for the
 * files it matches. Broad rules come first, then the engine-boundary bans for game code under src,
 * then an entry that relaxes plain JavaScript. The platform names are mapped to one shared message
 * and spread into no-restricted-globals.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Game code takes time, randomness, timers, storage and the network from the engine; only
// the backends, the host stand-ins and the entry points touch the platform directly.
const platformGlobals = [
  'window',
  'document',
  'WebSocket',
  'fetch',
  'localStorage',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
].map((name) => ({ name, message: 'Ask the engine (sys, director, backends) instead.' }));

/**
 * An entry holding just ignores excludes those paths from the whole run. The disableTypeChecked
 * entry must stay last, since it has to undo type-aware rules such as no-floating-promises for .js
 * and .mjs files. The Date selector matches calls without arguments, so new Date(0) still passes.
 */
export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-fixture/**', 'proto/generated/**', 'coverage/**', 'test-results/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/engine/web/**', 'src/engine/node/**', 'src/host/**', 'src/entry/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Use sys.now().' },
        { object: 'Math', property: 'random', message: 'Use sys.random().' },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Use new Date(sys.now()).' },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
