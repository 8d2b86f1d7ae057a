// Starts a throwaway PostgreSQL 15 server on loopback for the backend tests'
// second engine: a temp folder, a free port, no fsync. PostgreSQL refuses to
// run as root, so as root it runs as the "postgres" system user.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * PG_BIN wins as given. Otherwise the version folders are sorted as numbers, newest first, and 15
 * is preferred to a newer one: 14, 15 and 16 give 15, while 14 and 16 give 16.
 */
function binDir() {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const base = '/usr/lib/postgresql';
  let versions = existsSync(base) ? readdirSync(base).sort((a, b) => Number(b) - Number(a)) : [];
  if (!versions.length && process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql'], { stdio: 'inherit' });
    versions = readdirSync(base).sort((a, b) => Number(b) - Number(a));
  }
  if (!versions.length) throw new Error('PostgreSQL server binaries not found: install PostgreSQL or set PG_BIN.');
  return path.join(base, versions.includes('15') ? '15' : versions[0], 'bin');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      // Resolves only once the probe has closed, so the port is released before PostgreSQL binds
      // it.
      server.close(() => resolve(port));
    });
  });
}

export async function startTestPostgres() {
  const bin = binDir();
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(path.join(tmpdir(), 'tamsora-pg-'));
  // mkdtemp opens the folder to its owner alone; when that is root, the postgres user still has to
  // create the data folder, log and socket in it.
  chmodSync(dir, 0o777);
  const data = path.join(dir, 'data');
  const port = await freePort();
  const as = (file, args) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, file), ...args], { stdio: 'pipe' })
      : execFileSync(path.join(bin, file), args, { stdio: 'pipe' });
  as('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
  // With -w, pg_ctl returns once the server is up, so the URL below works at once.
  as('pg_ctl', [
    '-D', data, '-l', path.join(dir, 'log'), '-w',
    '-o', `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`,
    'start',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    // Synchronous, so it can also run in a process exit handler. An immediate stop skips the clean
    // shutdown, as the data folder is deleted next, even when pg_ctl fails.
    stop() {
      try {
        as('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  startTestPostgres().then((pg) => {
    console.log(pg.url);
    process.on('SIGINT', () => {
      pg.stop();
      process.exit(0);
    });
    // pg_ctl leaves the server in the background, so this timer (about 12 days a tick) keeps the
    // process alive until Ctrl-C.
    setInterval(() => {}, 1 << 30);
  });
}
