const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = ['signin', 'clinic-day', 'patients', 'billing', 'admin'];

// One restricted-imports rule per folder: ESLint keeps only the last options of a
// rule for a file, so each folder's block carries its whole list.
const kitText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextField from the UI kit.',
};
const up = '(?:@/|(?:\\.\\./)+)';
const noServer = {
  regex: `^${up}server(?:/|$)`,
  message: 'The app never imports the local backend: it talks to the backend over HTTP.',
};
const noRoutes = { regex: `^${up}routes(?:/|$)`, message: 'Only the router imports routes.' };
const noShell = {
  regex: `^${up}core/shell(?:/|$)`,
  message: 'Only routes import the shell; move what is shared into the UI kit or core.',
};
const noFeatures = { regex: `^${up}features(?:/|$)`, message: 'Features sit above this layer.' };
const noUiValues = {
  regex: `^${up}ui(?:/|$)`,
  allowTypeImports: true,
  message: 'Core sits below the UI kit: only type imports from it; the shell wires drawings in.',
};
const otherFeatureInner = (own) => ({
  regex: `^@/features/(?!${own}/)[^/]+/(?!index$).+`,
  message: 'Use another feature only through its entry file, features/<name>/index.ts.',
});
// The same reached by climbing out of the feature's folder (no feature has a subfolder named like
// another feature, so a climb that lands on one of their names has left its own).
const otherFeatureInnerRelative = (own) => ({
  regex: `^(?:\\.\\./)+(?:features/)?(?:${FEATURES.filter((f) => f !== own).join('|')})/(?!index$).+`,
  message: 'Use another feature only through its entry file, features/<name>/index.ts.',
});

// Query keys and refetch lists come from the data modules in core/query, so a
// resource's keys are spelled once and every action refetches what its list says.
const namedKeysOnly = [
  'error',
  {
    selector: [
      'Property[key.name=/^(queryKey|invalidate)$/] > ArrayExpression',
      'Property[key.name=/^(queryKey|invalidate)$/] > TSAsExpression > ArrayExpression',
      'Property[key.name=/^(queryKey|invalidate)$/] > TSSatisfiesExpression > ArrayExpression',
    ].join(', '),
    message: 'Use a key or an invalidation list from the resource’s data module in core/query.',
  },
  // The web build ignores accessibilityState; the aria-* props work on both.
  {
    selector: 'JSXAttribute[name.name="accessibilityState"]',
    message:
      'Use aria-checked, aria-selected, aria-disabled or aria-busy: the web build ignores accessibilityState.',
  },
];

function restricted(...patterns) {
  return ['error', { patterns }];
}
// Screens draw text and glyphs only through the UI kit's wrappers.
function restrictedScreen(...patterns) {
  return ['error', { paths: [kitText], patterns }];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.expo/**',
      '.data/**',
      'node_modules/**',
      'test-results/**',
      'scripts/lint-fixtures/**',
    ],
  },
  {
    files: ['tests/jest/**/*.js', '**/*.test.{ts,tsx}', 'jest.config.js'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        expect: 'readonly',
        describe: 'readonly',
        test: 'readonly',
        it: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
  {
    files: [
      'core/**/*.{ts,tsx}',
      'ui/**/*.{ts,tsx}',
      'features/**/*.{ts,tsx}',
      'routes/**/*.{ts,tsx}',
      'scripts/lint-fixtures/**/*.ts',
    ],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['core/**/*.{ts,tsx}'],
    ignores: ['core/shell/**'],
    rules: {
      'no-restricted-imports': restricted(noServer, noRoutes, noShell, noFeatures, noUiValues),
    },
  },
  {
    files: ['core/shell/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restricted(noServer, noRoutes) },
  },
  {
    files: ['ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restricted(noServer, noRoutes, noShell, noFeatures) },
  },
  {
    files: ['ui/**/*.{ts,tsx}', 'features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': namedKeysOnly },
  },
  ...FEATURES.map((own) => ({
    files: [`features/${own}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': restrictedScreen(
        noServer,
        noRoutes,
        noShell,
        otherFeatureInner(own),
        otherFeatureInnerRelative(own),
      ),
    },
  })),
  {
    files: ['routes/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedScreen(noServer) },
  },
]);
