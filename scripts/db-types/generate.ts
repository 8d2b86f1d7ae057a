// Applies the platform stand-ins and the migrations to a fresh embedded
// database and writes the public schema's types for the app's backend client.
//   npx tsx scripts/db-types/generate.ts           write core/backend/database.types.ts
//   npx tsx scripts/db-types/generate.ts --check   exit 1 when the written file is out of date
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';

import { pgliteEngine } from '../../server/db/engine';
import { migrate } from '../../server/db/migrate';
import { readCatalog } from './catalog';
import { renderDatabaseTypes } from './render';

export const TYPES_FILE = path.resolve(
  __dirname,
  '..',
  '..',
  'core',
  'backend',
  'database.types.ts',
);

export async function generateDatabaseTypes(): Promise<string> {
  const db = await PGlite.create({ extensions: { pgcrypto } });
  try {
    const engine = pgliteEngine(db);
    await migrate(engine);
    return renderDatabaseTypes(await readCatalog(engine));
  } finally {
    await db.close();
  }
}

async function main() {
  const text = await generateDatabaseTypes();
  if (process.argv.includes('--check')) {
    const current = readFileSync(TYPES_FILE, 'utf8');
    if (current !== text) {
      console.error(
        `${path.relative(process.cwd(), TYPES_FILE)} is out of date: run npx tsx scripts/db-types/generate.ts`,
      );
      process.exit(1);
    }
    console.log('Database types are up to date.');
    return;
  }
  writeFileSync(TYPES_FILE, text);
  console.log(`Wrote ${path.relative(process.cwd(), TYPES_FILE)}`);
}

if (require.main === module) void main();
