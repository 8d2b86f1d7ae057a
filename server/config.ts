// Settings of the local backend: command-line flags first, then environment variables, then the
// development defaults. The defaults are public knowledge (they sit in dev-defaults.json), so the server
// refuses to listen beyond loopback while any of them is in force unless told so explicitly.
import DEV_DEFAULTS from './dev-defaults.json';

import { ENDPOINT_SETTINGS } from '../supabase/functions/_shared/provider-http';

export const DEV_PUBLISHABLE_KEY: string = DEV_DEFAULTS.publishableKey;
export const DEV_SECRET_KEY: string = DEV_DEFAULTS.secretKey;
export const DEV_JWT_SECRET: string = DEV_DEFAULTS.jwtSecret;
export const DEV_DELIVERY_SECRETS_KEY: string = DEV_DEFAULTS.deliverySecretsKey;
export const DEV_PDF_LINK_SECRET: string = DEV_DEFAULTS.pdfLinkSecret;

export type MailerKind = 'outbox' | 'resend';
export type SignupMode = 'owner' | 'invite_only';

export type Settings = {
  host: string;
  port: number;
  /** Where PGlite keeps its files and storage keeps uploaded bytes. */
  dataDir: string;
  /** Start from an empty database (and empty storage) and seed the demo clinic. */
  fresh: boolean;
  databaseUrl?: string;
  /** The address clients use; defaults to http://host:port. */
  publicUrl?: string;
  publishableKey: string;
  secretKey: string;
  jwtSecret: string;
  jwtExpirySeconds: number;
  deliverySecretsKey: string;
  /** Signs the PDF links; a new value revokes every link given out. */
  pdfLinkSecret: string;
  signupMode: SignupMode;
  mailer: MailerKind;
  mailFrom: string;
  resendApiKey?: string;
  /** The dev outbox route (sign-in codes and invitations). */
  outbox: boolean;
  /** Listen beyond loopback although development defaults (or the outbox) are in use. */
  allowDevDefaults: boolean;
  maxRows: number;
  otpTtlSeconds: number;
  otpResendSeconds: number;
  otpMaxAttempts: number;
  storageLimitBytes: number;
  /** Sign-in code requests one client address may make in an hour. */
  codeRequestsPerClientHour: number;
  /** New users (first code request of an address) one client address may create in an hour. */
  signupsPerClientHour: number;
  /** Invitations (sent, re-sent or restored) one clinic may make in an hour. */
  invitesPerClinicHour: number;
  /** E-mailed PDFs one user, and one clinic, may send in an hour. */
  pdfMailsPerUserHour: number;
  pdfMailsPerClinicHour: number;
  /** Renders of one document through its links in an hour. */
  pdfViewsPerDocumentHour: number;
  /** Test sends (notify) one user may make in an hour. */
  testSendsPerUserHour: number;
  /** Link in invitation e-mails. */
  appUrl: string;
  /** How often the send queue (arrival, reminder and receipt sends) is drained; 0 stops it. */
  notifyIntervalMs: number;
  /** Webhook providers may also call this machine (development and tests). */
  webhookAllowLoopback: boolean;
  /** Provider API addresses moved elsewhere (tests point them at local fakes), by setting name. */
  providerUrls: Record<string, string>;
  quiet: boolean;
  seed: boolean;
  /** The demo clinic's time zone when seeded (Asia/Kolkata unless set). */
  seedTimeZone?: string;
  /** Longest a request's statement may run, and wait for a lock, in ms (0: no bound). */
  statementTimeoutMs: number;
  lockTimeoutMs: number;
  /** Longest a request waits for a free database connection, in ms. */
  acquireTimeoutMs: number;
  /** How long a stop waits for running requests to finish and answer, in ms. */
  stopGraceMs: number;
  /** The embedded database syncs every commit to disk (off: faster, but a power cut may lose data). */
  durable: boolean;
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

function isLoopbackHost(host: string): boolean {
  return LOOPBACK.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function int(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, not "${value}".`);
  return n;
}

function oneOf<T extends string>(
  value: string | undefined,
  name: string,
  allowed: readonly T[],
  fallback: T,
): T {
  if (value === undefined || value === '') return fallback;
  if ((allowed as readonly string[]).includes(value)) return value as T;
  throw new Error(`${name} must be one of ${allowed.join(', ')}, not "${value}".`);
}

export type ParsedArgs = { flags: Record<string, string | true> };

/** Reads `--name value`, `--name=value` and bare `--flag` arguments. */
export function parseArgs(argv: string[]): ParsedArgs {
  const flags: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`Unexpected argument "${arg}".`);
    const eq = arg.indexOf('=');
    if (eq > 0) {
      flags[arg.slice(2, eq)] = arg.slice(eq + 1);
    } else if (
      i + 1 < argv.length &&
      !argv[i + 1].startsWith('--') &&
      VALUE_FLAGS.has(arg.slice(2))
    ) {
      flags[arg.slice(2)] = argv[++i];
    } else {
      flags[arg.slice(2)] = true;
    }
  }
  for (const name of Object.keys(flags)) {
    if (!VALUE_FLAGS.has(name) && !BOOLEAN_FLAGS.has(name))
      throw new Error(`Unknown option --${name}.`);
    if (VALUE_FLAGS.has(name) && flags[name] === true) throw new Error(`--${name} needs a value.`);
  }
  return { flags };
}

const VALUE_FLAGS = new Set(['port', 'host', 'data-dir']);
const BOOLEAN_FLAGS = new Set(['fresh', 'no-outbox', 'allow-dev-defaults', 'no-seed']);

export type Env = Record<string, string | undefined>;

export function resolveSettings(argv: string[], env: Env = process.env): Settings {
  const { flags } = parseArgs(argv);
  const str = (flag: string | undefined, envName: string, fallback: string): string => {
    const f = flag ? flags[flag] : undefined;
    if (typeof f === 'string') return f;
    return env[envName] || fallback;
  };
  const host = str('host', 'TAMSORA_API_HOST', '127.0.0.1');
  const port = int(str('port', 'TAMSORA_API_PORT', '54321'), 'The port', 54321);
  return {
    host,
    port,
    dataDir: str('data-dir', 'TAMSORA_DATA_DIR', '.data/local'),
    fresh: flags.fresh === true,
    databaseUrl: env.DATABASE_URL || undefined,
    publicUrl: env.TAMSORA_PUBLIC_URL || undefined,
    publishableKey: str(undefined, 'TAMSORA_PUBLISHABLE_KEY', DEV_PUBLISHABLE_KEY),
    secretKey: str(undefined, 'TAMSORA_SECRET_KEY', DEV_SECRET_KEY),
    jwtSecret: str(undefined, 'TAMSORA_JWT_SECRET', DEV_JWT_SECRET),
    jwtExpirySeconds: int(env.TAMSORA_JWT_EXPIRY, 'TAMSORA_JWT_EXPIRY', 3600),
    deliverySecretsKey: str(undefined, 'TAMSORA_DELIVERY_SECRETS_KEY', DEV_DELIVERY_SECRETS_KEY),
    pdfLinkSecret: str(undefined, 'TAMSORA_PDF_LINK_SECRET', DEV_PDF_LINK_SECRET),
    signupMode: oneOf(
      env.TAMSORA_SIGNUP_MODE,
      'TAMSORA_SIGNUP_MODE',
      ['owner', 'invite_only'] as const,
      'owner',
    ),
    mailer: oneOf(env.TAMSORA_MAILER, 'TAMSORA_MAILER', ['outbox', 'resend'] as const, 'outbox'),
    mailFrom: env.TAMSORA_MAIL_FROM || 'Tamsora <no-reply@tamsora.example>',
    resendApiKey: env.RESEND_API_KEY || undefined,
    outbox: flags['no-outbox'] !== true,
    allowDevDefaults: flags['allow-dev-defaults'] === true,
    maxRows: int(env.TAMSORA_MAX_ROWS, 'TAMSORA_MAX_ROWS', 1000),
    otpTtlSeconds: 600,
    otpResendSeconds: 30,
    otpMaxAttempts: 5,
    storageLimitBytes: 20971520,
    codeRequestsPerClientHour: int(
      env.TAMSORA_CODE_REQUESTS_PER_HOUR,
      'TAMSORA_CODE_REQUESTS_PER_HOUR',
      30,
    ),
    signupsPerClientHour: int(env.TAMSORA_SIGNUPS_PER_HOUR, 'TAMSORA_SIGNUPS_PER_HOUR', 10),
    invitesPerClinicHour: int(env.TAMSORA_INVITES_PER_HOUR, 'TAMSORA_INVITES_PER_HOUR', 30),
    pdfMailsPerUserHour: int(
      env.TAMSORA_PDF_MAILS_PER_USER_HOUR,
      'TAMSORA_PDF_MAILS_PER_USER_HOUR',
      20,
    ),
    pdfMailsPerClinicHour: int(
      env.TAMSORA_PDF_MAILS_PER_CLINIC_HOUR,
      'TAMSORA_PDF_MAILS_PER_CLINIC_HOUR',
      100,
    ),
    pdfViewsPerDocumentHour: int(
      env.TAMSORA_PDF_VIEWS_PER_DOCUMENT_HOUR,
      'TAMSORA_PDF_VIEWS_PER_DOCUMENT_HOUR',
      120,
    ),
    testSendsPerUserHour: int(env.TAMSORA_TEST_SENDS_PER_HOUR, 'TAMSORA_TEST_SENDS_PER_HOUR', 20),
    appUrl: env.TAMSORA_APP_URL || 'http://127.0.0.1:8081',
    notifyIntervalMs: int(env.TAMSORA_NOTIFY_INTERVAL_MS, 'TAMSORA_NOTIFY_INTERVAL_MS', 10000),
    webhookAllowLoopback: env.TAMSORA_WEBHOOK_ALLOW_LOOPBACK === '1',
    providerUrls: Object.fromEntries(
      ENDPOINT_SETTINGS.filter((name) => env[name]).map((name) => [name, env[name] as string]),
    ),
    quiet: env.TAMSORA_QUIET === '1',
    seed: flags['no-seed'] !== true,
    seedTimeZone: env.TAMSORA_SEED_TIMEZONE || undefined,
    statementTimeoutMs: int(
      env.TAMSORA_DB_STATEMENT_TIMEOUT_MS,
      'TAMSORA_DB_STATEMENT_TIMEOUT_MS',
      5000,
    ),
    lockTimeoutMs: int(env.TAMSORA_DB_LOCK_TIMEOUT_MS, 'TAMSORA_DB_LOCK_TIMEOUT_MS', 3000),
    acquireTimeoutMs: int(env.TAMSORA_DB_ACQUIRE_TIMEOUT_MS, 'TAMSORA_DB_ACQUIRE_TIMEOUT_MS', 5000),
    stopGraceMs: int(env.TAMSORA_STOP_GRACE_MS, 'TAMSORA_STOP_GRACE_MS', 10000),
    durable: oneOf(env.TAMSORA_DB_DURABLE, 'TAMSORA_DB_DURABLE', ['1', '0'] as const, '1') === '1',
  };
}

/** The development defaults still in force, by the name of the setting that replaces each. */
export function devDefaultsInUse(
  s: Pick<Settings, 'secretKey' | 'jwtSecret' | 'deliverySecretsKey' | 'outbox' | 'mailer'> &
    Partial<Pick<Settings, 'webhookAllowLoopback' | 'pdfLinkSecret'>>,
): string[] {
  const found: string[] = [];
  if (s.jwtSecret === DEV_JWT_SECRET) found.push('TAMSORA_JWT_SECRET');
  if (s.secretKey === DEV_SECRET_KEY) found.push('TAMSORA_SECRET_KEY');
  if (s.deliverySecretsKey === DEV_DELIVERY_SECRETS_KEY) found.push('TAMSORA_DELIVERY_SECRETS_KEY');
  if (s.pdfLinkSecret === DEV_PDF_LINK_SECRET) found.push('TAMSORA_PDF_LINK_SECRET');
  if (s.outbox) found.push('the dev outbox (--no-outbox)');
  // Webhooks to this machine would let a delivery config reach services that listen only locally.
  if (s.webhookAllowLoopback) found.push('TAMSORA_WEBHOOK_ALLOW_LOOPBACK');
  return found;
}

/** Throws when the settings would expose development secrets or the outbox beyond this machine. */
export function checkExposure(s: Settings): void {
  if (isLoopbackHost(s.host) || s.allowDevDefaults) return;
  const found = devDefaultsInUse(s);
  if (found.length === 0) return;
  throw new Error(
    `Refusing to listen on ${s.host}: development defaults are in use (${found.join(', ')}). ` +
      'Set them, or pass --allow-dev-defaults to accept this on a trusted network.',
  );
}
