// Shared pieces of the browser tests: the exported web app served on loopback,
// and Debian's Chromium driven by playwright-core (never a downloaded browser).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { serveStatic } from '../../scripts/serve-static.mjs';
import DEV_DEFAULTS from '../../server/dev-defaults.json';

const ROOT = path.resolve(__dirname, '..', '..');
export const SCREENSHOTS = path.join(ROOT, 'test-results', 'screenshots');

/** The web export the browser tests run: the test variant (dev pages included). */
export const DIST = process.env.TAMSORA_E2E_DIST ?? path.join(ROOT, 'dist-test');

/** The local backend the exported app was built against (set by the test runner). */
export const API_URL = process.env.TAMSORA_TEST_API_URL ?? '';

/** The demo clinic's logins, by role. */
export const DEMO = DEV_DEFAULTS.demoLogins;

export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH to its full path.');
  }
}

export interface App {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Opens a path of the app and waits until the first page is drawn. */
  open(pathname: string): Promise<void>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export type AppOptions = {
  colorScheme?: 'light' | 'dark';
  /** The browser's locale, such as "en-IN": the app reads the phone's region from it. */
  locale?: string;
  /** The browser's time zone, such as "Asia/Kolkata". */
  timezoneId?: string;
};

export async function openApp(options: AppOptions = {}): Promise<App> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(`No web export at ${DIST}: run the test command, which exports it first.`);
  }
  const server = await serveStatic(DIST);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale,
    timezoneId: options.timezoneId,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    browser,
    context,
    page,
    baseUrl: server.url,
    async open(pathname) {
      await page.goto(server.url + pathname, { waitUntil: 'load' });
      await page.waitForFunction(
        () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
      );
    },
    async screenshot(name) {
      mkdirSync(SCREENSHOTS, { recursive: true });
      const file = path.join(SCREENSHOTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await server.close();
      if (errors.length) console.warn(`Page errors during the test:\n${errors.join('\n')}`);
    },
  };
}

/** The publishable key of the backend under test. */
export const PUBLISHABLE_KEY =
  process.env.TAMSORA_TEST_PUBLISHABLE_KEY || DEV_DEFAULTS.publishableKey;

/** Where the app keeps its session in the browser build. */
export const SESSION_KEY = 'tamsora.session';

