/*
 * Lints the whole repository and turns its folder layering into import rules. General rules cover
 * all scripts, and a narrower block for application code adds a ban on the local backend and a
 * fence around the backend client. The fences are plain data, shared by both blocks.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';

// What the consumer, partner and admin floors may borrow from the shell: its lent folder only.
const SHELL_LENT = ['./lent'];

/**
 * Files under target may not import from the folders in from; the except paths are relative to
 * from. So src/partner may import src/consumer/activation/slide but nothing else of src/consumer.
 * A new top-level folder under src needs its own entries here, as unlisted pairs are allowed.
 */
const FENCES = [
  { target: './src/core', from: ['./src/design', './src/shell', './src/consumer', './src/partner', './src/admin', './src/i18n'] },
  { target: './src/design', from: ['./src/shell', './src/consumer', './src/partner', './src/admin'] },
  { target: './src/i18n', from: ['./src/shell', './src/consumer', './src/partner', './src/admin', './src/design'] },
  { target: './src/consumer', from: './src/shell', except: SHELL_LENT },
  { target: './src/partner', from: './src/shell', except: SHELL_LENT },
  { target: './src/admin', from: './src/shell', except: SHELL_LENT },
  { target: './src/consumer', from: './src/partner' },
  { target: './src/consumer', from: './src/admin' },
  { target: './src/partner', from: './src/admin' },
  { target: './src/partner', from: './src/consumer', except: ['./activation/slide'] },
  { target: './src/admin', from: './src/consumer', except: ['./activation/slide'] },
  { target: './src/admin', from: './src/partner', except: ['./editors'] },
  { target: './server', from: './src' },
];

// Every file of src/ outside core/client/ and core/services/ calls a service instead of the client.
const BACKEND_CLIENT_FENCE = {
  target: ['./src/*.{ts,tsx}', './src/!(core)/**', './src/core/*.{ts,tsx}', './src/core/!(client|services)/**'],
  from: './src/core/client/backendClient.ts',
  message: 'Only core/client/ and core/services/ use the backend client; call a service.',
};

/**
 * Later entries win for the files they match, and a rule's options are replaced, not merged. That
 * is why the application block spreads FENCES again beside the client fence: without it,
 * application files would lose the folder fences. Test files and test support are ignored by that
 * block, so they keep the shared fences alone.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', '.data', 'public', 'test-results', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-cycle': ['error', { maxDepth: 10, ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: FENCES }],
    },
  },
  {
    // App code never reaches into the local backend; only tests may start it in-process.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-support/**', 'src/test-setup.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/server/**', '../server', '../../server'], message: 'App code talks to the backend through src/core only.' }] }],
      'import/no-restricted-paths': ['error', { zones: [...FENCES, BACKEND_CLIENT_FENCE] }],
    },
  },
);
