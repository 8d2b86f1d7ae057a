// Shared by the fault tests: the backend as its own process (as `npm start` runs it), a load of
// writers through the REST API, and the throw-away PostgreSQL server they can stop, restart or lock.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEV_SECRET_KEY } from './config';
import { PG_BIN } from './db/start-test-postgres';

export const HAVE_POSTGRES = existsSync(path.join(PG_BIN, 'initdb'));
const ROOT = path.resolve(__dirname, '..');

export type BackendProcess = {
  url: string;
  child: ChildProcess;
  /** Everything the process printed so far. */
  output(): string;
  /** Resolves with the exit code (or the signal's name). */
  exited: Promise<number | string>;
  alive(): boolean;
  kill(signal?: NodeJS.Signals): Promise<number | string>;
};

/** Starts `node --import tsx server/main.ts` on a free port and waits for its API URL. */
export async function startBackend(
  opts: {
    dataDir?: string;
    env?: Record<string, string>;
    args?: string[];
    timeoutMs?: number;
  } = {},
): Promise<BackendProcess> {
  const dataDir = opts.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'tamsora-fault-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--data-dir',
      dataDir,
      ...(opts.args ?? []),
    ],
    {
      cwd: ROOT,
      env: { ...process.env, TAMSORA_QUIET: '1', DATABASE_URL: '', ...opts.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout!.on('data', (c) => (output += c));
  child.stderr!.on('data', (c) => (output += c));
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? -1)),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The backend did not start:\n${output}`)),
      opts.timeoutMs ?? 60_000,
    );
    const check = () => {
      const m = /API URL:\s+(\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', check);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`The backend exited (${code}):\n${output}`));
    });
  });
  return {
    url,
    child,
    output: () => output,
    exited,
    alive: () => child.exitCode === null && child.signalCode === null,
    async kill(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}

/** Removes a data folder made by startBackend. */
export function removeDir(dir: string) {
  rmSync(dir, { recursive: true, force: true });
}

export const serviceHeaders = {
  apikey: DEV_SECRET_KEY,
  authorization: `Bearer ${DEV_SECRET_KEY}`,
  'content-type': 'application/json',
};

export type Outcome =
  | { name: string; status: number; body: string; ms: number }
  | { name: string; error: string; ms: number };

/** One price-list row written through the REST API, by a name unique to it. */
export async function writeRow(
  url: string,
  clinicId: string,
  name: string,
  signal?: AbortSignal,
): Promise<Outcome> {
  const started = Date.now();
  try {
    const res = await fetch(`${url}/rest/v1/services`, {
      method: 'POST',
      headers: { ...serviceHeaders, prefer: 'return=minimal' },
      body: JSON.stringify({ clinic_id: clinicId, name, sort: 1 }),
      signal,
    });
    return { name, status: res.status, body: await res.text(), ms: Date.now() - started };
  } catch (e) {
    const err = e as Error & { cause?: { code?: string; message?: string } };
    return {
      name,
      error: err.cause?.code ?? err.cause?.message ?? err.message,
      ms: Date.now() - started,
    };
  }
}

export async function firstClinic(url: string): Promise<string> {
  const res = await fetch(`${url}/rest/v1/clinics?select=id&limit=1`, { headers: serviceHeaders });
  const rows = (await res.json()) as { id: string }[];
  if (!rows[0]) throw new Error('The demo clinic is missing');
  return rows[0].id;
}

/**
 * `writers` loops, each writing rows one after another until `stop()`, or until the server stops
 * taking connections; every outcome is kept.
 */
export function load(url: string, clinicId: string, writers: number, prefix: string) {
  const outcomes: Outcome[] = [];
  let stopped = false;
  let n = 0;
  const loops = Array.from({ length: writers }, async () => {
    while (!stopped) {
      const o = await writeRow(url, clinicId, `${prefix}-${++n}`);
      outcomes.push(o);
      if ('error' in o && o.error === 'ECONNREFUSED') return;
      if ('error' in o || o.status >= 500) await sleep(20);
    }
  });
  return {
    outcomes,
    async stop() {
      stopped = true;
      await Promise.all(loops);
      return outcomes;
    },
    done: () => Promise.all(loops).then(() => outcomes),
  };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `check` holds, polling; fails after `ms`. */
export async function eventually(what: string, check: () => Promise<boolean>, ms = 10_000) {
  const until = Date.now() + ms;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > until) throw new Error(`Timed out waiting until ${what}`);
    await sleep(100);
  }
}

export type SmallDisk = { dir: string; fill(): void; free(): void; unmount(): void };

/**
 * A small file system of its own (a tmpfs, so root is needed) that a test can fill up; null where
 * mounting is not allowed.
 */
export function mountSmallDisk(megabytes: number): SmallDisk | null {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tamsora-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m,mode=0777`, 'tmpfs', dir], {
      stdio: 'ignore',
    });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  const filler = path.join(dir, 'filler');
  return {
    dir,
    fill() {
      const fd = openSync(filler, 'a');
      const chunk = Buffer.alloc(1 << 16);
      try {
        for (;;) writeSync(fd, chunk);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'ENOSPC') throw e;
      } finally {
        closeSync(fd);
      }
    },
    free() {
      rmSync(filler, { force: true });
    },
    unmount() {
      execFileSync('umount', ['-l', dir], { stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
