// What a newcomer reads first, the start command's hint and the README, names
// every demo address and the readable code page, not the outbox's raw JSON.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { DEMO_LOGINS } from '../server/db/seed';

const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

for (const file of ['scripts/start.mjs', 'README.md']) {
  test(`${file} lists every demo address and sends people to the readable /dev page`, () => {
    const text = read(file);
    for (const address of Object.values(DEMO_LOGINS)) assert.ok(text.includes(address), address);
    assert.doesNotMatch(text, /\/dev\/outbox/);
  });
}
