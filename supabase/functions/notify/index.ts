// notify: two entries.
// - A signed-in user's test send, {channel: "push"|"email", title, body}: goes through the caller's
//   own delivery settings (else the default) to the caller's phones or e-mail address, and answers
//   {provider, source}; a push carries data.type "test".
// - The scheduled drain of the backend's own sends, {action: "drain"}, accepted only with the
//   service key (a scheduled job calls it every minute on the hosted service; the local backend runs
//   the same pass on its own timer).
// A web-standard handler (Request → Response): the same file runs on the hosted functions runtime
// and inside the local backend.
//
// Settings (function environment): SUPABASE_URL, SUPABASE_ANON_KEY, SUPABASE_SERVICE_ROLE_KEY; the
// server's default providers RESEND_API_KEY with MAIL_FROM, and EXPO_ACCESS_TOKEN (optional); the
// provider address overrides and WEBHOOK_ALLOW_LOOPBACK (development and tests only).
import type { createClient as CreateClient, SupabaseClient } from '@supabase/supabase-js';
import {
  NO_PHONE,
  sendEmail,
  sendPush,
  type Channel,
  type DeliveryDeps,
} from '../_shared/delivery.ts';
import { drainQueue, type DrainDeps } from '../_shared/send-queue.ts';
import { deno, hostedDeliveryDeps, sameSecret } from '../_shared/hosted.ts';
import { invoiceAttachment } from '../pdf/attachment.ts';
import { denoFonts, type DenoWithFiles } from '../pdf/fonts.ts';

export type NotifyDeps = DeliveryDeps & {
  env: (name: string) => string | undefined;
  createClient: typeof CreateClient;
  now?: () => number;
  invoicePdf?: DrainDeps['invoicePdf'];
  log?: (line: string) => void;
};

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
};

function reply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...CORS },
  });
}

const OPTIONS = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
};

export async function handler(req: Request, deps: NotifyDeps): Promise<Response> {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS });
  if (req.method !== 'POST') return reply(405, { error: 'Send the request with POST.' });
  const url = deps.env('SUPABASE_URL');
  const anonKey = deps.env('SUPABASE_ANON_KEY');
  const serviceKey = deps.env('SUPABASE_SERVICE_ROLE_KEY');
  if (!url || !anonKey || !serviceKey)
    return reply(500, { error: 'The server is missing its settings.' });

  let input: Record<string, unknown>;
  try {
    input = (await req.json()) as Record<string, unknown>;
    if (!input || typeof input !== 'object' || Array.isArray(input))
      throw new Error('not an object');
  } catch {
    return reply(400, { error: 'The request must be JSON with a channel, a title and a body.' });
  }
  const authorization = req.headers.get('authorization') ?? '';
  const bearer = authorization.replace(/^Bearer\s+/i, '');
  const admin = deps.createClient(url, serviceKey, OPTIONS);

  if (input.action === 'drain') {
    if (!bearer || !sameSecret(bearer, serviceKey))
      return reply(403, { error: 'Only the server’s scheduler can drain the send queue.' });
    try {
      const report = await drainQueue(admin, { ...deps, now: deps.now ?? Date.now });
      return reply(200, report);
    } catch (e) {
      deps.log?.(`Send queue: ${(e as Error).message}`);
      return reply(500, {
        error: 'The send queue could not be drained. It runs again on the next schedule.',
      });
    }
  }
  if (input.action !== undefined) return reply(400, { error: 'That action isn’t known.' });

  if (!bearer) return reply(401, { error: 'You’re signed out. Sign in again.' });
  const asCaller = deps.createClient(url, anonKey, {
    ...OPTIONS,
    global: { headers: { Authorization: authorization } },
  });
  const { data: who } = await asCaller.auth.getUser(bearer);
  if (!who.user) return reply(401, { error: 'You’re signed out. Sign in again.' });

  const channel = input.channel;
  const title = typeof input.title === 'string' ? input.title.trim() : '';
  const body = typeof input.body === 'string' ? input.body.trim() : '';
  if (channel !== 'push' && channel !== 'email')
    return reply(400, { error: 'Choose push or email for the test.' });
  if (!title || !body || title.length > 120 || body.length > 500)
    return reply(400, {
      error: 'A test needs a title (up to 120 characters) and a text (up to 500).',
    });

  // Counted before the send: a test that fails at the provider still spent a call.
  const counted = await admin.rpc('notify_count_test', { p_user: who.user.id });
  if (counted.error?.code === 'PT429') return reply(429, { error: counted.error.message });
  if (counted.error) return reply(500, { error: 'The test could not be sent. Try again.' });

  const result = await testSend(admin, asCaller, deps, channel, who.user, title, body);
  if ('status' in result) return reply(result.status, { error: result.error });
  return reply(200, result);
}

async function testSend(
  admin: SupabaseClient,
  asCaller: SupabaseClient,
  deps: NotifyDeps,
  channel: Channel,
  user: { id: string; email?: string },
  title: string,
  body: string,
): Promise<{ provider: string; source: string } | { status: number; error: string }> {
  const whose = { user: user.id };
  if (channel === 'email') {
    if (!user.email) return { status: 400, error: 'This account has no email address.' };
    const sent = await sendEmail(admin, deps, whose, {
      to: user.email,
      subject: title,
      text: body,
      kind: 'test',
    });
    return sent.ok
      ? { provider: sent.provider, source: sent.source }
      : { status: sent.provider ? 502 : 400, error: sent.error };
  }
  // The caller's own phones, read under their own row access.
  const { data: tokens, error } = await asCaller
    .from('push_tokens')
    .select('token, kind')
    .eq('user_id', user.id);
  if (error) return { status: 500, error: 'Your phones could not be read. Try again.' };
  const sent = await sendPush(admin, deps, whose, {
    title,
    body,
    data: { type: 'test' },
    recipients: [{ user_id: user.id, email: user.email ?? null, tokens: (tokens ?? []) as never }],
  });
  if (sent.ok) return { provider: sent.provider, source: sent.source };
  if (sent.skipped && sent.error === NO_PHONE)
    return { status: 400, error: 'This account has no phone registered for push yet.' };
  return { status: sent.provider ? 502 : 400, error: sent.error };
}

// On the hosted functions runtime (Deno) this file is the entry point.
// Receipts carry the bill's PDF: deploy the pdf function's fonts as this function's static files too.
if (deno) {
  const d = deno as DenoWithFiles;
  const base = hostedDeliveryDeps(d);
  const invoicePdf = invoiceAttachment(denoFonts(d), Date.now);
  void import('@supabase/supabase-js').then(({ createClient }) =>
    d.serve((req) =>
      handler(req, { ...base, createClient, invoicePdf, log: (line) => console.log(line) }),
    ),
  );
}
