// send-invite: the clinic owner invites a team member by e-mail and role. It checks the caller, the
// address and the role itself, keeps one pending invite per address and clinic (a resend refreshes
// it), and e-mails the invitation. The invite stands even when the e-mail fails; the answer says so.
// A web-standard handler (Request → Response): the same file runs on the hosted functions runtime
// and inside the local backend.
//
// The e-mail goes out through the owner's own e-mail settings, else the default (../_shared).
//
// Settings (function environment): SUPABASE_URL, SUPABASE_ANON_KEY, SUPABASE_SERVICE_ROLE_KEY,
// APP_URL (the link in the e-mail), and the server's default mail provider (RESEND_API_KEY, MAIL_FROM).
import type { createClient as CreateClient } from '@supabase/supabase-js';
import { sendEmail, type DeliveryDeps } from '../_shared/delivery.ts';
import { deno, hostedDeliveryDeps } from '../_shared/hosted.ts';

export type InviteDeps = DeliveryDeps & {
  env: (name: string) => string | undefined;
  createClient: typeof CreateClient;
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ROLE_LABELS: Record<string, string> = {
  doctor: 'Doctor',
  nurse: 'Nurse',
  reception: 'Front desk',
};
// Readable refusals raised by the database, by their SQL state.
const REFUSALS: Record<string, number> = { '42501': 403, '22023': 400, '23505': 409, PT429: 429 };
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

export async function handler(req: Request, deps: InviteDeps): Promise<Response> {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS });
  if (req.method !== 'POST') return reply(405, { error: 'Send the invitation with POST.' });
  const url = deps.env('SUPABASE_URL');
  const anonKey = deps.env('SUPABASE_ANON_KEY');
  const serviceKey = deps.env('SUPABASE_SERVICE_ROLE_KEY');
  if (!url || !anonKey || !serviceKey)
    return reply(500, { error: 'The server is missing its settings.' });
  const authorization = req.headers.get('authorization');
  if (!authorization) return reply(401, { error: 'You’re signed out. Sign in again.' });
  const options = {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  };
  const asCaller = deps.createClient(url, anonKey, {
    ...options,
    global: { headers: { Authorization: authorization } },
  });
  const { data: who } = await asCaller.auth.getUser(authorization.replace(/^Bearer\s+/i, ''));
  if (!who.user) return reply(401, { error: 'You’re signed out. Sign in again.' });
  const { data: me } = await asCaller
    .from('profiles')
    .select('id, role, clinic_id, full_name')
    .eq('id', who.user.id)
    .maybeSingle();
  if (!me || me.role !== 'owner' || !me.clinic_id)
    return reply(403, { error: 'Only the clinic owner can invite people.' });

  let input: { email?: unknown; role?: unknown };
  try {
    input = (await req.json()) as { email?: unknown; role?: unknown };
  } catch {
    return reply(400, { error: 'The request must be JSON with an email and a role.' });
  }
  const email = typeof input?.email === 'string' ? input.email.trim().toLowerCase() : '';
  if (!EMAIL.test(email) || email.length > 254)
    return reply(400, { error: 'Enter a valid email address.' });
  const role = typeof input.role === 'string' ? input.role : '';
  if (!(role in ROLE_LABELS)) return reply(400, { error: 'That role can’t be invited.' });

  // The database checks the owner id against the owner role and clinic, refuses addresses already in
  // use, keeps one pending invite per address and provisions an address that is already confirmed.
  // Only the service key may act for an owner, so the owner's token cannot name someone else.
  const admin = deps.createClient(url, serviceKey, options);
  const { data: saved, error: saveError } = await admin.rpc('send_invite', {
    p_owner: me.id,
    p_email: email,
    p_role: role,
  });
  if (saveError) {
    const status = REFUSALS[saveError.code ?? ''];
    return status
      ? reply(status, { error: saveError.message })
      : reply(500, { error: 'The invitation couldn’t be saved. Try again.' });
  }
  const clinicName = (saved as { clinic_name?: unknown } | null)?.clinic_name;
  const clinicLabel = (typeof clinicName === 'string' && clinicName.trim()) || 'your clinic';
  const inviter =
    typeof me.full_name === 'string' && me.full_name.trim()
      ? me.full_name.trim()
      : 'The clinic owner';
  const appUrl = deps.env('APP_URL') ?? '';
  const sent = await sendEmail(
    admin,
    deps,
    { user: me.id },
    {
      to: email,
      kind: 'invite',
      subject: `You’re invited to join ${clinicLabel} on Tamsora`,
      text:
        `${inviter} invited you to join ${clinicLabel} on Tamsora as ${ROLE_LABELS[role]}.\n\n` +
        (appUrl ? `Get the app: ${appUrl}\n` : '') +
        `Sign in with this email address (${email}). There is no password: we e-mail you a one-time code.`,
    },
  );
  return reply(200, sent.ok ? { emailed: true } : { emailed: false, error: sent.error });
}

// On the hosted functions runtime (Deno) this file is the entry point.
if (deno) {
  const d = deno;
  const base = hostedDeliveryDeps(d);
  void import('@supabase/supabase-js').then(({ createClient }) =>
    d.serve((req) => handler(req, { ...base, createClient })),
  );
}
