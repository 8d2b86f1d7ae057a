// Jest runs the app's tests (jest-expo, React Native renderer) in two projects:
// `unit`, which needs nothing running, and `app-backend`, the tests that import
// the backend test support (tests/support/backend/) and so call the local
// backend the test runner starts. The backend's own tests and the browser tests
// run on Node's test runner (see scripts/test-all.mjs).
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');
const expoPreset = require('jest-expo/jest-preset');

// ESM-only packages that must go through babel like the app's own code.
const esmOnly = ['jose'];
const APP_FOLDERS = ['core', 'ui', 'features', 'routes'];
const TEST_FILE = /\.test\.tsx?$/;
const USES_BACKEND = /['"]@\/tests\/support\/backend\//;

function testFiles(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(full);
    return TEST_FILE.test(entry.name) ? [full] : [];
  });
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const backendTests = APP_FOLDERS.flatMap((folder) => testFiles(path.join(__dirname, folder)))
  .filter((file) => USES_BACKEND.test(readFileSync(file, 'utf8')))
  .map((file) => `^${escape(file)}$`);

const shared = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/tests/jest/app-environment.js',
  setupFiles: ['<rootDir>/tests/jest/app-setup.js'],
  setupFilesAfterEnv: ['<rootDir>/tests/jest/app-after-env.js'],
  transformIgnorePatterns: [
    expoPreset.transformIgnorePatterns[0].replace(
      'standard-navigation)',
      `standard-navigation|${esmOnly.join('|')})`,
    ),
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};

module.exports = {
  // A busy machine and a cold transform cache make the first render of a screen slow.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'unit',
      testMatch: ['<rootDir>/{core,ui,features,routes}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', ...backendTests],
    },
    {
      ...shared,
      displayName: 'app-backend',
      // No file yet matches nothing rather than everything.
      testRegex: backendTests.length ? backendTests : ['^$'],
    },
  ],
};
