// One database interface over two engines: PGlite (in-process, the default for the local backend and
// the tests) and a real PostgreSQL server through `pg`. Both engines hand back values in the same
// shapes so callers never branch on the engine:
//   boolean → boolean; int2/int4/oid/float4/float8 → number; int8 and numeric → string (exact);
//   json/jsonb → parsed value; date, time, timestamp, timestamptz, interval → the server's text;
//   uuid/text → string; arrays → arrays of the above.
import fs from 'node:fs';
import { PGlite, types as pgliteTypes, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import pg from 'pg';
import { ClientGone, DatabaseOutage, breaksConnection, classify } from './faults';

export type Field = { name: string; dataTypeID: number };
export type QueryResult<T> = { rows: T[]; fields: Field[]; affectedRows?: number };

export interface Queryable {
  query<T = any>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  exec(sql: string): Promise<void>;
}

export type TxOptions = {
  /** Aborted when the client gives up: the transaction is rolled back instead of committed. */
  signal?: AbortSignal;
  /** Roll back even when `fn` succeeds (its result is still returned). */
  rollback?: boolean;
};

/** Bounds on the database's time per request; 0 turns a bound off. */
export type DbLimits = {
  statementTimeoutMs: number;
  lockTimeoutMs: number;
  acquireTimeoutMs: number;
};

export interface Engine extends Queryable {
  kind: 'pglite' | 'postgres';
  transaction<T>(fn: (tx: Queryable) => Promise<T>, opts?: TxOptions): Promise<T>;
  /** Applies to connections from now on (the start-up migrations run without them). */
  setLimits(limits: DbLimits): void;
  /** Refuses every transaction and query not yet begun (a graceful stop); running ones finish. */
  refuseNew(): void;
  close(): Promise<void>;
}

const stoppingOutage = () => new DatabaseOutage('stopping', '57P01', 'the server is stopping');

const asText = (x: string) => x;
const asNumber = (x: string) => Number(x);
const asJson = (x: string) => JSON.parse(x);

// Type oids whose text form we keep (exact numbers, days and instants as the server prints them).
const TEXT_TYPES = [20, 1700, 1082, 1083, 1114, 1184, 1186, 1266];
// Their array types, parsed into arrays whose elements stay text.
const TEXT_ARRAY_TYPES = [1016, 1231, 1182, 1183, 1115, 1185, 1187, 1270];
const NUMBER_TYPES = [21, 23, 26, 700, 701];

function pgliteParsers(): Record<number, (x: string) => unknown> {
  const out: Record<number, (x: string) => unknown> = {};
  for (const t of TEXT_TYPES) out[t] = asText;
  for (const t of NUMBER_TYPES) out[t] = asNumber;
  for (const t of TEXT_ARRAY_TYPES) out[t] = (x: string) => pgliteTypes.arrayParser(x, asText, t);
  out[114] = asJson;
  out[3802] = asJson;
  return out;
}
const PGLITE_PARSERS = pgliteParsers();

// PGlite turns parameters into text itself and throws a plain error (no SQL state) on a string it
// does not take for a boolean or bytes; pass such text on so the database refuses it as PostgreSQL
// does (22P02), and a request gets the same 4xx on both engines.
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const boolText = (x: unknown) => (typeof x === 'boolean' ? (x ? 't' : 'f') : String(x));
const byteaText = (x: unknown) => (x instanceof Uint8Array ? `\\x${hex(x)}` : String(x));
const arrayText = (element: (x: unknown) => string) => (x: unknown) =>
  Array.isArray(x)
    ? `{${x.map((e) => (e === null ? 'NULL' : `"${element(e).replace(/[\\"]/g, '\\$&')}"`)).join(',')}}`
    : String(x);
const PGLITE_SERIALIZERS: Record<number, (x: unknown) => string> = {
  16: boolText,
  17: byteaText,
  1000: arrayText(boolText),
  1001: arrayText(byteaText),
};

