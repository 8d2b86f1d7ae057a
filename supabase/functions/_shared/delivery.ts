// One way out for every e-mail and push the backend sends (invitations, PDFs, receipts, arrivals,
// reminders, tests; sign-in codes go through the auth service instead).
//
//   sendEmail(admin, deps, whose, mail)  → SendResult
//   sendPush(admin, deps, whose, push)   → SendResult
//
// `admin` is a supabase-js client with the service key: the stored settings and their decrypted
// credentials come from the service-role-only RPC delivery_settings and never leave this process
// (no result, error or log line holds them). `whose` picks the settings:
//   { user: id }    that user's own config (a test send; an owner's own invitation), else the default;
//   { clinic: id }  the clinic owner's config (everything sent on a clinic's behalf), else the default;
// where "the default" is the app-wide default row of the channel, else `deps.serverDefault` (the
// local backend's outbox in development), else the function environment's default (RESEND_API_KEY
// with MAIL_FROM for e-mail; the hosted push service for push). A provider's API address comes only
// from the function environment (ENDPOINT_SETTINGS), never from a config row.
import type { SupabaseClient } from '@supabase/supabase-js';
import { EMAIL_PROVIDERS } from './email-providers.ts';
import { PUSH_PROVIDERS, NO_PHONE } from './push-providers.ts';
import type { HttpDeps, Outcome } from './provider-http.ts';
import type { Channel, EmailMessage, ProviderSettings, PushMessage } from './delivery-types.ts';

export type {
  Channel,
  EmailMessage,
  PushMessage,
  Attachment,
  PushRecipient,
} from './delivery-types.ts';
export { PUSH_CHANNEL } from './delivery-types.ts';
export type { Env } from './provider-http.ts';

export type Whose = { user: string } | { clinic: string };

/** Somewhere a channel's messages can go, with the provider id and source a test reports. */
export type Transport = {
  provider: string;
  source: string;
  email?(mail: EmailMessage): Promise<Outcome>;
  push?(msg: PushMessage): Promise<Outcome>;
};

export type DeliveryDeps = HttpDeps & {
  /** The server's own way out per channel when no delivery config applies. */
  serverDefault?: (channel: Channel) => Transport | null;
};

export type SendResult =
  | { ok: true; provider: string; source: string }
  | {
      ok: false;
      provider: string | null;
      source: string | null;
      error: string;
      retry: boolean;
      skipped?: boolean;
    };

const SOURCES: Record<string, string> = {
  own: 'your settings',
  owner: 'clinic settings',
  default: 'app default',
};

export const NO_PROVIDER: Record<Channel, string> = {
  push: 'No provider is set up for push notifications.',
  email: 'No provider is set up for email.',
};

function textRecord(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (v && typeof v === 'object' && !Array.isArray(v))
    for (const [k, x] of Object.entries(v as Record<string, unknown>))
      if (typeof x === 'string') out[k] = x;
  return out;
}

function providerTransport(
  deps: DeliveryDeps,
  channel: Channel,
  s: ProviderSettings,
  source: string,
): Transport | null {
  if (channel === 'email') {
    const p = EMAIL_PROVIDERS[s.provider];
    return p ? { provider: s.provider, source, email: (mail) => p.send(deps, s, mail) } : null;
  }
  const p = PUSH_PROVIDERS[s.provider];
  return p ? { provider: s.provider, source, push: (msg) => p.send(deps, s, msg) } : null;
}

/** The function environment's own default: Resend for e-mail when keyed, the hosted push service. */
export function environmentDefault(deps: HttpDeps, channel: Channel): Transport | null {
  const source = 'server default';
  if (channel === 'email') {
    const apiKey = deps.env('RESEND_API_KEY');
    if (!apiKey) return null;
    const from = deps.env('MAIL_FROM') || 'Tamsora <no-reply@tamsora.example>';
    return providerTransport(
      deps,
      channel,
      { provider: 'resend', config: { from }, secrets: { apiKey } },
      source,
    );
  }
  const accessToken = deps.env('EXPO_ACCESS_TOKEN');
  return providerTransport(
    deps,
    channel,
    { provider: 'expo', config: {}, secrets: accessToken ? { accessToken } : {} },
    source,
  );
}

/** Where a channel's message for `whose` goes, or why it cannot go anywhere. */
export async function resolveTransport(
  admin: SupabaseClient,
  deps: DeliveryDeps,
  channel: Channel,
  whose: Whose,
): Promise<Transport | { error: string }> {
  const { data, error } = await admin.rpc('delivery_settings', {
    p_channel: channel,
    p_user: 'user' in whose ? whose.user : null,
    p_clinic: 'clinic' in whose ? whose.clinic : null,
  });
  if (error) return { error: 'The delivery settings could not be read. Save them again.' };
  if (data) {
    const row = data as {
      provider?: unknown;
      config?: unknown;
      secrets?: unknown;
      source?: unknown;
    };
    const settings: ProviderSettings = {
      provider: String(row.provider ?? ''),
      config: textRecord(row.config),
      secrets: textRecord(row.secrets),
    };
    const t = providerTransport(
      deps,
      channel,
      settings,
      SOURCES[String(row.source)] ?? 'app default',
    );
    return t ?? { error: NO_PROVIDER[channel] };
  }
  return (
    deps.serverDefault?.(channel) ??
    environmentDefault(deps, channel) ?? { error: NO_PROVIDER[channel] }
  );
}

function label(channel: Channel, provider: string): string {
  const table = channel === 'email' ? EMAIL_PROVIDERS : PUSH_PROVIDERS;
  return table[provider]?.label ?? provider;
}

async function send(
  admin: SupabaseClient,
  deps: DeliveryDeps,
  channel: Channel,
  whose: Whose,
  run: (t: Transport) => Promise<Outcome> | undefined,
): Promise<SendResult> {
  const t = await resolveTransport(admin, deps, channel, whose);
  if ('error' in t)
    return { ok: false, provider: null, source: null, error: t.error, retry: false };
  let outcome: Outcome;
  try {
    outcome = (await run(t)) ?? { ok: false, error: NO_PROVIDER[channel], retry: false };
  } catch {
    // The clients report their failures as outcomes; a throw's text could hold what it was sending.
    outcome = { ok: false, error: 'failed unexpectedly', retry: true };
  }
  if (outcome.ok) return { ok: true, provider: t.provider, source: t.source };
  const error = outcome.skipped ? outcome.error : `${label(channel, t.provider)} ${outcome.error}`;
  return {
    ok: false,
    provider: t.provider,
    source: t.source,
    error,
    retry: outcome.retry,
    skipped: outcome.skipped,
  };
}

export function sendEmail(
  admin: SupabaseClient,
  deps: DeliveryDeps,
  whose: Whose,
  mail: EmailMessage,
): Promise<SendResult> {
  return send(admin, deps, 'email', whose, (t) => t.email?.(mail));
}

export function sendPush(
  admin: SupabaseClient,
  deps: DeliveryDeps,
  whose: Whose,
  push: PushMessage,
): Promise<SendResult> {
  return send(admin, deps, 'push', whose, (t) => t.push?.(push));
}

export { NO_PHONE };
