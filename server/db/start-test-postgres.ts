// Starts a throw-away PostgreSQL 15 server (Debian's packages) on 127.0.0.1 and a free port, for tests.
// The server refuses to run as root, so it runs as the `postgres` user out of a temp folder.
// CLI: `npx tsx server/db/start-test-postgres.ts` prints the superuser URL and keeps running until
// SIGINT/SIGTERM, then stops the server and removes its folder.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';

export type TestPostgres = {
  url: string;
  port: number;
  dir: string;
  /** Stops the server in the given mode and starts it again on the same port and files. */
  restart(mode?: 'smart' | 'fast' | 'immediate'): void;
  /** Stops the server without removing its files (`start()` brings it back). */
  halt(mode?: 'smart' | 'fast' | 'immediate'): void;
  start(): void;
  stop(): void;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

function asPostgres(args: string[]): void {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const [cmd, ...rest] = isRoot ? ['runuser', '-u', 'postgres', '--', ...args] : args;
  execFileSync(cmd, rest, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** Creates and starts a server; `stop()` shuts it down and deletes its files. */
export async function startTestPostgres(): Promise<TestPostgres> {
  if (!existsSync(path.join(PG_BIN, 'initdb')))
    throw new Error(`PostgreSQL binaries not found in ${PG_BIN}`);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tamsora-pg-'));
  chmodSync(dir, 0o777);
  const data = path.join(dir, 'data');
  const port = await freePort();
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const user = isRoot ? 'postgres' : os.userInfo().username;
  if (isRoot) execFileSync('chown', ['postgres', dir]);
  asPostgres([
    path.join(PG_BIN, 'initdb'),
    '-D',
    data,
    '-U',
    user,
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
    '--no-sync',
  ]);
  const opts = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200 -c timezone=UTC`;
  const start = () =>
    asPostgres([
      path.join(PG_BIN, 'pg_ctl'),
      '-D',
      data,
      '-o',
      opts,
      '-l',
      path.join(dir, 'log'),
      '-w',
      'start',
    ]);
  const halt = (mode: 'smart' | 'fast' | 'immediate' = 'fast') =>
    asPostgres([path.join(PG_BIN, 'pg_ctl'), '-D', data, '-m', mode, '-w', 'stop']);
  start();
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      asPostgres([path.join(PG_BIN, 'pg_ctl'), '-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // already gone
    }
    rmSync(dir, { recursive: true, force: true });
  };
  return {
    url: `postgres://${user}@127.0.0.1:${port}/postgres`,
    port,
    dir,
    restart(mode = 'fast') {
      halt(mode);
      start();
    },
    halt,
    start,
    stop,
  };
}

if (require.main === module) {
  startTestPostgres().then(
    (pgs) => {
      process.stdout.write(pgs.url + '\n');
      const end = () => {
        pgs.stop();
        process.exit(0);
      };
      process.on('SIGINT', end);
      process.on('SIGTERM', end);
      setInterval(() => {}, 1 << 30);
    },
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
}
