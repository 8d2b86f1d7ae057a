// What every provider client shares: where each provider's API lives (a server setting may point it
// elsewhere, never a delivery config), the rule for webhook addresses, one bounded HTTP call, and
// error texts that never carry a credential.
import type { ProviderSettings } from './delivery-types.ts';

export type Env = (name: string) => string | undefined;

/** How one provider call ended. `retry` says whether trying again later may help. */
export type Outcome =
  | { ok: true }
  | { ok: false; error: string; retry: boolean; skipped?: boolean };

export type HttpDeps = {
  env: Env;
  fetch?: typeof fetch;
  /** Every address a host name resolves to (webhook checks); without it only literal addresses are checked. */
  resolveHost?: (host: string) => Promise<string[]>;
};

const ENDPOINTS = {
  EXPO_PUSH_URL: 'https://exp.host/--/api/v2/push/send',
  FCM_API_URL: 'https://fcm.googleapis.com',
  GOOGLE_TOKEN_URL: 'https://oauth2.googleapis.com/token',
  ONESIGNAL_API_URL: 'https://api.onesignal.com',
  RESEND_API_URL: 'https://api.resend.com',
  SENDGRID_API_URL: 'https://api.sendgrid.com',
  MAILGUN_API_URL: 'https://api.mailgun.net',
  MAILGUN_EU_API_URL: 'https://api.eu.mailgun.net',
} as const;
export type Endpoint = keyof typeof ENDPOINTS;
/** The settings that may move a provider's API (tests point them at local fakes). */
export const ENDPOINT_SETTINGS = Object.keys(ENDPOINTS) as Endpoint[];

/** A provider's API base, without a trailing slash. */
export function endpoint(env: Env, name: Endpoint): string {
  return (env(name) || ENDPOINTS[name]).replace(/\/+$/, '');
}

export const fail = (error: string, retry = false): Outcome => ({ ok: false, error, retry });

/** Replaces every credential value in a text, so provider answers can be shown and logged. */
export function redact(text: string, secrets: Iterable<string>): string {
  let out = text;
  for (const s of secrets) if (s && s.length >= 4) out = out.split(s).join('[redacted]');
  return out;
}

/** Secret values of a settings object, long ones and their parts (a key inside a JSON file). */
export function secretValues(secrets: Record<string, string>): string[] {
  const out: string[] = [];
  for (const v of Object.values(secrets)) {
    if (typeof v !== 'string' || !v) continue;
    out.push(v);
    try {
      const parsed = JSON.parse(v) as Record<string, unknown>;
      if (parsed && typeof parsed === 'object')
        for (const inner of Object.values(parsed))
          if (typeof inner === 'string' && inner.length >= 16) out.push(inner);
    } catch {
      // Not JSON: the value itself is the secret.
    }
  }
  return out;
}

export type HttpAnswer = { status: number; text: string; json: unknown };

/**
 * One request with a timeout and no redirects followed (a redirect could lead a checked address
 * somewhere else). Network failures come back as a retryable outcome.
 */
export async function request(
  deps: HttpDeps,
  url: string,
  init: RequestInit,
  secrets: Iterable<string>,
): Promise<HttpAnswer | Outcome> {
  const doFetch = deps.fetch ?? fetch;
  try {
    const res = await doFetch(url, {
      ...init,
      redirect: 'manual',
      signal: AbortSignal.timeout(15000),
    });
    const text = await res.text();
    let json: unknown = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = null;
    }
    return { status: res.status, text, json };
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    return fail(redact(`could not be reached (${reason})`, secrets), true);
  }
}

export function isAnswer(x: HttpAnswer | Outcome): x is HttpAnswer {
  return 'status' in x;
}

/** A non-2xx answer as an outcome: the provider's own message when it gives one. */
export function refused(answer: HttpAnswer, secrets: Iterable<string>, message?: string): Outcome {
  const retry = answer.status === 408 || answer.status === 429 || answer.status >= 500;
  const said = message ?? providerMessage(answer);
  const text = `answered ${answer.status}${said ? `: ${said}` : ''}`;
  return fail(redact(text, secrets), retry);
}

function providerMessage(answer: HttpAnswer): string {
  const j = answer.json as Record<string, unknown> | null;
  const pick = (v: unknown): string | null => {
    if (typeof v === 'string') return v;
    if (Array.isArray(v)) return v.map(pick).filter(Boolean).join('; ') || null;
    if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      return pick(o.message ?? o.error ?? o.errors ?? null);
    }
    return null;
  };
  const found = j ? pick(j.message ?? j.error ?? j.errors ?? null) : null;
  if (found) return found.slice(0, 200);
  if (answer.status >= 300 && answer.status < 400) return 'a redirect, which is not followed';
  return answer.text.replace(/\s+/g, ' ').trim().slice(0, 200);
}

