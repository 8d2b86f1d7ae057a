// What a newcomer reads first, the start command's hint and the README, leads
// to the readable page of sign-in codes, not the outbox's raw JSON.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { DEMO_LOGINS } from '../server/db/seed';

const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

test('the README lists every demo address and sends people to the readable /dev page', () => {
  const text = read('README.md');
  for (const address of Object.values(DEMO_LOGINS)) assert.ok(text.includes(address), address);
  assert.doesNotMatch(text, /\/dev\/outbox/);
});

test('the start command’s hint sends people to the readable /dev page', () => {
  assert.doesNotMatch(read('scripts/start.mjs'), /\/dev\/outbox/);
});
