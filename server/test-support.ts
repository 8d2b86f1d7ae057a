// Shared by the server's contract tests: a server per engine on a random port over a fresh, seeded
// database, and supabase-js clients signed in with codes read from the dev outbox.
import { after, before, describe } from 'node:test';
import WebSocket from 'ws';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { engineKinds, openTestEngine, type EngineKind, type TestEngine } from './db/test-engines';
import { openPglite } from './db/engine';
import { migrate } from './db/migrate';
import { seedDemo } from './db/seed';
import { startServer, type RunningServer, type StartOptions } from './index';

export { DEMO_LOGINS } from './db/seed';

export type TestServer = RunningServer & {
  kind: EngineKind;
  /** Moves the server's clock (not the database's) forward. */
  advance(ms: number): void;
  /** The server's clock, in ms since the epoch. */
  now(): number;
  client(): SupabaseClient;
  admin(): SupabaseClient;
  signIn(email: string): Promise<SupabaseClient>;
  /** The latest sign-in code mailed to an address. */
  codeFor(email: string): string;
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
};

export function clientFor(
  url: string,
  key: string,
  headers: Record<string, string> = {},
): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never, heartbeatIntervalMs: 5000, timeout: 2000 },
    global: { headers },
  });
}

type SuiteOptions = StartOptions & {
  seed?: boolean;
  /** Runs on the database before the server starts (fixtures its catalog must know). */
  prepare?: (db: TestEngine) => Promise<void>;
};

async function open(
  kind: EngineKind,
  { prepare, ...opts }: SuiteOptions,
): Promise<{ server: TestServer; engine: TestEngine }> {
  // One PGlite instance per file (a template to clone from would hold a second one in memory).
  const engine: TestEngine =
    kind === 'pglite'
      ? await (async () => {
          const e = await openPglite();
          await migrate(e);
          return { ...e, dispose: () => e.close() };
        })()
      : await openTestEngine(kind);
  if (opts.seed !== false) await seedDemo(engine);
  if (prepare) await prepare(engine);
  let offset = 0;
  const running = await startServer({
    port: 0,
    quiet: true,
    // Every test signs in from this machine; the limit itself has its own test.
    codeRequestsPerClientHour: 1_000_000,
    signupsPerClientHour: 1_000_000,
    ...opts,
    engine,
    now: () => Date.now() + offset,
  });
  const clients: SupabaseClient[] = [];
  const make = (key: string) => {
    const c = clientFor(running.url, key);
    clients.push(c);
    return c;
  };
  const server: TestServer = {
    ...running,
    kind,
    advance: (ms) => {
      offset += ms;
    },
    now: () => Date.now() + offset,
    client: () => make(running.publishableKey),
    admin: () => make(running.serviceKey),
    codeFor(email) {
      const mail = running.outbox?.list(email).find((m) => m.kind === 'otp');
      if (!mail?.code) throw new Error(`No sign-in code was mailed to ${email}`);
      return mail.code;
    },
    async signIn(email) {
      const c = make(running.publishableKey);
      // Past the resend interval of any earlier code for this address.
      offset += 31_000;
      const asked = await c.auth.signInWithOtp({ email });
      if (asked.error) throw asked.error;
      const { error } = await c.auth.verifyOtp({
        email,
        token: server.codeFor(email),
        type: 'email',
      });
      if (error) throw error;
      return c;
    },
    async sql(text, params) {
      return (await engine.query(text, params)).rows;
    },
    async close() {
      // Closing the server ends every socket; the clients' own disconnect would wait up to 10 s.
      for (const c of clients)
        for (const ch of c.getChannels()) void ch.unsubscribe().catch(() => {});
      await running.close();
    },
  };
  return { server, engine };
}

/**
 * Declares the suite once per engine (PGlite, and PostgreSQL 15 when TEST_PG_URL is set), with one
 * server for the whole suite.
 */
export function describeServer(
  title: string,
  body: (server: () => TestServer) => void,
  opts: SuiteOptions = {},
): void {
  for (const kind of engineKinds()) {
    describe(`${title} [${kind}]`, () => {
      let current: { server: TestServer; engine: TestEngine } | null = null;
      before(async () => {
        current = await open(kind, opts);
      });
      after(async () => {
        await current?.server.close();
        await current?.engine.dispose();
      });
      body(() => {
        if (!current) throw new Error('The test server is not running yet');
        return current.server;
      });
    });
  }
}
