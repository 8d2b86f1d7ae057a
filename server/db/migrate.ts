// Applies the SQL migrations: first what the hosted service provides by itself (supabase/local), then
// the deployable set (supabase/migrations), each file once, in name order, each in its own transaction.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Engine } from './engine';

const ROOT = path.resolve(__dirname, '..', '..', 'supabase');
export const MIGRATION_DIRS = [path.join(ROOT, 'local'), path.join(ROOT, 'migrations')] as const;

export type MigrationFile = { id: string; file: string };

/** The migration files in the order they apply; ids are "<folder>/<file name>". */
export async function listMigrations(
  dirs: readonly string[] = MIGRATION_DIRS,
): Promise<MigrationFile[]> {
  const out: MigrationFile[] = [];
  for (const dir of dirs) {
    const names = (await readdir(dir).catch(() => [] as string[]))
      .filter((n) => n.endsWith('.sql'))
      .sort();
    for (const n of names) out.push({ id: `${path.basename(dir)}/${n}`, file: path.join(dir, n) });
  }
  return out;
}

/** Brings the database up to date; safe to call on every start. Returns the ids it applied. */
export async function migrate(
  engine: Engine,
  dirs: readonly string[] = MIGRATION_DIRS,
): Promise<string[]> {
  await engine.exec(`
    create schema if not exists supabase_migrations;
    create table if not exists supabase_migrations.schema_migrations (
      version text primary key,
      applied_at timestamptz not null default now()
    );`);
  const files = await listMigrations(dirs);
  const applied: string[] = [];
  for (const m of files) {
    const sql = await readFile(m.file, 'utf8');
    const did = await engine.transaction(async (tx) => {
      // Two processes starting on one server must not apply a file twice.
      await tx.query(`select pg_advisory_xact_lock(hashtext('supabase_migrations'))`);
      const seen = await tx.query(
        `select 1 from supabase_migrations.schema_migrations where version = $1`,
        [m.id],
      );
      if (seen.rows.length > 0) return false;
      await tx.exec(sql);
      await tx.query(`insert into supabase_migrations.schema_migrations (version) values ($1)`, [
        m.id,
      ]);
      return true;
    });
    if (did) applied.push(m.id);
  }
  // Local databases capture changes of the published tables for the local realtime server.
  const capture = await engine.query(
    `select to_regprocedure('realtime_local.attach()') is not null as present`,
  );
  if (capture.rows[0]?.present) await engine.query(`select realtime_local.attach()`);
  return applied;
}
