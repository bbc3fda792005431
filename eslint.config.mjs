// Lint for the Server, the browser tests, the benchmarks and the app's scripts (the app itself
// has its own config in app/, with the React rules).
import tseslint from '@typescript-eslint/eslint-plugin';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

export default [
  {
    ignores: [
      '**/node_modules/**',
      'app/src/**',
      'app/android/**',
      'app/dist/**',
      'app/plugins/**',
      'app/public/**',
      'app/app.config.js',
      'app/babel.config.js',
      'app/eslint.config.js',
      'app/jest.config.js',
      'app/metro.config.js',
      'app/index.ts',
      'app/jest.setup*.ts',
      'app/types/**',
      'e2e/.web-dist/**',
      'e2e/test-results/**',
      'e2e/artifacts/**',
      'server/data/**',
      'server/public/**',
      '.tmp/**',
      // The benchmark's yardstick app, generated and built by bench/emptyApp.ts.
      'bench/.empty-app/**',
    ],
  },
  ...tseslint.configs['flat/recommended'],
  {
    files: ['**/*.{ts,mts,mjs,js,cjs}'],
    plugins: { import: importPlugin },
    languageOptions: { globals: { ...globals.node } },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.mjs', '.js'] } } },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    // Browser tests and benchmarks also run code inside the page.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
];
