#!/usr/bin/env node
// Runs the project's checks and tests in steps, in the order a reviewer trusts,
// and ends with one line counting every test of every runner:
//
//   npm test                               every step
//   npm test -- --only unit,app-backend    just these steps (the flag may repeat)
//   npm test -- --skip android --skip browser
//   npm test -- --list                     the steps
//
// Services (a throwaway PostgreSQL 15, the local backend on a fresh demo seed)
// start only for the steps that need them and are waited for by a health
// request. Ctrl-C stops every process the runner started.
//
// Settings: TAMSORA_TEST_PORT (the local backend's port, 54399),
// TAMSORA_E2E_CONCURRENCY (browser test files run at once, 1),
// CHROMIUM_PATH, PG_BIN.
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebExport, webExportArgs, WEB_EXPORT_ENV } from './export-web.mjs';
import { morningZone } from './seed-zone.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(ROOT);

const STEPS = [
  { name: 'typecheck', title: 'Type check' },
  { name: 'lint', title: 'Lint' },
  { name: 'backend', title: 'Backend tests (PGlite and PostgreSQL 15)' },
  { name: 'unit', title: 'App unit tests' },
  { name: 'zones', title: 'Calendar rules with the phone in other time zones' },
  { name: 'app-backend', title: 'App tests against the local backend' },
  { name: 'export', title: 'Web exports (production, and the test variant with dev pages)' },
  { name: 'android', title: 'Android export' },
  { name: 'browser', title: 'Browser tests' },
];

function usage() {
  return [
    'Usage: npm test -- [--only <step>[,<step>…]] [--skip <step>[,<step>…]] [--list]',
    'Steps, in order:',
    ...STEPS.map((s) => `  ${s.name.padEnd(12)} ${s.title}`),
  ].join('\n');
}

/** The steps to run, from `--only` and `--skip` (each may repeat or list steps with commas). */
function chosenSteps(argv) {
  const only = [];
  const skip = [];
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s);
    if (flag === '--list' || flag === '--help' || flag === '-h') {
      console.log(usage());
      process.exit(0);
    }
    if (flag !== '--only' && flag !== '--skip') throw new Error(`Unknown option "${argv[i]}".`);
    const value = inline ?? argv[++i];
    if (!value || value.startsWith('--')) throw new Error(`${flag} needs a step name.`);
    (flag === '--only' ? only : skip).push(
      ...value
        .split(',')
        .map((v) => v.trim())
        .filter(Boolean),
    );
  }
  for (const name of [...only, ...skip]) {
    if (!STEPS.some((s) => s.name === name)) throw new Error(`There is no step "${name}".`);
  }
  return STEPS.filter(
    (s) => (only.length === 0 || only.includes(s.name)) && !skip.includes(s.name),
  );
}

let steps;
try {
  steps = chosenSteps(process.argv.slice(2));
} catch (error) {
  console.error(`${error.message}\n\n${usage()}`);
  process.exit(2);
}

const RESULTS = mkdtempSync(path.join(tmpdir(), 'tamsora-results-'));
const BACKEND_PORT = Number(process.env.TAMSORA_TEST_PORT ?? 54399);
// One file at a time by default: the files share the demo seed, and several of them check in,
// cancel, move or close today's visits, which another file running beside them reads.
const E2E_CONCURRENCY = Math.max(1, Number(process.env.TAMSORA_E2E_CONCURRENCY ?? 1) || 1);
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: process.env.CI ?? '1',
};
const totals = { passed: 0, failed: 0, skipped: 0 };
const problems = [];

// ---------------------------------------------------------------------------
// Processes: every child runs in a process group of its own, so stopping one
// stops what it started (jest's workers, Metro's, Chromium).

const children = new Set();
const cleanups = [];
let stoppingSince = 0;

function stopGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function spawnTracked(command, args, options) {
  if (stoppingSince) throw new Error('The test run is stopping.');
  const child = spawn(command, args, { ...options, detached: true });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** Runs a command to its end with the runner's output; resolves to its exit code. */
function runCommand(command, args, extraEnv = {}) {
  if (stoppingSince) return Promise.resolve(1);
  return new Promise((resolve) => {
    const child = spawnTracked(command, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...env, ...extraEnv },
    });
    child.once('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

async function stopEverything() {
  for (const child of children) stopGroup(child, 'SIGTERM');
  const force = setTimeout(() => children.forEach((child) => stopGroup(child, 'SIGKILL')), 5000);
  while (children.size) await new Promise((resolve) => setTimeout(resolve, 100));
  clearTimeout(force);
  for (const cleanup of cleanups.splice(0).reverse()) {
    try {
      await cleanup();
    } catch {
      // best effort: the rest still get their turn
    }
  }
}

function summary() {
  if (problems.length) console.log(`\nProblems:\n- ${problems.join('\n- ')}`);
  if (totals.skipped) console.log(`${totals.skipped} skipped`);
  console.log(`${totals.passed} passed, ${totals.failed} failed`);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, async () => {
    if (stoppingSince) {
      // npm passes the terminal's Ctrl-C on as well: only a second press, later, means "no more waiting".
      if (Date.now() - stoppingSince < 2000) return;
      children.forEach((child) => stopGroup(child, 'SIGKILL'));
      process.exit(130);
    }
    stoppingSince = Date.now();
    console.log('\nInterrupted: stopping everything the test run started…');
    problems.push('interrupted');
    totals.failed += 1;
    await stopEverything();
    summary();
    process.exit(130);
  });
}
// Whatever ends the runner, no child outlives it.
process.on('exit', () => children.forEach((child) => stopGroup(child, 'SIGKILL')));

// ---------------------------------------------------------------------------
// Counting.

function countTap(file) {
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  const read = (key) => Number(text.match(new RegExp(`^# ${key} (\\d+)`, 'm'))?.[1] ?? 0);
  return {
    passed: read('pass'),
    failed: read('fail') + read('cancelled'),
    skipped: read('skipped') + read('todo'),
  };
}

function countJest(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // A suite that failed before any test ran (a syntax error, a failing import) counts once.
  const broken = report.testResults.filter(
    (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
  ).length;
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + broken,
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

function add(counts, title) {
  if (!counts) {
    problems.push(`${title} reported no results`);
    totals.failed += 1;
    return;
  }
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  totals.skipped += counts.skipped;
}

const slug = (title) => title.replace(/\W+/g, '-');

async function timed(title, work) {
  console.log(`\n=== ${title}`);
  const started = Date.now();
  const ok = await work();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`--- ${title}: ${ok ? 'ok' : 'FAILED'} (${seconds}s)`);
  if (!ok) problems.push(`${title} failed`);
  return ok;
}

/** A check without tests of its own (type check, lint, an export): a failure counts as one. */
async function check(title, command, args, extraEnv) {
  const ok = await timed(title, async () => (await runCommand(command, args, extraEnv)) === 0);
  if (!ok) totals.failed += 1;
  return ok;
}

const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

async function nodeTests(title, files, extraEnv, concurrency) {
  if (files.length === 0) return;
  const tap = path.join(RESULTS, `${slug(title)}.tap`);
  await timed(
    title,
    async () =>
      (await runCommand(
        process.execPath,
        [
          '--import',
          'tsx',
          '--test',
          `--test-concurrency=${concurrency}`,
          '--test-reporter=spec',
          '--test-reporter-destination=stdout',
          '--test-reporter=tap',
          `--test-reporter-destination=${tap}`,
          ...files,
        ],
        extraEnv,
      )) === 0,
  );
  add(countTap(tap), title);
}

async function jestTests(title, args, extraEnv) {
  const json = path.join(RESULTS, `${slug(title)}.json`);
  await timed(
    title,
    async () =>
      (await runCommand(
        bin('jest'),
        ['--ci', '--json', `--outputFile=${json}`, ...args],
        extraEnv,
      )) === 0,
  );
  add(countJest(json), title);
}

function filesUnder(dirs, pattern) {
  const found = [];
  const walk = (dir) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (pattern.test(name)) found.push(full);
    }
  };
  dirs.forEach(walk);
  return found.sort();
}

// ---------------------------------------------------------------------------
// Services, started once for the first step that needs them.

const isDebianRoot = () => process.getuid?.() === 0 && existsSync('/etc/debian_version');

function aptInstall(what, pkg) {
  console.log(`\n=== Installing ${what} (apt)`);
  const result = spawnSync(
    'sh',
    ['-c', `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkg}`],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error(`Installing ${pkg} failed.`);
}

function ensureChromium() {
  if (process.env.CHROMIUM_PATH || existsSync('/usr/bin/chromium')) return;
  if (!isDebianRoot()) {
    throw new Error(
      'Chromium is not installed. Install it, or set CHROMIUM_PATH to the full path of a Chromium binary.',
    );
  }
  aptInstall('Chromium', 'chromium');
}

// The PDF tests read rendered documents back with poppler's pdftotext.
function ensurePdftotext() {
  if (spawnSync('pdftotext', ['-v']).error === undefined) return;
  if (!isDebianRoot()) {
    throw new Error(
      'pdftotext is not installed. Install poppler-utils (it reads the rendered PDFs back in the backend tests).',
    );
  }
  aptInstall('pdftotext', 'poppler-utils');
}

let postgres = null;
/** PostgreSQL 15 in this process's care (server/db/start-test-postgres.ts), checked with a query. */
async function testPostgres() {
  if (postgres) return postgres;
  const pgBin = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
  if (!existsSync(path.join(pgBin, 'initdb')) && isDebianRoot())
    aptInstall('PostgreSQL 15', 'postgresql-15');
  const { tsImport } = await import('tsx/esm/api');
  const { startTestPostgres } = await tsImport(
    '../server/db/start-test-postgres.ts',
    import.meta.url,
  );
  const server = await startTestPostgres();
  cleanups.push(() => server.stop());
  // A synchronous stop too: pg_ctl detaches the server, so nothing else would end it.
  process.on('exit', () => server.stop());
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: server.url });
  await client.connect();
  await client.query('select 1');
  await client.end();
  postgres = server;
  return server;
}

