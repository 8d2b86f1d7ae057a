// The committed database types must be what the migrations give today: a
// migration that lands without regenerating them fails here.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { generateDatabaseTypes, TYPES_FILE } from './generate';

test('core/backend/database.types.ts matches the migrations (regenerate with npx tsx scripts/db-types/generate.ts)', async () => {
  const expected = await generateDatabaseTypes();
  assert.equal(readFileSync(TYPES_FILE, 'utf8'), expected);
});
