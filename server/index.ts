// The local backend in one process: auth, tables and RPCs, storage, server functions and realtime
// over the embedded database (or a PostgreSQL server), speaking the hosted service's HTTP API.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { Hono } from 'hono';
import { serve } from '@hono/node-server';
import { openPglite, openPostgres, type Engine } from './db/engine';
import { migrate } from './db/migrate';
import { arrivalOrdered, inArrivalOrder } from './db/arrival-order';
import { startFailure } from './db/disk';
import { seedDemo as seedDatabase } from './db/seed';
import { checkExposure, resolveSettings, type Settings } from './config';
import type { ServerContext } from './context';
import { authRoutes } from './auth/routes';
import { restRoutes } from './rest/routes';
import { loadCatalog } from './rest/catalog';
import { HttpError } from './http/errors';
import { outageError, styleOfPath } from './http/outage';
import { Outbox, ResendMailer, type Mailer } from './mail/mailer';
import { devRoutes } from './dev/routes';
import { storageRoutes } from './storage/routes';
import { functionRoutes } from './functions/host';
import { startSendTimer } from './functions/delivery';
import type { DrainReport } from '../supabase/functions/_shared/send-queue';
import { RealtimeHub } from './realtime/hub';

/**
 * Settings given here win over those resolved from the environment. A key present with the value
 * undefined wins too, because startServer spreads them last.
 */
export type StartOptions = Partial<Settings> & {
  /** An open database to serve instead of opening one from the settings (tests). */
  engine?: Engine;
  /** Keep the database in memory and storage in a temp folder (tests). */
  memory?: boolean;
  /** The clock, in ms since the epoch (tests move it forward). */
  now?: () => number;
  /** Demo seed options. */
  seedToday?: string;
};

export type RunningServer = {
  url: string;
  publishableKey: string;
  serviceKey: string;
  /**
   * For a PGlite database this is what `arrivalOrdered` returned, even when the caller passed its
   * own engine.
   */
  engine: Engine;
  outbox: Outbox | null;
  settings: Settings;
  /** One pass of the send queue now (the timer runs them on its own too). */
  drainNotifications(): Promise<DrainReport>;
  /**
   * Stops the server in stages and closes the engine only if startServer opened it. A repeated
   * call returns at once, even while the first is still stopping.
   */
  close(): Promise<void>;
};

async function seedDemo(
  engine: Engine,
  today: string | undefined,
  timeZone: string | undefined,
): Promise<void> {
  await seedDatabase(engine, { ...(today ? { today } : {}), ...(timeZone ? { timeZone } : {}) });
}

