// Test helper: runs a suite on PGlite always, and again on PostgreSQL 15 when TEST_PG_URL names a
// superuser URL of a running server (see start-test-postgres.ts). Each suite gets its own freshly
// migrated database: on PGlite a fresh instance for a file's first suite and clones of one migrated
// template for any further ones; on PostgreSQL a copy of one migrated template database per process.
import { after, before, describe } from 'node:test';
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import pg from 'pg';
import { openPostgres, pgliteEngine, type Engine } from './engine';
import { migrate } from './migrate';

export type EngineKind = Engine['kind'];

export function engineKinds(): EngineKind[] {
  return process.env.TEST_PG_URL ? ['pglite', 'postgres'] : ['pglite'];
}

let pgliteTemplate: Promise<PGlite> | null = null;
let pgTemplate: Promise<string> | null = null;
const suffix = `${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
let counter = 0;
let firstHandedOut = false;

function templatePglite(): Promise<PGlite> {
  pgliteTemplate ??= (async () => {
    const db = await PGlite.create({ extensions: { pgcrypto } });
    await migrate(pgliteEngine(db));
    return db;
  })();
  return pgliteTemplate;
}

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

async function admin<T>(fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: process.env.TEST_PG_URL });
  await c.connect();
  try {
    return await fn(c);
  } finally {
    await c.end();
  }
}

function templatePostgres(): Promise<string> {
  pgTemplate ??= (async () => {
    const name = `tpl_${suffix}`;
    await admin((c) => c.query(`create database ${name}`));
    const e = await openPostgres(withDatabase(process.env.TEST_PG_URL!, name));
    try {
      await migrate(e);
    } finally {
      await e.close();
    }
    return name;
  })();
  return pgTemplate;
}

// The templates live until the file's last test has run; an open PGlite would hold the process.
after(async () => {
  const tpl = pgliteTemplate;
  pgliteTemplate = null;
  if (tpl) await (await tpl).close();
  const pgName = pgTemplate;
  pgTemplate = null;
  if (pgName)
    await admin(async (c) => c.query(`drop database if exists ${await pgName}`)).catch(() => {});
});

export type TestEngine = Engine & { dispose(): Promise<void> };

/** A freshly migrated database on the given engine. */
export async function openTestEngine(kind: EngineKind): Promise<TestEngine> {
  if (kind === 'pglite') {
    // PGlite instances are large: the first database of a file is a fresh one of its own; only a
    // file asking for more keeps a pristine template to clone from.
    let db: PGlite;
    if (!firstHandedOut) {
      firstHandedOut = true;
      db = await PGlite.create({ extensions: { pgcrypto } });
      await migrate(pgliteEngine(db));
    } else {
      db = (await (await templatePglite()).clone(false)) as PGlite;
    }
    await db.exec(`set timezone = 'UTC'; set datestyle = 'ISO, YMD';`);
    const e = pgliteEngine(db);
    return { ...e, dispose: () => e.close() };
  }
  const tpl = await templatePostgres();
  const name = `t_${suffix}_${++counter}`;
  // A just-closed connection to the template may linger on the server for a moment (55006).
  for (let attempt = 0; ; attempt++) {
    try {
      await admin((c) => c.query(`create database ${name} template ${tpl}`));
      break;
    } catch (e) {
      if ((e as { code?: string }).code !== '55006' || attempt >= 20) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const e = await openPostgres(withDatabase(process.env.TEST_PG_URL!, name));
  return {
    ...e,
    dispose: async () => {
      await e.close();
      await admin((c) => c.query(`drop database if exists ${name}`)).catch(() => {});
    },
  };
}

/**
 * Declares `describe(title [engine])` once per available engine; `db()` gives the suite's database
 * inside its tests. `prepare` runs once per engine before the tests (fixtures, seed).
 */
export function describeEngines(
  title: string,
  body: (db: () => Engine, kind: EngineKind) => void,
  prepare?: (db: Engine) => Promise<void>,
): void {
  for (const kind of engineKinds()) {
    describe(`${title} [${kind}]`, () => {
      let engine: TestEngine | null = null;
      before(async () => {
        engine = await openTestEngine(kind);
        if (prepare) await prepare(engine);
      });
      after(async () => {
        await engine?.dispose();
      });
      body(() => {
        if (!engine) throw new Error('The test database is not open yet');
        return engine;
      }, kind);
    });
  }
}
