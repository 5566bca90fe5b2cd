import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Pure modules: everything in src/core, and in the feature folders every .ts file that is not a
// store (*Store.ts), a React hook (use*.ts), an I/O adapter (*.io.ts) or a test. They take lists and `today`/`now` and
// return values: no React, stores, backend, DOM, timers, network, device storage or clock.
const featureFolders = [
  'auth',
  'home',
  'slips',
  'transactions',
  'budgets',
  'insight',
  'reports',
  'notices',
  'settings',
  'admin',
  'updates',
];
const pureFiles = ['src/core/**/*.ts', ...featureFolders.map((f) => `src/${f}/**/*.ts`)];
const notPure = ['**/*Store.ts', '**/use[A-Z]*.ts', '**/*.io.ts', '**/*.test.ts', '**/*.d.ts'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-server/**',
      'node_modules/**',
      '.valtor/**',
      'public/**',
      'coverage/**',
      'e2e/artifacts/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Layers run one way: src/app is the composition root (start-up, shell, routes) and nothing
    // imports it; shared UI pieces in src/ui import no feature.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/app/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/**', '../app', '../../app'],
              message: 'Only the composition root imports src/app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...featureFolders.map((f) => `**/${f}/**`), '**/app/**', '**/store/**'],
              message: 'Shared UI pieces import no feature.',
            },
          ],
        },
      ],
    },
  },
  {
    files: pureFiles,
    ignores: notPure,
    languageOptions: { globals: { ...globals.es2023 } },
    rules: {
      // Type-only imports are erased, so row types from the backend folder stay usable.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react-dom/*', 'react-router', 'zustand', 'zustand/*'],
              message: 'Pure modules do not use React or stores.',
              allowTypeImports: true,
            },
            {
              group: [
                '@supabase/*',
                '@capacitor/*',
                'tesseract.js',
                'zxing-wasm',
                'zxing-wasm/*',
                'recharts',
                'lucide-react',
              ],
              message: 'Pure modules do no I/O.',
              allowTypeImports: true,
            },
            {
              group: [
                '**/store/**',
                '**/backend/**',
                '**/app/**',
                '*Store',
                '**/*Store',
                '**/*.io',
                '**/*.tsx',
                'node:*',
                'fs',
                'path',
              ],
              message: 'Pure modules import only other pure modules.',
              allowTypeImports: true,
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'localStorage',
          'sessionStorage',
          'fetch',
          'navigator',
          'setTimeout',
          'setInterval',
          'clearTimeout',
          'clearInterval',
          'requestAnimationFrame',
          'XMLHttpRequest',
          'performance',
          'process',
        ].map((name) => ({ name, message: 'Pure modules take what they need as arguments.' })),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Pass `now`/`today` in instead of reading the clock.',
        },
        {
          selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
          message: 'Pass `now` in instead of reading the clock.',
        },
        {
          selector: "CallExpression[callee.object.name='Math'][callee.property.name='random']",
          message: 'Pure modules are deterministic.',
        },
      ],
    },
  },
);
