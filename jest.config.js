// Jest runs the app's tests (jest-expo, React Native renderer). The backend and
// the browser tests run on Node's own test runner (see scripts/test-all.mjs).
const expoPreset = require('jest-expo/jest-preset');

// ESM-only packages that must go through babel like the app's own code.
const esmOnly = ['jose'];

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/tests/jest/app-environment.js',
  setupFiles: ['<rootDir>/tests/jest/app-setup.js'],
  setupFilesAfterEnv: ['<rootDir>/tests/jest/app-after-env.js'],
  testMatch: ['<rootDir>/{core,ui,features,routes}/**/*.test.{ts,tsx}'],
  transformIgnorePatterns: [
    expoPreset.transformIgnorePatterns[0].replace(
      'standard-navigation)',
      `standard-navigation|${esmOnly.join('|')})`,
    ),
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
  // A busy machine and a cold transform cache make the first render of a screen slow.
  testTimeout: 20000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};