// pg's own parsers turn dates into Date objects; keep the text like PGlite above.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (TEXT_TYPES.includes(oid)) return asText;
    // Arrays of the kept-as-text types: parse the array but keep elements as text.
    if (TEXT_ARRAY_TYPES.includes(oid)) {
      return (x: string) => parseTextArray(x);
    }
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

function parseTextArray(x: string): unknown {
  // pg ships postgres-array through its string-array parser (oid 1009 = text[]).
  return (
    pg.types.getTypeParser(1009 as Parameters<typeof pg.types.getTypeParser>[0], 'text') as (
      s: string,
    ) => unknown
  )(x);
}

type PgliteLike = {
  query<T>(
    sql: string,
    params?: unknown[],
    options?: {
      parsers?: Record<number, (x: string) => unknown>;
      serializers?: Record<number, (x: unknown) => string>;
    },
  ): Promise<{
    rows: T[];
    fields: Field[];
    affectedRows?: number;
  }>;
  exec(sql: string): Promise<unknown>;
};

function wrapPglite(db: PgliteLike): Queryable {
  return {
    async query<T>(sql: string, params?: unknown[]) {
      const r = await db.query<T>(sql, params ?? [], {
        parsers: PGLITE_PARSERS,
        serializers: PGLITE_SERIALIZERS,
      });
      return {
        rows: r.rows,
        fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
        affectedRows: r.affectedRows,
      };
    },
    async exec(sql: string) {
      await db.exec(sql);
    },
  };
}

/** Wraps an open PGlite instance (used by the test helper for clones of a prepared template). */
export function pgliteEngine(db: PGlite): Engine {
  const q = wrapPglite(db as unknown as PgliteLike);
  let refusing = false;
  return {
    kind: 'pglite',
    async query<T>(sql: string, params?: unknown[]) {
      if (refusing) throw stoppingOutage();
      return q.query<T>(sql, params);
    },
    async exec(sql: string) {
      if (refusing) throw stoppingOutage();
      return q.exec(sql);
    },
    transaction<T>(fn: (tx: Queryable) => Promise<T>, opts: TxOptions = {}) {
      // PGlite runs one transaction at a time; a queued one is checked when its turn comes.
      return db.transaction(async (tx: Transaction) => {
        if (refusing) throw stoppingOutage();
        const out = await fn(wrapPglite(tx as unknown as PgliteLike));
        if (opts.signal?.aborted) throw new ClientGone();
        if (opts.rollback) await tx.rollback();
        return out;
      });
    },
    // One connection, so nothing waits on another's lock; and PGlite's single-threaded runtime
    // cannot interrupt a running statement (statement_timeout has no effect there).
    setLimits() {},
    refuseNew() {
      refusing = true;
    },
    close: () => db.close(),
  };
}

// PGlite's own start options, less -F (which turns fsync off). fdatasync is a no-op in PGlite's
// runtime; fsync reaches the file system below.
const DURABLE_SETTINGS = [
  'search_path=public',
  'exit_on_error=false',
  'log_checkpoints=false',
  'max_worker_processes=0',
  'max_parallel_workers=0',
  'max_parallel_workers_per_gather=0',
  'io_method=sync',
  'max_parallel_maintenance_workers=0',
  'wal_sync_method=fsync',
];
const DURABLE_START = ['--single', '-O', '-j', ...DURABLE_SETTINGS.flatMap((s) => ['-c', s])];

type EmscriptenStream = { nfd?: number };
type PgliteModule = { NODEFS?: { stream_ops: { fsync?: (s: EmscriptenStream) => number } } };

/**
 * Opens PGlite in memory, or on disk when `dataDir` is given; the session zone is UTC. On disk it
 * syncs every commit unless `durable` is false: PGlite's runtime would otherwise acknowledge
 * commits that only the operating system's cache holds, which a power cut loses.
 */
