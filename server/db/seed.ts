// Loads the demo clinic (supabase/seed/demo.sql) once; a database that has it already is left alone.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import DEV_DEFAULTS from '../dev-defaults.json';
import type { Engine } from './engine';

const SEED_FILE = path.resolve(__dirname, '..', '..', 'supabase', 'seed', 'demo.sql');

/** The demo logins (all under the reserved example.test domain), as supabase/seed/demo.sql makes them. */
export const DEMO_LOGINS: Readonly<typeof DEV_DEFAULTS.demoLogins> = DEV_DEFAULTS.demoLogins;

/**
 * Seeds the demo clinic; `today` (YYYY-MM-DD) overrides the clinic's own today for its dates and
 * `timeZone` (an IANA name) the clinic's zone.
 */
export async function seedDemo(
  engine: Engine,
  opts: { today?: string; timeZone?: string } = {},
): Promise<void> {
  if (opts.today !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(opts.today)) {
    throw new Error(`seedDemo: today must be YYYY-MM-DD, got ${opts.today}`);
  }
  const sql = await readFile(SEED_FILE, 'utf8');
  await engine.transaction(async (tx) => {
    await tx.query(`select set_config('seed.today', $1, true)`, [opts.today ?? '']);
    await tx.query(`select set_config('seed.timezone', $1, true)`, [opts.timeZone ?? '']);
    await tx.exec(sql);
  });
}