// ------------------------------------------------------------------ webhook addresses

function ipv4Parts(host: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  return parts.every((p) => p <= 255) ? parts : null;
}

function isLoopback(address: string): boolean {
  const v4 = ipv4Parts(address);
  if (v4) return v4[0] === 127;
  const a = address.toLowerCase();
  return a === '::1' || a.startsWith('::ffff:127.');
}

/** True for an address on the public internet (not private, loopback, link-local, reserved). */
export function isPublicAddress(address: string): boolean {
  const v4 = ipv4Parts(address);
  if (v4) {
    const [a, b, c] = v4;
    if (a === 0 || a === 10 || a === 127 || a >= 224) return false;
    if (a === 100 && b >= 64 && b <= 127) return false; // shared address space
    if (a === 169 && b === 254) return false;
    if (a === 172 && b >= 16 && b <= 31) return false;
    if (a === 192 && b === 168) return false;
    if (a === 192 && b === 0 && (c === 0 || c === 2)) return false;
    if (a === 198 && (b === 18 || b === 19)) return false;
    if ((a === 198 && b === 51 && c === 100) || (a === 203 && b === 0 && c === 113)) return false;
    return true;
  }
  const h = address.toLowerCase();
  if (!h.includes(':')) return false;
  const mapped =
    /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(h) ?? /^64:ff9b::(\d+\.\d+\.\d+\.\d+)$/.exec(h);
  if (mapped) return isPublicAddress(mapped[1]);
  if (h === '::' || h === '::1' || h.startsWith('::ffff:')) return false;
  const first = parseInt(h.split(':')[0] || '0', 16);
  if ((first & 0xfe00) === 0xfc00) return false; // unique local
  if ((first & 0xffc0) === 0xfe80) return false; // link-local
  if ((first & 0xff00) === 0xff00) return false; // multicast
  if (h.startsWith('2001:db8:') || h.startsWith('2001:0db8:')) return false;
  return true;
}

/**
 * A webhook may only be called at an https address of a public host. With the loopback setting
 * (development and tests) http and https addresses on this machine pass as well.
 */
export async function checkWebhookUrl(deps: HttpDeps, raw: string): Promise<Outcome> {
  const refusedUrl = fail('Webhook addresses must be https addresses on a public host.');
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return fail('The webhook address isn’t a valid URL.');
  }
  const allowLoopback = deps.env('WEBHOOK_ALLOW_LOOPBACK') === '1';
  let host = url.hostname.toLowerCase();
  if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
  const loopbackName = host === 'localhost' || host.endsWith('.localhost');
  if (allowLoopback && (loopbackName || isLoopback(host))) {
    return url.protocol === 'http:' || url.protocol === 'https:' ? { ok: true } : refusedUrl;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return refusedUrl;
  if (ipv4Parts(host) || host.includes(':'))
    return isPublicAddress(host) ? { ok: true } : refusedUrl;
  if (loopbackName || !host.includes('.') || /\.(local|internal|lan|home|arpa)$/.test(host))
    return refusedUrl;
  if (deps.resolveHost) {
    let addresses: string[];
    try {
      addresses = await deps.resolveHost(host);
    } catch {
      return fail(`The webhook host ${host} could not be found.`, true);
    }
    if (addresses.length === 0 || !addresses.every(isPublicAddress)) return refusedUrl;
  }
  return { ok: true };
}

/** A request's outcome: delivered on any 2xx answer, else the provider's refusal. */
export function done(answer: HttpAnswer | Outcome, secrets: Iterable<string>): Outcome {
  if (!isAnswer(answer)) return answer;
  return answer.status >= 200 && answer.status < 300 ? { ok: true } : refused(answer, secrets);
}

/**
 * Posts a JSON body to the webhook address of the settings, after the address check, with the
 * optional authorization header. Any 2xx answer counts as delivered.
 */
export async function postToWebhook(
  deps: HttpDeps,
  settings: Pick<ProviderSettings, 'config' | 'secrets'>,
  body: unknown,
): Promise<Outcome> {
  const url = settings.config.url ?? '';
  const checked = await checkWebhookUrl(deps, url);
  if (!checked.ok) return checked;
  const secrets = secretValues(settings.secrets);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (settings.secrets.authHeader) headers.authorization = settings.secrets.authHeader;
  const answer = await request(
    deps,
    url.trim(),
    { method: 'POST', headers, body: JSON.stringify(body) },
    secrets,
  );
  return done(answer, secrets);
}

/** Base64 of bytes, in both runtimes. */
export function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}
