/*
 * Builds the ESLint flat config: general TypeScript and React Hooks rules, plus checks that hold
 * the folder architecture in place. The folder tables are turned into lists of forbidden import
 * paths (`layerZones`, `featureZones`, `serverZones`), which one config block hands to
 * `import-x/no-restricted-paths`. A later block puts stricter limits on pure modules, found by
 * file name. Adding a name to `featureFolders` therefore bars the layers and the other features
 * from it and also makes its plain .ts files pure.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// Screens live in feature folders; a feature imports the layers below it and never another feature.
const featureFolders = [
  'admin',
  'auth',
  'budgets',
  'home',
  'insight',
  'reports',
  'settings',
  'slips',
  'transactions',
  'updates',
];

// The layers under the features, each with the src folders it may import and where code that
// needs more belongs. ARCHITECTURE.md draws the same picture.
const layers = {
  core: {
    uses: [],
    belongs: 'src/core holds calendar, periods, Thai formats and ids only and imports no other folder.',
  },
  money: {
    uses: ['core'],
    belongs:
      'Money rules are pure and use only src/core (and the row types of src/backend/types.ts): pass data in as arguments, or move the rule that needs more up to the store or a feature.',
  },
  backend: { uses: ['core'], belongs: 'src/backend is the client and row types; it uses only src/core.' },
  platform: {
    uses: ['core'],
    belongs:
      'src/platform talks to the device and uses only src/core: move shared types down to src/core or take the rule as an argument from src/app.',
  },
  store: {
    uses: ['core', 'money', 'backend'],
    belongs:
      'The DataStore uses only src/money, src/core and src/backend: device wiring goes in src/session/useDataStore.ts, screen code in a feature.',
  },
  session: {
    uses: ['core', 'money', 'backend', 'platform', 'store'],
    belongs:
      'src/session (who is signed in, access rights, the DataStore instance) imports no screen: screens go in a feature.',
  },
  slipReader: {
    uses: ['core', 'money', 'backend', 'platform'],
    belongs:
      'The slip reader imports none of the scan/watch screens or the store: screens go in src/slips, pieces several features show in src/shared.',
  },
  ui: {
    uses: ['core'],
    belongs:
      'src/ui pieces use only src/core: take data, loaders and prefs as props or arguments; a piece that needs the store goes in src/shared.',
  },
  shared: {
    uses: ['core', 'money', 'backend', 'platform', 'store', 'session', 'slipReader', 'ui'],
    belongs:
      'src/shared holds pieces several features show and imports no feature: compose feature screens in src/app.',
  },
};
/**
 * The folders a layer can be barred from. 'app' and 'testing' stand in no layer's `uses`, so every
 * layer is barred from both. A folder under src that is absent from this list gets no layer zone,
 * and imports from it go unreported, so a new folder has to be entered in one of the tables or
 * here.
 */
const srcFolders = [...Object.keys(layers), ...featureFolders, 'app', 'testing'];
/**
 * Left out of the import zones only, so a test or a helper in a testing folder may reach across
 * layers. The pure-module block has its own list, `notPure`.
 */
const notTests = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

/**
 * Makes one zone for each pair of a layer and a folder it may not import. With 21 folders, core
 * gets 20 zones (all but itself) and money gets 19, since it may also use core. `uses` is not
 * followed transitively: session lists core itself although store already uses it. The rule
 * reports type-only imports as well, which is why money needs the `except` for the row types; that
 * path is relative to `from`, so it means src/backend/types.ts.
 */
const layerZones = Object.entries(layers).flatMap(([layer, { uses, belongs }]) =>
  srcFolders
    .filter((f) => f !== layer && !uses.includes(f))
    .map((f) => ({
      target: `./src/${layer}`,
      from: `./src/${f}`,
      // Row types are erased at build time, so the pure money rules may name them.
      ...(layer === 'money' && f === 'backend' ? { except: ['./types.ts'] } : {}),
      message: belongs,
    })),
);
/**
 * One zone per feature, with ten forbidden sources: the nine other features and src/app. The
 * feature's own folder is filtered out so that its files can import each other, and the layers
 * below are not listed, so they stay open to it.
 */
const featureZones = featureFolders.map((feature) => ({
  target: `./src/${feature}`,
  from: [...featureFolders.filter((f) => f !== feature), 'app'].map((f) => `./src/${f}`),
  message:
    'A feature never imports another feature or src/app: move a rule down to src/money, a piece both show to src/shared or src/ui, or compose the two screens in src/app.',
}));
/**
 * Closes the border between app and server in both directions. The `except` path is resolved from
 * ./src, so the one file the server may import is src/session/passwordPolicy.ts.
 */
const serverZones = [
  { target: './src', from: './server', message: 'The app reaches the server only through src/backend.' },
  {
    target: './server',
    from: './src',
    except: ['./session/passwordPolicy.ts'],
    message: 'The server shares only the password policy with the app.',
  },
];

// Pure modules: in src/core, src/money and the folders above them every .ts file that is not a store
// (*Store.ts), a React hook (use*.ts), an I/O adapter (*.io.ts) or a test. They take lists and
// `today`/`now` and return values: no React, stores, backend, DOM, timers, network, device storage or clock.
const pureFiles = [
  'src/core/**/*.ts',
  'src/money/**/*.ts',
  ...['session', 'slipReader', 'shared', ...featureFolders].map((f) => `src/${f}/**/*.ts`),
];
/**
 * Taken away from `pureFiles`, so a file's name decides whether the pure rules apply. The hook
 * pattern needs a capital after `use`: useDataStore.ts is exempt, while a file called userNames.ts
 * would still count as pure. Components need no entry, because the `pureFiles` globs end in .ts
 * and do not match .tsx.
 */
const notPure = ['**/*Store.ts', '**/use[A-Z]*.ts', '**/*.io.ts', '**/*.test.ts', '**/*.d.ts'];

/**
 * Blocks apply in order, and where two matching blocks set the same rule with options, the later
 * options replace the earlier ones. The first block holds nothing but `ignores`, which makes it
 * global; with `files` or `rules` added, it would only limit that one block. Globals merge across
 * blocks, so the es2023 set of the pure block does not take away the browser and node ones: the
 * `no-restricted-globals` list is what reports `window` or `fetch` there. The clock selector
 * matches `new Date()` without arguments, so `new Date(ms)` stays allowed in pure code.
 */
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
    // Layers run one way (tests aside): see layerZones above and ARCHITECTURE.md. Import circles are
    // caught by scripts/importCycles.ts, which `npm run lint` runs after ESLint.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts'],
    ignores: notTests,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
      'import-x/extensions': ['.ts', '.tsx'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones, ...serverZones] }],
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