/** The address other machines use when the server listens on every interface. */
function reachableHost(host: string): string {
  // A wildcard address can be listened on but is no use in a link, so the first external IPv4
  // address stands in for it, or loopback when the machine has none.
  if (host === '0.0.0.0' || host === '::') {
    const lan = Object.values(networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal);
    return lan?.address ?? '127.0.0.1';
  }
  // An IPv6 literal needs brackets before a port can follow it: `::1` becomes `[::1]`.
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * `to_regclass` gives null for a missing table instead of raising an error, so this works on an
 * empty database. Ask before `migrate` runs, while the answer still describes the database as it
 * was found.
 */
async function isNewDatabase(engine: Engine): Promise<boolean> {
  const r = await engine.query<{ present: boolean }>(
    `select to_regclass('supabase_migrations.schema_migrations') is not null as present`,
  );
  return !r.rows[0]?.present;
}

/**
 * Copies the settings that SQL code reads into the database on each start, so a changed setting
 * takes effect after a restart. The function takes text, hence the `String()` around the numbers.
 */
async function applySettings(engine: Engine, s: Settings): Promise<void> {
  const r = await engine.query<{ present: boolean }>(
    `select to_regprocedure('app_private.set_setting(text, text)') is not null as present`,
  );
  // A schema without this function is left alone instead of failing the start.
  if (!r.rows[0]?.present) return;
  await engine.query(
    `select app_private.set_setting('signup_mode', $1), app_private.set_setting('delivery_secrets_key', $2),
       app_private.set_setting('invite_limit_per_hour', $3),
       app_private.set_setting('pdf_mails_per_user_hour', $4),
       app_private.set_setting('pdf_mails_per_clinic_hour', $5),
       app_private.set_setting('pdf_views_per_document_hour', $6),
       app_private.set_setting('test_sends_per_user_hour', $7)`,
    [
      s.signupMode,
      s.deliverySecretsKey,
      String(s.invitesPerClinicHour),
      String(s.pdfMailsPerUserHour),
      String(s.pdfMailsPerClinicHour),
      String(s.pdfViewsPerDocumentHour),
      String(s.testSendsPerUserHour),
    ],
  );
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const { engine: given, memory, now: clock, seedToday, ...overrides } = opts;
  // The empty list means no command-line arguments are read here; a caller that has parsed some
  // passes the results in `opts`.
  const settings: Settings = { ...resolveSettings([], process.env), ...overrides };
  // Comes before any folder is created or deleted, so a refusal here leaves the disk as it was.
  checkExposure(settings);
  const now = clock ?? Date.now;

  let storageDir: string;
  let tempDir: string | null = null;
  // A given engine also gets temporary storage, so its files never mix with those in the
  // configured data folder.
  if (memory || given) {
    tempDir = mkdtempSync(path.join(tmpdir(), 'tamsora-storage-'));
    storageDir = tempDir;
  } else {
    const dataDir = path.resolve(settings.dataDir);
    // Only these two subfolders are removed; anything else in the data folder stays. `force` makes
    // a missing folder no error.
    if (settings.fresh) {
      rmSync(path.join(dataDir, 'db'), { recursive: true, force: true });
      rmSync(path.join(dataDir, 'storage'), { recursive: true, force: true });
    }
    storageDir = path.join(dataDir, 'storage');
  }
  mkdirSync(storageDir, { recursive: true });

  let engine: Engine;
  // The first match wins: a given engine, then a PostgreSQL URL, then memory, then the folder on
  // disk. So `memory` together with a database URL still opens PostgreSQL, with storage in the
  // temp folder.
  if (given) engine = given;
  else if (settings.databaseUrl) engine = await openPostgres(settings.databaseUrl);
  else if (memory) engine = await openPglite();
  else {
    const dbDir = path.join(path.resolve(settings.dataDir), 'db');
    try {
      mkdirSync(path.dirname(dbDir), { recursive: true });
      engine = await openPglite({ dataDir: dbDir, durable: settings.durable });
    } catch (e) {
      throw startFailure(e, dbDir);
    }
  }

  // Works together with the `inArrivalOrder` middleware below, which wraps the handling of
  // requests. A PostgreSQL engine is used as it is.
  if (engine.kind === 'pglite') engine = arrivalOrdered(engine);
  try {
    // The order matters: newness is read before migrating, settings are written once the schema is
    // current, and demo data comes last. Since only a new database is seeded, a restart does not
    // seed again.
    const fresh = await isNewDatabase(engine);
    await migrate(engine);
    await applySettings(engine, settings);
    if (fresh && settings.seed && !given) await seedDemo(engine, seedToday, settings.seedTimeZone);
  } catch (e) {
    // A failure to close is swallowed so that the error that stopped the start is the one
    // reported. A given engine stays open for its owner.
    if (!given) await engine.close().catch(() => {});
    throw engine.kind === 'pglite' && !memory && !given
      ? startFailure(e, path.resolve(settings.dataDir))
      : e;
  }
  // After the start-up work, which may rightly take longer than any request.
  engine.setLimits({
    statementTimeoutMs: settings.statementTimeoutMs,
    lockTimeoutMs: settings.lockTimeoutMs,
    acquireTimeoutMs: settings.acquireTimeoutMs,
  });

  const log = settings.quiet ? () => {} : (line: string) => console.log(line);
  const outbox = settings.outbox
    ? new Outbox(now, (m) =>
        log(
          m.kind === 'otp'
            ? `Sign-in code for ${m.to}: ${m.code}`
            : m.kind === 'push'
              ? `Push to ${m.to}: “${m.subject}”`
              : `${m.kind === 'invite' ? 'Invitation mail' : `Mail (${m.kind})`} to ${m.to}: “${m.subject}”`,
        ),
      )
    : null;
  // Choosing resend does not remove the outbox: with both set, mail goes through ResendMailer
  // while the outbox and its /dev routes still exist.
  let mailer: Mailer;
  if (settings.mailer === 'resend') {
    if (!settings.resendApiKey) throw new Error('TAMSORA_MAILER=resend needs RESEND_API_KEY.');
    mailer = new ResendMailer(
      settings.resendApiKey,
      settings.mailFrom,
      (name) => settings.providerUrls[name],
    );
  } else {
    if (!outbox)
      throw new Error(
        'With --no-outbox a mailer is needed: set TAMSORA_MAILER=resend and RESEND_API_KEY.',
      );
    mailer = outbox;
  }

  // Loaded after the migrations, so the catalog describes the schema that requests will meet.
  const catalog = await loadCatalog(engine);
  // The hub needs `ctx`, and `ctx.afterWrite` needs the hub. This holder breaks the circle: until
  // the hub is set, `afterWrite` does nothing.
  const ctxRef: { hub: RealtimeHub | null } = { hub: null };
  // `url` and `ring.issuer` are filled in once the port is known, so code given this object must
  // read them when needed and not copy them while being set up.
  const ctx: ServerContext = {
    engine,
    ring: {
      publishableKey: settings.publishableKey,
      secretKey: settings.secretKey,
      jwtSecret: settings.jwtSecret,
      jwtExpirySeconds: settings.jwtExpirySeconds,
      issuer: '',
      now,
    },
    mailer,
    outbox,
    catalog,
    now,
    url: '',
    maxRows: settings.maxRows,
    otp: {
      ttlSeconds: settings.otpTtlSeconds,
      resendSeconds: settings.otpResendSeconds,
      maxAttempts: settings.otpMaxAttempts,
      requestsPerClientHour: settings.codeRequestsPerClientHour,
      signupsPerClientHour: settings.signupsPerClientHour,
    },
    storage: { dir: storageDir, limitBytes: settings.storageLimitBytes },
    log,
    afterWrite: () => ctxRef.hub?.kick(),
  };

  const app = new Hono();
  // Requests being answered, so a stop can let them finish first.
  let running = 0;
  let stopping = false;
  let allAnswered: (() => void) | null = null;
  // Registered first, so it surrounds the other middleware and the routes. The `finally` keeps the
  // count right when a handler throws; a missed decrement would make `close` wait out its whole
  // grace period.
  app.use('*', async (c, next) => {
    running++;
    try {
      await next();
    } finally {
      running--;
      // Asks keep-alive clients not to reuse the connection, which would otherwise hold up the
      // server's close.
      if (stopping) c.res.headers.set('connection', 'close');
      if (running === 0) allAnswered?.();
    }
  });
  app.use('*', (c, next) => inArrivalOrder(next));
  app.use('*', async (c, next) => {
    const p = c.req.path;
    const api = !p.startsWith('/dev');
    // Preflights are answered here, before any route could ask for a key, which browsers do not
    // send with them. The requested headers are echoed back, so a client library may add its own.
    if (api && c.req.method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          'access-control-allow-origin': '*',
          'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
          'access-control-allow-headers':
            c.req.header('access-control-request-headers') ??
            'authorization, apikey, content-type, x-client-info',
          'access-control-max-age': '86400',
        },
      });
    }
    await next();
    // Hono has already turned a thrown error into a response when `next()` returns, so error
    // answers carry these headers too and browser clients can read them.
    if (api) {
      c.res.headers.set('access-control-allow-origin', '*');
      c.res.headers.set(
        'access-control-expose-headers',
        'content-range, content-profile, preference-applied, retry-after, x-supabase-api-version',
      );
    }
  });
  app.route('/auth/v1', authRoutes(ctx));
  app.route('/rest/v1', restRoutes(ctx));
  app.route('/storage/v1', storageRoutes(ctx));
  app.route('/functions/v1', functionRoutes(ctx, settings));
  // Without an outbox nothing is mounted, and /dev paths get the 404 answer below.
  if (outbox) app.route('/dev', devRoutes(outbox));
  app.get('/', (c) => c.json({ name: 'Tamsora local backend', docs: 'README.md' }));
  app.notFound((c) => c.json({ message: `No route for ${c.req.method} ${c.req.path}` }, 404));
  // Goes from the most specific to the least: errors that carry their own answer, then database
  // outages, then a fixed 500 whose cause goes only to the log. The casts on the status just
  // satisfy Hono's types; the real number is sent.
  app.onError((e, c) => {
    if (e instanceof HttpError) return c.json(e.body, e.status as 400, e.headers);
    const outage = outageError(e, styleOfPath(c.req.path));
    if (outage) return c.json(outage.body, outage.status as 503, outage.headers);
    console.error(e);
    const p = c.req.path;
    const body = p.startsWith('/storage')
      ? {
          statusCode: '500',
          error: 'Internal',
          message: 'The server could not complete the request.',
        }
      : p.startsWith('/functions')
        ? { error: 'The server could not complete the request.' }
        : {
            code: 'PGRST000',
            message: 'The server could not complete the request.',
            details: null,
            hint: null,
          };
    return c.json(body, 500);
  });

  // Waits until the port is bound; a port already in use rejects the promise and so fails the
  // start.
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, () =>
      resolve(s as Server),
    );
    (s as Server).once('error', reject);
  });
  // The port is read back from the socket because setting 0 lets the system choose: if it picks
  // 49213, the URL ends in `:49213`.
  const address = server.address() as AddressInfo;
  const hostForUrl = reachableHost(settings.host);
  const url = settings.publicUrl ?? `http://${hostForUrl}:${address.port}`;
  ctx.url = url;
  ctx.ring.issuer = `${url}/auth/v1`;

  // Built after the URL and issuer are set, and attached to the running HTTP server.
  const hub = new RealtimeHub(ctx, settings.databaseUrl);
  ctxRef.hub = hub;
  await hub.start(server);
  const sendTimer = startSendTimer(ctx, settings);

  let closed = false;
  return {
    url,
    publishableKey: settings.publishableKey,
    serviceKey: settings.secretKey,
    engine,
    outbox,
    settings,
    drainNotifications: () => sendTimer.drain(),
    async close() {
      // The flag is set before the first `await`, so two overlapping calls cannot both run the
      // steps below.
      if (closed) return;
      closed = true;
      // A send pass under way finishes while the server still answers it, so its claimed items are
      // recorded rather than left to be given up as interrupted.
      await sendTimer.stop(settings.stopGraceMs);
      // No new connections; requests that have not begun a transaction are answered 503 (nothing of
      // theirs commits), and the ones already running finish and get their answers out.
      stopping = true;
      // The callback fires only when the connections have ended, so the promise is kept here and
      // awaited after they are closed below.
      const listening = new Promise<void>((resolve) => server.close(() => resolve()));
      engine.refuseNew();
      // With nothing running, no request would call `allAnswered`, and the wait would last the
      // full grace period.
      if (running > 0) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, settings.stopGraceMs);
          // An unreferenced timer does not keep the process alive by itself.
          timer.unref();
          allAnswered = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
      server.closeIdleConnections?.();
      await hub.stop();
      // Cuts what is still connected, such as requests that outlasted the grace period; otherwise
      // `listening` might never settle.
      server.closeAllConnections?.();
      await listening;
      // The engine goes after the requests and the hub that use it, and the temp folder last.
      if (!given) await engine.close();
      if (tempDir && existsSync(tempDir)) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
