/*
 * Checks how flags, environment and defaults combine into settings, and when those settings may be
 * used to listen beyond loopback. Both tests pass argument lists and small environment objects to
 * resolveSettings; the first hands the result on to checkExposure. No server is started.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { checkExposure, resolveSettings, type Env } from './config';

/**
 * These values only have to differ from the development defaults, because the exposure check
 * compares for equality.
 */
const SAFE_ENV = {
  TAMSORA_JWT_SECRET: 'a-real-secret-of-enough-length-000000000',
  TAMSORA_SECRET_KEY: 'sb_secret_realrealrealrealrealrealreal01',
  TAMSORA_DELIVERY_SECRETS_KEY: 'another-real-secret-000000000000',
  TAMSORA_PDF_LINK_SECRET: 'a-third-real-secret-0000000000000',
};
/**
 * With one name left out, that setting alone falls back to its default, so the refusal must come
 * from it.
 */
const { TAMSORA_PDF_LINK_SECRET: _pdf, ...WITHOUT_PDF_SECRET } = SAFE_ENV;

test('the server listens beyond loopback only without development defaults, or when told to', () => {
  // The last column is the pattern the refusal has to match, or null where listening is allowed.
  const cases: [string, string[], Env, RegExp | null][] = [
    ['loopback with every default', [], {}, null],
    ['LAN with the default JWT secret', ['--host', '192.168.1.20'], {}, /TAMSORA_JWT_SECRET/],
    ['LAN with real secrets but the outbox on', ['--host', '0.0.0.0'], SAFE_ENV, /outbox/],
    ['LAN with real secrets and no outbox', ['--host', '0.0.0.0', '--no-outbox'], SAFE_ENV, null],
    [
      'LAN with the default PDF link secret',
      ['--host', '0.0.0.0', '--no-outbox'],
      WITHOUT_PDF_SECRET,
      /TAMSORA_PDF_LINK_SECRET/,
    ],
    [
      'LAN with defaults, explicitly allowed',
      ['--host', '0.0.0.0', '--allow-dev-defaults'],
      {},
      null,
    ],
    ['another loopback address', ['--host', '127.0.0.2'], {}, null],
  ];
  for (const [name, argv, env, refusal] of cases) {
    const settings = resolveSettings(argv, env);
    if (refusal) assert.throws(() => checkExposure(settings), refusal, name);
    else assert.doesNotThrow(() => checkExposure(settings), name);
  }
});

test('flags override the environment; bad values are refused with the setting named', () => {
  const s = resolveSettings(['--port', '5999', '--data-dir=/tmp/x', '--fresh'], {
    TAMSORA_API_PORT: '1234',
    TAMSORA_MAX_ROWS: '50',
  });
  // Port 5999 from the flag beats 1234 from the environment, maxRows has no flag and takes 50, and
  // host falls back to its default.
  assert.deepEqual(
    [s.port, s.dataDir, s.fresh, s.maxRows, s.host],
    [5999, '/tmp/x', true, 50, '127.0.0.1'],
  );
  assert.equal(s.publishableKey.length, 46);
  assert.ok(s.publishableKey.startsWith('sb_publishable_'));
  assert.throws(() => resolveSettings(['--port', 'abc']), /port/i);
  assert.throws(() => resolveSettings(['--bogus']), /Unknown option --bogus/);
  assert.throws(
    () => resolveSettings([], { TAMSORA_SIGNUP_MODE: 'anyone' }),
    /TAMSORA_SIGNUP_MODE/,
  );
  // A value flag at the end of the list is stored as true, which parseArgs then refuses.
  assert.throws(() => resolveSettings(['--port']), /needs a value/);
});