function auth(path: string, init: { body?: object; token?: string } = {}): Promise<Response> {
  return fetch(`${API_URL}/auth/v1/${path}`, {
    method: init.body ? 'POST' : 'GET',
    headers: {
      apikey: PUBLISHABLE_KEY,
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
}

export type SignedIn = {
  access_token: string;
  refresh_token: string;
  expires_at: number;
  user: { id: string };
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Test files run side by side against one backend, which sends an address one code per 30 s: each
// demo login is signed in once per run, and its session kept in a file every test process reads.
// A test that ends or refreshes its session signs in an address of its own instead.
function sessionFile(): string {
  const run = createHash('sha1').update(API_URL).digest('hex').slice(0, 12);
  return path.join(
    process.env.TAMSORA_E2E_SESSIONS ?? tmpdir(),
    `tamsora-e2e-sessions-${run}.json`,
  );
}

function savedSessions(): Record<string, SignedIn> {
  try {
    return JSON.parse(readFileSync(sessionFile(), 'utf8')) as Record<string, SignedIn>;
  } catch {
    return {};
  }
}

function saveSession(email: string, session: SignedIn | null): void {
  const all = savedSessions();
  if (session) all[email] = session;
  else delete all[email];
  const temp = `${sessionFile()}.${process.pid}`;
  writeFileSync(temp, JSON.stringify(all));
  renameSync(temp, sessionFile());
}

/** A kept session that has a while to run and that this backend still knows (not an earlier run's). */
async function keptSession(email: string): Promise<SignedIn | null> {
  const kept = savedSessions()[email];
  if (!kept || kept.expires_at * 1000 < Date.now() + 10 * 60 * 1000) return null;
  if ((await auth('user', { token: kept.access_token })).ok) return kept;
  saveSession(email, null);
  return null;
}

/**
 * A session for `email` through the backend's e-mailed code, as the sign-in pages get one, shared
 * by every test of the run that asks for the same login.
 */
export async function sessionFor(
  email: string,
  options: { signUp?: boolean } = {},
): Promise<SignedIn> {
  const deadline = Date.now() + 70000;
  let failure = '';
  while (Date.now() < deadline) {
    const kept = await keptSession(email);
    if (kept) return kept;
    // A new address gets its login now, as the sign-in page's first code gives it one.
    const sent = await auth('otp', { body: { email, create_user: options.signUp === true } });
    if (sent.ok) {
      const body = { type: 'email', email, token: await latestCode(email) };
      const verified = await auth('verify', { body });
      if (verified.ok) {
        const session = (await verified.json()) as SignedIn;
        saveSession(email, session);
        return session;
      }
      // Another test signed this login in meanwhile and replaced the code just read.
      failure = await verified.text();
    } else if (sent.status === 429) {
      // A code went out a moment ago: another test is signing in, and its session lands in the file.
      failure = await sent.text();
      await sleep(500 + Math.random() * 500);
    } else {
      throw new Error(`No code for ${email}: ${await sent.text()}`);
    }
  }
  throw new Error(`Signing ${email} in failed: ${failure}`);
}

/** Reads the newest sign-in code sent to `email` from the local backend's dev outbox. */
export async function latestCode(email: string): Promise<string> {
  if (!API_URL)
    throw new Error('TAMSORA_TEST_API_URL is not set: the test runner starts the local backend.');
  for (let attempt = 0; attempt < 50; attempt++) {
    const response = await fetch(`${API_URL}/dev/outbox?to=${encodeURIComponent(email)}`);
    const mails = (await response.json()) as { kind: string; code?: string }[];
    const code = mails.find((mail) => mail.kind === 'otp' && mail.code)?.code;
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No sign-in code reached the outbox for ${email}.`);
}

/** A REST call as a signed-in user, the way the app itself reads and writes. */
export async function asUser<T>(
  session: { access_token: string },
  path: string,
  init: RequestInit = {},
): Promise<T> {
  const response = await fetch(`${API_URL}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: PUBLISHABLE_KEY,
      authorization: `Bearer ${session.access_token}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
      ...init.headers,
    },
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** The backend's service key, for putting back rows the app itself cannot delete. */
const SECRET_KEY = process.env.TAMSORA_TEST_SECRET_KEY ?? DEV_DEFAULTS.secretKey;

/** The service role's headers, for the calls past the REST API (storage). */
export const SERVICE_HEADERS = {
  apikey: SECRET_KEY,
  authorization: `Bearer ${SECRET_KEY}`,
} as const;

/** A REST call as the service role: `table?filter`, past every row-level check. */
export async function asService<T = unknown>(
  method: 'GET' | 'PATCH' | 'DELETE',
  pathAndQuery: string,
  body?: object,
): Promise<T> {
  const response = await fetch(`${API_URL}/rest/v1/${pathAndQuery}`, {
    method,
    headers: {
      ...SERVICE_HEADERS,
      'content-type': 'application/json',
      prefer: 'return=representation',
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok)
    throw new Error(`${method} ${pathAndQuery}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : null) as T;
}

/** Today in the demo clinic's own zone, as the app's lists take it. */
export async function clinicToday(): Promise<string> {
  const [owner] = await asService<{ clinic: { timezone: string | null } | null }[]>(
    'GET',
    `profiles?email=eq.${encodeURIComponent(DEMO.owner)}&select=clinic:clinics(timezone)`,
  );
  const zone = owner?.clinic?.timezone;
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone || undefined }).format(new Date());
}
