#!/usr/bin/env node
// Runs every check and test of the project, in the order a reviewer trusts:
// type check, lint, backend tests (embedded Postgres and PostgreSQL 15), app
// tests, the web and Android exports, then the browser tests. Ends with one
// line counting every test of every runner.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(ROOT);
const RESULTS = mkdtempSync(path.join(tmpdir(), 'tamsora-results-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const problems = [];
const cleanups = [];
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };

function step(title) {
  console.log(`\n=== ${title}`);
}

function run(title, command, args, options = {}) {
  step(title);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...options.env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    problems.push(`${title} failed`);
    console.log(`--- ${title}: FAILED (${seconds}s)`);
    return false;
  }
  console.log(`--- ${title}: ok (${seconds}s)`);
  return true;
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

function countTap(file) {
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  const read = (key) => Number(text.match(new RegExp(`^# ${key} (\\d+)`, 'm'))?.[1] ?? 0);
  return { passed: read('pass'), failed: read('fail') + read('cancelled'), skipped: read('skipped') + read('todo') };
}

function countJest(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const broken = report.testResults.filter((suite) => suite.status === 'failed' && suite.assertionResults.length === 0).length;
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

function nodeTests(title, files, extraEnv = {}, concurrency = 4) {
  if (files.length === 0) return;
  const tap = path.join(RESULTS, `${title.replace(/\W+/g, '-')}.tap`);
  run(title, process.execPath, [
    '--import', 'tsx', '--test', `--test-concurrency=${concurrency}`,
    '--test-reporter=spec', '--test-reporter-destination=stdout',
    '--test-reporter=tap', `--test-reporter-destination=${tap}`,
    ...files,
  ], { env: extraEnv });
  add(countTap(tap), title);
}

function jestTests(title, args, extraEnv = {}) {
  const json = path.join(RESULTS, `${title.replace(/\W+/g, '-')}.json`);
  run(title, 'npx', ['jest', '--ci', '--json', `--outputFile=${json}`, ...args], { env: extraEnv });
  add(countJest(json), title);
}

function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return;
  if (existsSync('/usr/bin/chromium')) return;
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if (!isRoot || !isDebian) {
    throw new Error('Chromium is not installed. Install it, or set CHROMIUM_PATH to the full path of a Chromium binary.');
  }
  step('Installing Chromium (apt)');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
}

// The backend's own throwaway PostgreSQL 15 (server/db/start-test-postgres.ts), run as a child
// that prints its URL and stops the server on SIGTERM.
function startTestPostgres() {
  const pgBin = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
  if (!existsSync(path.join(pgBin, 'initdb')) && process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    step('Installing PostgreSQL 15 (apt)');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql-15', { stdio: 'inherit' });
  }
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/db/start-test-postgres.ts'], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let started = false;
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const url = output.match(/^postgres:\/\/\S+/m)?.[0];
      if (!url || started) return;
      started = true;
      const exited = new Promise((done) => child.once('exit', done));
      resolve({ url, stop: () => (child.kill('SIGTERM'), exited) });
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => reject(new Error(`exited (${code}): ${output.trim()}`)));
  });
}

function startLocalBackend() {
  return new Promise((resolve, reject) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tamsora-backend-'));
    const port = process.env.TAMSORA_TEST_PORT ?? '54399';
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--fresh', '--port', port, '--data-dir', dataDir], {
      env: { ...env, TAMSORA_QUIET: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => reject(new Error(`Local backend did not start:\n${output}`)), 120000);
    const onData = async (chunk) => {
      output += chunk;
      if (!/listening|API URL/i.test(output)) return;
      clearTimeout(timer);
      const url = `http://127.0.0.1:${port}`;
      resolve({ url, key: process.env.TAMSORA_TEST_PUBLISHABLE_KEY ?? 'sb_publishable_tamsoraLocalDevelopmentKey00001' });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => reject(new Error(`Local backend exited (${code}):\n${output}`)));
    cleanups.push(() => {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    });
  });
}

async function main() {
  const started = Date.now();
  if (!existsSync('node_modules')) run('Install packages (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund']);

  run('Type check', 'npx', ['tsc', '--noEmit']);
  run('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

  step('Starting PostgreSQL 15 for the second engine');
  let pgUrl = '';
  try {
    const pg = await startTestPostgres();
    pgUrl = pg.url;
    cleanups.push(pg.stop);
    console.log(`PostgreSQL 15 at ${pg.url}`);
  } catch (error) {
    problems.push(`PostgreSQL 15 did not start: ${error.message}`);
  }

  let backend = null;
  if (existsSync('server/main.ts')) {
    step('Starting the local backend (fresh demo seed)');
    try {
      backend = await startLocalBackend();
      console.log(`Local backend at ${backend.url}`);
    } catch (error) {
      problems.push(error.message);
    }
  }
  const backendEnv = backend
    ? { TAMSORA_TEST_API_URL: backend.url, TAMSORA_TEST_PUBLISHABLE_KEY: backend.key }
    : {};

  nodeTests('Backend tests', filesUnder(['server', 'supabase', 'scripts', 'plugins'], /\.test\.ts$/), {
    ...(pgUrl ? { TEST_PG_URL: pgUrl } : {}),
    ...backendEnv,
  });

  // The app tests share demo sessions through a temp folder; a folder of this
  // run's own keeps sessions of an earlier run's backend out.
  jestTests('App tests', [], { ...backendEnv, TMPDIR: mkdtempSync(path.join(RESULTS, 'tmp-')) });
  // Calendar rules follow the clinic's zone, not the phone's: run them again
  // with the phone in other zones.
  for (const zone of ['Asia/Kolkata', 'America/Los_Angeles']) {
    jestTests(`Calendar rules with the phone in ${zone}`, ['core/rules'], { TZ: zone });
  }

  // Given explicitly: a production export refuses to fall back to the development defaults.
  const exportEnv = backend
    ? { EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: backend.key }
    : {
        EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54321',
        EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_tamsoraLocalDevelopmentKey00001',
      };
  rmSync('dist', { recursive: true, force: true });
  rmSync('dist-test', { recursive: true, force: true });
  run('Web export (production)', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    env: exportEnv,
  });
  run('Web export (test variant with dev pages)', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-test', '--clear'], {
    env: { ...exportEnv, EXPO_PUBLIC_DEV_PAGES: '1' },
  });
  run('Android export', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', path.join(RESULTS, 'android')], {
    env: exportEnv,
  });

  try {
    ensureChromium();
    nodeTests('Browser tests', filesUnder(['tests/e2e'], /\.test\.ts$/), {
      ...backendEnv,
      TAMSORA_PROD_DIST: path.join(ROOT, 'dist'),
    }, 1);
  } catch (error) {
    problems.push(error.message);
    totals.failed += 1;
  }

  for (const cleanup of cleanups.reverse()) await Promise.resolve(cleanup()).catch(() => {});
  const minutes = ((Date.now() - started) / 60000).toFixed(1);
  if (problems.length) console.log(`\nProblems:\n- ${problems.join('\n- ')}`);
  console.log(`\nFinished in ${minutes} min.`);
  console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
  process.exit(problems.length || totals.failed ? 1 : 0);
}

main().catch(async (error) => {
  console.error(error);
  for (const cleanup of cleanups.reverse()) await Promise.resolve(cleanup()).catch(() => {});
  console.log(`${totals.passed} passed, ${totals.failed + 1} failed`);
  process.exit(1);
});