export async function openPglite(
  opts: { dataDir?: string; durable?: boolean } = {},
): Promise<Engine> {
  const durable = Boolean(opts.dataDir) && opts.durable !== false;
  const db = await PGlite.create({
    dataDir: opts.dataDir,
    extensions: { pgcrypto },
    ...(durable ? { startParams: DURABLE_START } : {}),
  });
  if (durable) {
    const nodefs = (db.Module as unknown as PgliteModule).NODEFS;
    if (!nodefs) throw new Error('This PGlite build cannot sync its files to disk.');
    // Directories carry no descriptor of their own here; files are synced by theirs.
    nodefs.stream_ops.fsync = (stream) => {
      if (typeof stream.nfd === 'number') fs.fsyncSync(stream.nfd);
      return 0;
    };
  }
  await db.exec(`set timezone = 'UTC'; set datestyle = 'ISO, YMD';`);
  return pgliteEngine(db);
}

function wrapClient(c: pg.PoolClient | pg.Pool): Queryable {
  return {
    async query<T>(sql: string, params?: unknown[]) {
      const r = await c.query({ text: sql, values: (params ?? []) as unknown[], types: pgTypes });
      return {
        rows: r.rows as T[],
        fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
        affectedRows: r.rowCount ?? undefined,
      };
    },
    async exec(sql: string) {
      await c.query(sql);
    },
  };
}

/** Opens a pool on a PostgreSQL server; every connection runs in UTC. */
export async function openPostgres(url: string): Promise<Engine> {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    options: '-c timezone=UTC -c datestyle=ISO,YMD',
  });
  // A broken idle connection must not crash the process; the next query reports the failure.
  pool.on('error', () => {});
  await pool.query('select 1').catch((e: unknown) => {
    throw classify(e);
  });
  let refusing = false;
  let limits: DbLimits | null = null;
  // Session settings are applied once per connection, on its first use after the limits are set.
  let generation = 0;
  const configured = new WeakMap<pg.PoolClient, number>();

  /**
   * Runs `work` on a connection of its own. A connection in use has no listener of the pool's, so
   * one of ours must catch its failure (an unhandled 'error' event would end the process); a
   * broken connection is thrown away instead of going back to the pool.
   */
  async function withConnection<T>(work: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    if (refusing) throw stoppingOutage();
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (e) {
      throw classify(e);
    }
    let broken: Error | null = null;
    const onError = (e: Error) => {
      broken = e;
    };
    client.on('error', onError);
    try {
      if (refusing) throw stoppingOutage();
      if (limits && configured.get(client) !== generation) {
        await client.query(
          `set statement_timeout = ${limits.statementTimeoutMs}; set lock_timeout = ${limits.lockTimeoutMs}`,
        );
        configured.set(client, generation);
      }
      return await work(client);
    } catch (e) {
      if (!broken && breaksConnection(e)) broken = e as Error;
      throw classify(e);
    } finally {
      client.removeListener('error', onError);
      client.release(broken ?? undefined);
    }
  }

  return {
    kind: 'postgres',
    query<T>(sql: string, params?: unknown[]) {
      return withConnection((c) => wrapClient(c).query<T>(sql, params));
    },
    exec(sql: string) {
      return withConnection((c) => wrapClient(c).exec(sql));
    },
    transaction<T>(fn: (tx: Queryable) => Promise<T>, opts: TxOptions = {}) {
      return withConnection(async (client) => {
        await client.query('begin');
        try {
          const out = await fn(wrapClient(client));
          if (opts.signal?.aborted) throw new ClientGone();
          await client.query(opts.rollback ? 'rollback' : 'commit');
          return out;
        } catch (e) {
          await client.query('rollback').catch(() => {});
          throw e;
        }
      });
    },
    setLimits(next) {
      limits = {
        statementTimeoutMs: Math.trunc(next.statementTimeoutMs),
        lockTimeoutMs: Math.trunc(next.lockTimeoutMs),
        acquireTimeoutMs: Math.trunc(next.acquireTimeoutMs),
      };
      generation++;
      // Read by the pool each time a request waits for a connection.
      (pool.options as { connectionTimeoutMillis?: number }).connectionTimeoutMillis =
        limits.acquireTimeoutMs;
    },
    refuseNew() {
      refusing = true;
    },
    close: () => pool.end(),
  };
}
