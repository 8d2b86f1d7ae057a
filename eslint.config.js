const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-*/**', '.expo/**', '.data/**', 'node_modules/**', 'test-results/**'],
  },
  {
    files: ['tests/jest/**/*.js', '**/*.test.{ts,tsx}', 'jest.config.js'],
    languageOptions: { globals: { jest: 'readonly', expect: 'readonly', describe: 'readonly', test: 'readonly', it: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly' } },
  },
  {
    // Screens draw text and glyphs only through the UI kit's wrappers.
    files: ['routes/**/*.tsx', 'features/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextField from the UI kit.',
            },
          ],
        },
      ],
    },
  },
]);
