#!/usr/bin/env node
// `npm run bench:web`: how fast the web build loads, measured rather than tested.
// Builds the production export against a fresh local backend, serves it as
// `npm start` does, and runs Lighthouse's mobile profile (simulated slow 4G,
// a mid-range phone's CPU) in Chromium on the sign-in page and, signed in as
// the demo front desk, on the home tab. Prints the performance score, FCP, LCP,
// TBT and the JavaScript the first load sends (bytes on the wire).
//
// Settings: TAMSORA_BENCH_API_PORT (the backend, 54331), TAMSORA_BENCH_WEB_PORT
// (the web server, any free port), CHROMIUM_PATH, `--no-build` to measure the
// last export (dist-bench/) again.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { brotliCompressSync, constants } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { finishWebExport, webExportArgs, WEB_EXPORT_ENV } from './export-web.mjs';
import { serveStatic } from './serve-static.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(ROOT);
const DIST = 'dist-bench';
const DEFAULTS = JSON.parse(readFileSync(path.join('server', 'dev-defaults.json'), 'utf8'));
const API_PORT = Number(process.env.TAMSORA_BENCH_API_PORT ?? 54331);
const WEB_PORT = Number(process.env.TAMSORA_BENCH_WEB_PORT ?? 0);
const API_URL = `http://127.0.0.1:${API_PORT}`;
const build = !process.argv.includes('--no-build');
// The browser tests' Chromium flags; root needs the sandbox off, as Playwright turns it off.
const CHROMIUM_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const stops = [];
async function stopAll() {
  for (const stop of stops.splice(0).reverse()) await Promise.resolve(stop()).catch(() => {});
}
process.on('SIGINT', () => stopAll().then(() => process.exit(130)));

async function startBackend() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tamsora-bench-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--fresh',
      '--port',
      String(API_PORT),
      '--data-dir',
      dataDir,
    ],
    { stdio: 'ignore', env: { ...process.env, TAMSORA_QUIET: '1' } },
  );
  stops.push(() => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  });
  for (let waited = 0; ; waited += 250) {
    if (child.exitCode !== null) throw new Error(`The local backend exited (${child.exitCode}).`);
    if (
      await fetch(`${API_URL}/auth/v1/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    if (waited > 180000) throw new Error('The local backend did not start.');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

function auth(route, body) {
  return fetch(`${API_URL}/auth/v1/${route}`, {
    method: 'POST',
    headers: { apikey: DEFAULTS.publishableKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The front desk's session, as the sign-in pages would get it. */
async function frontDeskSession() {
  const email = DEFAULTS.demoLogins.reception;
  const sent = await auth('otp', { email, create_user: false });
  if (!sent.ok) throw new Error(`No code for ${email}: ${await sent.text()}`);
  const mails = await (await fetch(`${API_URL}/dev/outbox?to=${encodeURIComponent(email)}`)).json();
  const token = mails.find((mail) => mail.kind === 'otp')?.code;
  const verified = await auth('verify', { type: 'email', email, token });
  if (!verified.ok) throw new Error(`Signing ${email} in failed: ${await verified.text()}`);
  return verified.json();
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser'])
    if (existsSync(candidate)) return candidate;
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
}

const ms = (audit) => `${(audit.numericValue / 1000).toFixed(1)} s`;
const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;

/** The brotli size of an exported script, whether or not the server sent it compressed. */
function brotliSize(url) {
  const file = path.join(DIST, decodeURIComponent(new URL(url).pathname));
  if (!existsSync(file)) return 0;
  return brotliCompressSync(readFileSync(file), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
}

function figures(name, lhr) {
  const requests = lhr.audits['network-requests'].details.items;
  const scripts = requests.filter((item) => item.resourceType === 'Script');
  const sent = scripts.reduce((sum, item) => sum + item.transferSize, 0);
  const raw = scripts.reduce((sum, item) => sum + item.resourceSize, 0);
  const brotli = scripts.reduce((sum, item) => sum + brotliSize(item.url), 0);
  return {
    page: name,
    score: Math.round(lhr.categories.performance.score * 100),
    FCP: ms(lhr.audits['first-contentful-paint']),
    LCP: ms(lhr.audits['largest-contentful-paint']),
    TBT: `${Math.round(lhr.audits['total-blocking-time'].numericValue)} ms`,
    'first-load JS sent': kb(sent),
    'as brotli': kb(brotli),
    uncompressed: kb(raw),
    scripts: scripts.length,
  };
}

async function main() {
  await startBackend();
  if (build) {
    console.log('Exporting the web app (production)…');
    rmSync(DIST, { recursive: true, force: true });
    const result = spawnSync('npx', ['expo', ...webExportArgs(DIST)], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...WEB_EXPORT_ENV,
        EXPO_PUBLIC_SUPABASE_URL: API_URL,
        EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: DEFAULTS.publishableKey,
      },
    });
    if (result.status !== 0) throw new Error('The web export failed.');
    finishWebExport(DIST);
  }
  const server = await serveStatic(DIST, { port: WEB_PORT });
  stops.push(() => server.close());

  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: CHROMIUM_FLAGS,
  });
  stops.push(() => chrome.kill());
  const options = {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  };

  const results = [];
  const signIn = await lighthouse(`${server.url}/login`, options);
  results.push(figures('sign-in (/login)', signIn.lhr));

  // Signed in: the session goes into the browser first, so Lighthouse must keep storage; the HTTP
  // cache is emptied by hand so the home tab loads as cold as the sign-in page did.
  const session = await frontDeskSession();
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  await page.goto(`${server.url}/login`);
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    ['tamsora.session', JSON.stringify(session)],
  );
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await page.close();
  browser.disconnect();
  const home = await lighthouse(`${server.url}/home`, { ...options, disableStorageReset: true });
  const landed = home.lhr.finalDisplayedUrl;
  if (!landed.endsWith('/home')) throw new Error(`The home tab run ended on ${landed}, not /home.`);
  results.push(figures('home tab, front desk (/home)', home.lhr));

  console.log('\nLighthouse mobile (performance), production export as `npm start` serves it:');
  console.table(results);
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(stopAll);
