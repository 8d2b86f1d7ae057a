// Starts the local backend: `node --import tsx server/main.ts [--fresh] [--port 54321]
// [--host 127.0.0.1] [--data-dir .data/local] [--no-outbox] [--allow-dev-defaults] [--no-seed]`;
// DATABASE_URL selects a PostgreSQL server instead of the embedded database. See README.md for every
// setting. Not `npx tsx server/main.ts`: that wrapper kills its child outright when a busy child
// does not acknowledge Ctrl-C within milliseconds, which skips the graceful stop below.
import { DEV_SECRET_KEY, resolveSettings, devDefaultsInUse } from './config';
import { startServer } from './index';
import { DatabaseOutage } from './db/faults';

async function main() {
  const settings = resolveSettings(process.argv.slice(2));
  if (settings.fresh && settings.databaseUrl)
    console.warn('--fresh resets the embedded database only; DATABASE_URL is left as it is.');
  const server = await startServer(settings);
  const where = settings.databaseUrl
    ? 'PostgreSQL (DATABASE_URL)'
    : `the embedded database in ${settings.dataDir}`;
  console.log(`Tamsora local backend (development and test stand-in) on ${where}`);
  console.log(`API URL:          ${server.url}`);
  console.log(`Publishable key:  ${server.publishableKey}`);
  // The development secret key is no secret (it is in the source); a real one is never printed.
  console.log(
    `Secret key:       ${server.serviceKey === DEV_SECRET_KEY ? `${server.serviceKey} (development default)` : 'from TAMSORA_SECRET_KEY'}`,
  );
  if (server.outbox) {
    console.log(
      `Sign-in codes:    printed here, and listed at ${server.url}/dev (JSON: ${server.url}/dev/outbox)`,
    );
  } else {
    console.log('Sign-in codes:    sent by e-mail (the dev outbox is off)');
  }
  const defaults = devDefaultsInUse(settings);
  if (defaults.length && !settings.quiet)
    console.log(`Development defaults in use: ${defaults.join(', ')}.`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Data is safe at every commit; do not let a stuck connection hold the process.
    setTimeout(() => process.exit(0), settings.stopGraceMs + 5000).unref();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  // At the start the operator needs the database's own words (which server, what failed).
  if (e instanceof DatabaseOutage) console.error(`${e.message} (${e.detail})`);
  else console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
