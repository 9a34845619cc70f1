const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const featureDoors = require('./scripts/eslint/featureDoors');

// Layers point one way: the platform layers import nothing of ours but their own
// files, core imports no feature and not the shell, features never import the shell,
// and the app knows nothing of the stand-in or the test tooling.
const FEATURES_AND_APP = './src/!(core|platform)/**';
const LAYERS = [
  { target: './src/platform', from: './src', except: ['./platform'], message: 'src/platform imports nothing of ours but its own files.' },
  { target: './src/core', from: FEATURES_AND_APP, message: 'src/core imports no feature and not src/app; let the feature subscribe instead.' },
  { target: './src/!(app)/**', from: './src/app', message: 'Only src/app imports src/app; shared route types live in src/core/navigation.' },
];
// Unit tests may start the stand-in; the app itself never names it.
const TOOLING = [
  { target: './src', from: './devserver', message: 'The app knows nothing of the stand-in.' },
  { target: './src', from: './e2e', message: 'The app knows nothing of the browser tests.' },
  { target: './src', from: './scripts', message: 'The app knows nothing of the scripts.' },
  { target: './src', from: './test', message: 'Test helpers are for the tests; the app does not import them.' },
  { target: './devserver', from: './test', message: 'The stand-in keeps its own seed; it does not import the tests\' fixtures.' },
];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

// One date and time style: the locale's own formatting is reached only through the kit.
const LOCALE_FORMATTING = [
  {
    selector: 'CallExpression[callee.property.name=/^toLocale(Date|Time)?String$/]',
    message: 'Show dates and times through src/core/ui/dates (formatLocalDate, formatClockTime, formatDateTime).',
  },
];
// Each query's key, fetch and freshness live in its feature's factory; every invalidation goes through the stale table.
const QUERIES_IN_FACTORIES = [
  {
    selector: 'Property[key.name="queryKey"]:not(CallExpression[callee.name="queryOptions"] > ObjectExpression > Property)',
    message: 'Build a query key only inside its factory (queryOptions in the feature); read it as factory(...).queryKey.',
  },
  {
    selector:
      'CallExpression[callee.property.name=/^(get|set)Query(Data|State|Defaults)$/] > :first-child:matches(ArrayExpression, TSAsExpression[expression.type="ArrayExpression"])',
    message: 'Read a cached key from its factory: factory(...).queryKey, never a key written out here.',
  },
  {
    selector: 'CallExpression[callee.name=/^use(Suspense)?Query$/] > ObjectExpression > Property[key.name=/^(queryFn|staleTime)$/]',
    message: "A query's fetch and stale time come from its factory: spread the factory and add only what this screen needs.",
  },
  {
    selector: 'CallExpression[callee.name="queryOptions"] > ObjectExpression > Property[key.name=/^(staleTime|gcTime)$/] > :matches(Literal, BinaryExpression)',
    message: 'Take how long a read stays fresh from FRESH in src/core/api/freshness, so reads that share a freshness say so.',
  },
  {
    selector: 'CallExpression[callee.property.name="invalidateQueries"]',
    message: 'Mark keys stale through invalidateAfter and its table in src/core/api/staleAfter.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist-web/**', 'dist-android/**', '.e2e/**', '.expo/**', 'e2e/screenshots/**'],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-restricted-paths': ['error', { zones: [...LAYERS, ...TOOLING] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    plugins: { korvi: featureDoors.plugin },
    rules: { 'korvi/feature-doors': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', ...LOCALE_FORMATTING, ...QUERIES_IN_FACTORIES] },
  },
  {
    files: ['src/core/ui/dates.ts', 'src/core/ui/money.ts'],
    rules: { 'no-restricted-syntax': ['error', ...QUERIES_IN_FACTORIES] },
  },
  {
    files: ['src/core/api/staleAfter.ts'],
    rules: { 'no-restricted-syntax': ['error', ...LOCALE_FORMATTING] },
  },
  {
    // One upload path: requests outside the shared client go through src/core/api/upload, which
    // renews the token, times out and reads the answer; the refresh and the kiosk have clients of their own.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/platform/**', 'src/core/api/upload.ts', 'src/core/session/refresh.ts', 'src/kiosk/kioskApi.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Send files through upload() of src/core/api/upload, and JSON through apiClient.' }],
    },
  },
  {
    // The preview's back reaches a modal or a back listener only through the platform's own.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Modal', 'BackHandler'], message: 'Use Modal of src/platform/modal and addBackListener of src/platform/systemBack.' }] },
      ],
    },
  },
  {
    files: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYERS }] },
  },
]);
