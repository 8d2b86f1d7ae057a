#!/usr/bin/env node
// The one command a newcomer runs: installs what is missing, starts the local
// backend (embedded database with the demo clinic) and serves the web app on
// 127.0.0.1. `--dev` runs Expo's dev server instead of a fresh web export
// (hot reload, and the QR code for a phone); `--fresh` resets the demo data.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(ROOT);
const args = process.argv.slice(2);
const dev = args.includes('--dev');
const fresh = args.includes('--fresh');
// Anything else goes to the local backend (for example --allow-dev-defaults).
const backendArgs = args.filter((arg) => arg !== '--dev' && arg !== '--fresh');
const apiPort = process.env.TAMSORA_API_PORT ?? '54321';
const webPort = process.env.TAMSORA_WEB_PORT ?? '8081';
const apiHost = process.env.TAMSORA_API_HOST ?? '127.0.0.1';
const apiUrl = process.env.EXPO_PUBLIC_SUPABASE_URL ?? `http://${apiHost}:${apiPort}`;
const DEV_DEFAULTS = JSON.parse(
  readFileSync(path.join(ROOT, 'server', 'dev-defaults.json'), 'utf8'),
);
// The local backend's own development key; a release export refuses to run without one set.
const apiKey = process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY ?? DEV_DEFAULTS.publishableKey;
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_SUPABASE_URL: apiUrl,
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: apiKey,
};

if (!existsSync('node_modules')) {
  console.log('Installing packages (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const children = [];
function stopAll() {
  for (const child of children) child.kill('SIGTERM');
}
process.on('SIGINT', () => {
  stopAll();
  process.exit(0);
});

const backend = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'server/main.ts',
    '--port',
    apiPort,
    '--host',
    apiHost,
    ...(fresh ? ['--fresh'] : []),
    ...backendArgs,
  ],
  { stdio: 'inherit', env },
);
children.push(backend);
backend.on('exit', (code) => {
  console.error(`The local backend stopped (${code}).`);
  stopAll();
  process.exit(code ?? 1);
});

if (dev) {
  children.push(
    spawn('npx', ['expo', 'start', '--web', '--port', webPort], { stdio: 'inherit', env }),
  );
} else {
  console.log('Exporting the web app…');
  const { finishWebExport, webExportArgs, WEB_EXPORT_ENV } = await import('./export-web.mjs');
  const result = spawnSync('npx', ['expo', ...webExportArgs('dist')], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, ...WEB_EXPORT_ENV },
  });
  if (result.status !== 0) {
    stopAll();
    process.exit(result.status ?? 1);
  }
  finishWebExport('dist');
  const { serveStatic } = await import('./serve-static.mjs');
  const { url } = await serveStatic('dist', { port: Number(webPort) });
  console.log(`\nThe app: ${url}`);
  console.log(`Sign in with a demo address (${Object.values(DEV_DEFAULTS.demoLogins).join(', ')})`);
  console.log(`and the code shown in this console, or listed at ${apiUrl}/dev.`);
}