function portInUse(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

let backend = null;
/** The local backend on a fresh demo seed, ready once its auth health check answers. */
async function localBackend() {
  if (backend) return backend;
  const url = `http://127.0.0.1:${BACKEND_PORT}`;
  // A server already there would answer the health check in this one's place.
  if (await portInUse(BACKEND_PORT)) {
    throw new Error(
      `Port ${BACKEND_PORT} is in use: stop what holds it or set TAMSORA_TEST_PORT to a free port.`,
    );
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tamsora-backend-'));
  const seedZone = env.TAMSORA_SEED_TIMEZONE || morningZone();
  const logFile = path.join(RESULTS, 'local-backend.log');
  const log = openSync(logFile, 'a');
  const child = spawnTracked(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--fresh',
      '--port',
      String(BACKEND_PORT),
      '--data-dir',
      dataDir,
    ],
    {
      // Every app and browser test signs in from this machine, and the notify tests' fake
      // providers listen on it.
      env: {
        ...env,
        TAMSORA_QUIET: '1',
        TAMSORA_CODE_REQUESTS_PER_HOUR: '1000000',
        TAMSORA_SIGNUPS_PER_HOUR: '1000000',
        TAMSORA_WEBHOOK_ALLOW_LOOPBACK: '1',
        TAMSORA_SEED_TIMEZONE: seedZone,
        // A throwaway database: no disk sync per commit (the durability tests start their own).
        TAMSORA_DB_DURABLE: '0',
      },
      stdio: ['ignore', log, log],
    },
  );
  closeSync(log);
  cleanups.push(async () => {
    stopGroup(child, 'SIGTERM');
    if (child.exitCode === null && child.signalCode === null)
      await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  });
  let exited = null;
  child.once('exit', (code) => (exited = code ?? 'a signal'));
  const deadline = Date.now() + 180000;
  for (;;) {
    if (exited !== null)
      throw new Error(`The local backend exited (${exited}):\n${readFileSync(logFile, 'utf8')}`);
    const healthy = await fetch(`${url}/auth/v1/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (healthy) break;
    if (Date.now() > deadline)
      throw new Error(
        `The local backend did not answer ${url}/auth/v1/health in 3 min:\n${readFileSync(logFile, 'utf8')}`,
      );
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const defaults = JSON.parse(readFileSync(path.join('server', 'dev-defaults.json'), 'utf8'));
  backend = { url, key: process.env.TAMSORA_TEST_PUBLISHABLE_KEY || defaults.publishableKey };
  console.log(`Local backend at ${url} (log: ${logFile}); the demo clinic keeps ${seedZone} time`);
  return backend;
}

/** Starts a service for a step; a service that fails fails the step, not the run. */
async function withService(title, start) {
  try {
    return await start();
  } catch (error) {
    problems.push(`${title}: ${error.message}`);
    totals.failed += 1;
    console.log(`--- ${title}: FAILED (${error.message.split('\n')[0]})`);
    return null;
  }
}

const backendEnv = (b) => ({ TAMSORA_TEST_API_URL: b.url, TAMSORA_TEST_PUBLISHABLE_KEY: b.key });

// ---------------------------------------------------------------------------
// The web exports. The test variant is built against this run's backend, so
// a note in it says for which; the browser step builds it again when it differs.

const BUILT_FOR = path.join('dist-test', '.built-for.json');

let exportStepRan = false;

// A production export refuses to build without its backend's settings, so the
// exports not tied to this run's backend get the development ones explicitly.
function developmentBuildSettings() {
  const defaults = JSON.parse(readFileSync(path.join('server', 'dev-defaults.json'), 'utf8'));
  return {
    EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54321',
    EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: defaults.publishableKey,
  };
}

async function exportProduction() {
  rmSync('dist', { recursive: true, force: true });
  const ok = await check('Web export (production)', bin('expo'), webExportArgs('dist'), {
    ...WEB_EXPORT_ENV,
    ...developmentBuildSettings(),
  });
  if (ok) finishWebExport('dist');
  return ok;
}

async function exportTestVariant(b) {
  rmSync('dist-test', { recursive: true, force: true });
  const ok = await check(
    'Web export (test variant with dev pages)',
    bin('expo'),
    webExportArgs('dist-test'),
    {
      ...WEB_EXPORT_ENV,
      EXPO_PUBLIC_SUPABASE_URL: b.url,
      EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: b.key,
      EXPO_PUBLIC_DEV_PAGES: '1',
    },
  );
  if (ok) {
    finishWebExport('dist-test');
    writeFileSync(BUILT_FOR, JSON.stringify({ url: b.url, key: b.key }));
  }
  return ok;
}

function testVariantBuiltFor(b) {
  try {
    const built = JSON.parse(readFileSync(BUILT_FOR, 'utf8'));
    return built.url === b.url && built.key === b.key;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------

const RUN = {
  typecheck: () => check('Type check', bin('tsc'), ['--noEmit']),
  async lint() {
    const linted = await check('Lint', bin('eslint'), ['.', '--max-warnings', '0']);
    const formatted = await check('Formatting', bin('prettier'), [
      '--check',
      '.',
      '--log-level',
      'warn',
    ]);
    return linted && formatted;
  },
  async backend() {
    try {
      ensurePdftotext();
    } catch (error) {
      problems.push(error.message);
    }
    const pg = await withService('PostgreSQL 15 for the second engine', testPostgres);
    await nodeTests(
      'Backend tests',
      filesUnder(['server', 'supabase', 'scripts', 'plugins'], /\.test\.ts$/),
      pg ? { TEST_PG_URL: pg.url } : {},
      4,
    );
  },
  unit: () => jestTests('App unit tests', ['--selectProjects', 'unit']),
  async zones() {
    // Calendar rules follow the clinic's zone, not the phone's: run them again with the phone elsewhere.
    for (const zone of ['Asia/Kolkata', 'America/Los_Angeles']) {
      await jestTests(
        `Calendar rules with the phone in ${zone}`,
        ['core/rules', '--selectProjects', 'unit'],
        { TZ: zone },
      );
    }
  },
  async 'app-backend'() {
    const b = await withService('Local backend', localBackend);
    if (!b) return;
    // The tests share demo sessions through a temp folder; one of this run's own keeps an earlier run's out.
    await jestTests('App tests against the local backend', ['--selectProjects', 'app-backend'], {
      ...backendEnv(b),
      TMPDIR: mkdtempSync(path.join(RESULTS, 'tmp-')),
    });
  },
  async export() {
    exportStepRan = true;
    await exportProduction();
    const b = await withService('Local backend', localBackend);
    if (b) await exportTestVariant(b);
  },
  android: () =>
    check(
      'Android export',
      bin('expo'),
      ['export', '--platform', 'android', '--output-dir', path.join(RESULTS, 'android')],
      developmentBuildSettings(),
    ),
  async browser() {
    const b = await withService('Local backend', localBackend);
    if (!b) return;
    try {
      ensureChromium();
    } catch (error) {
      problems.push(error.message);
      totals.failed += 1;
      return;
    }
    // Run on their own, the browser tests export what is missing first (a failed export step is not tried again).
    if (
      !existsSync(path.join('dist', 'index.html')) &&
      (exportStepRan || !(await exportProduction()))
    )
      return;
    if (!testVariantBuiltFor(b) && (exportStepRan || !(await exportTestVariant(b)))) return;
    await nodeTests(
      'Browser tests',
      filesUnder(['tests/e2e'], /\.test\.ts$/),
      {
        ...backendEnv(b),
        TAMSORA_PROD_DIST: path.join(ROOT, 'dist'),
        TAMSORA_E2E_SESSIONS: mkdtempSync(path.join(RESULTS, 'e2e-')),
      },
      E2E_CONCURRENCY,
    );
  },
};

async function main() {
  const started = Date.now();
  if (!existsSync('node_modules')) {
    const ok = await check('Install packages (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund']);
    if (!ok) throw new Error('npm ci failed');
  }
  console.log(`Steps: ${steps.map((s) => s.name).join(', ')}`);
  for (const s of steps) {
    await RUN[s.name]();
    // Ctrl-C: the signal handler stops the rest and prints the count.
    if (stoppingSince) return new Promise(() => {});
  }
  await stopEverything();
  const minutes = ((Date.now() - started) / 60000).toFixed(1);
  console.log(`\nFinished in ${minutes} min.`);
  const failed = problems.length > 0 || totals.failed > 0;
  if (!failed) rmSync(RESULTS, { recursive: true, force: true });
  summary();
  process.exit(failed ? 1 : 0);
}

main().catch(async (error) => {
  console.error(error);
  problems.push(error.message);
  totals.failed += 1;
  await stopEverything();
  summary();
  process.exit(1);
});
