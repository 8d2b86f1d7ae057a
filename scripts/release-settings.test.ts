// The export's refusal to build a release without its backend, run the way the
// export runs it: the project's Metro configuration loaded with NODE_ENV set.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

/**
 * Loads the Metro configuration in a child process per case and judges it by exit status and
 * stderr, so each load starts with its own environment and no cached modules.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * Both settings are dropped from the inherited environment first, so values on the developer's
 * machine cannot hide a missing one; `env` is spread last and wins.
 */
function loadMetroConfig(env: Record<string, string>) {
  const clean = { ...process.env };
  delete clean.EXPO_PUBLIC_SUPABASE_URL;
  delete clean.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY;
  return spawnSync(process.execPath, ['-e', "require('./metro.config.js')"], {
    cwd: ROOT,
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
}

const URL_SET = { EXPO_PUBLIC_SUPABASE_URL: 'https://clinic.example.test' };
const KEY_SET = { EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_x' };

test('a production build without the backend address or key stops with a message naming what is missing', () => {
  for (const [given, missing] of [
    [{}, 'EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY'],
    [URL_SET, 'EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY'],
    [KEY_SET, 'EXPO_PUBLIC_SUPABASE_URL'],
  ] as const) {
    const result = loadMetroConfig({ NODE_ENV: 'production', ...given });
    assert.notEqual(result.status, 0);
    // The names must fill the space between "set " and " (", so a message listing both settings
    // fails the cases where only one is missing.
    assert.match(
      result.stderr,
      new RegExp(`A production build needs its backend: set ${missing} \\(`),
    );
  }
});

test('a production build with both, and a development build without them, go ahead', () => {
  assert.equal(loadMetroConfig({ NODE_ENV: 'production', ...URL_SET, ...KEY_SET }).status, 0);
  assert.equal(loadMetroConfig({ NODE_ENV: 'development' }).status, 0);
});
