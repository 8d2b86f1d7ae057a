// pdf: renders a clinic's documents (an invoice or receipt, a prescription, a visit summary, a
// patient's whole record) as PDF from the records as they are at that moment, and keeps nothing.
//   POST {action: "link", kind, id}        → {url, downloadUrl, filename, days}
//   POST {action: "email", kind, id, to?}  → {to}
//   GET  ?t=<token>[&download=1]           → the PDF (no Authorization: the token is the key)
// The POST actions read the document's row as the caller (anon key plus the caller's token), so
// only someone who may read a document can link or send it. A link is a signed token over the
// document's kind, id and clinic and an expiry (see link-token.ts); its GET renders with the
// service role but only that document of that clinic. E-mails are limited per user and per clinic
// an hour, since in the default sign-up mode anyone can become an owner.
//
// Settings (function environment): SUPABASE_URL, SUPABASE_ANON_KEY, SUPABASE_SERVICE_ROLE_KEY,
// PDF_LINK_SECRET (signs the links; changing it revokes every link), and the e-mail delivery
// settings of ../_shared/delivery.ts. Hosted, deploy it without JWT verification: the links' GET
// carries no Authorization header, and the POST checks the caller's token itself.
import type { createClient as CreateClient, SupabaseClient } from '@supabase/supabase-js';
import { sendEmail, type DeliveryDeps } from '../_shared/delivery.ts';
import { deno, hostedDeliveryDeps } from '../_shared/hosted.ts';
import { denoFonts, type DenoWithFiles } from './fonts.ts';
import { loadDocument, ReadFailure, visibleDocument, type Loaded } from './documents.ts';
import { DOCUMENT_KINDS, isUuid, signLink, verifyLink, type DocumentKind } from './link-token.ts';
import { describe, renderDocument } from './render.ts';
import type { FontFiles } from './layout.ts';

export type PdfDeps = DeliveryDeps & {
  env: (name: string) => string | undefined;
  createClient: typeof CreateClient;
  /** The Geist faces the documents are set in. */
  fonts: () => Promise<FontFiles>;
  /** The host's clock (tests move it to expire links). */
  now?: () => number;
  log?: (line: string) => void;
};

export const LINK_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const STAFF = new Set(['owner', 'doctor', 'nurse', 'reception']);
const NOT_FOUND = 'That document isn’t there any more, or you can’t open it.';
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
};
// A rendered document is health data: never cached, sniffed or named to the next site.
const PRIVATE = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};
const CLIENT_OPTIONS = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
};

function reply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...CORS, ...PRIVATE },
  });
}

function page(status: number, heading: string, detail: string): Response {
  const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const html =
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${esc(heading)}</title><style>body{font:16px/1.5 system-ui,sans-serif;max-width:32rem;margin:4rem auto;padding:0 1.25rem;color:#1c1f24}` +
    `h1{font-size:1.35rem}p{color:#5f6673}</style></head><body><h1>${esc(heading)}</h1><p>${esc(detail)}</p></body></html>`;
  return new Response(html, {
    status,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      ...PRIVATE,
    },
  });
}

/** A refusal raised by the database's counters, with its readable message. */
function limitRefusal(error: { code?: string; message: string } | null): string | null {
  return error && error.code === 'PT429' ? error.message : null;
}

export async function handler(req: Request, deps: PdfDeps): Promise<Response> {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS });
  const url = deps.env('SUPABASE_URL');
  const anonKey = deps.env('SUPABASE_ANON_KEY');
  const serviceKey = deps.env('SUPABASE_SERVICE_ROLE_KEY');
  const secret = deps.env('PDF_LINK_SECRET');
  const now = deps.now ?? Date.now;
  if (!url || !anonKey || !serviceKey || !secret) {
    return req.method === 'GET' || req.method === 'HEAD'
      ? page(500, 'This document can’t be shown', 'The server is missing its settings.')
      : reply(500, { error: 'The server is missing its settings.' });
  }
  const admin = deps.createClient(url, serviceKey, CLIENT_OPTIONS);
  try {
    if (req.method === 'GET' || req.method === 'HEAD')
      return await view(req, deps, admin, secret, now());
    if (req.method !== 'POST') return reply(405, { error: 'Ask for a document with POST.' });
    return await act(req, deps, admin, { url, anonKey, secret }, now());
  } catch (e) {
    deps.log?.(`pdf: ${(e as Error).message}`);
    const message =
      e instanceof ReadFailure
        ? 'The document couldn’t be read. Try again.'
        : 'The document couldn’t be made. Try again.';
    return req.method === 'GET' || req.method === 'HEAD'
      ? page(500, 'This document can’t be shown', message)
      : reply(500, { error: message });
  }
}

async function view(
  req: Request,
  deps: PdfDeps,
  admin: SupabaseClient,
  secret: string,
  now: number,
): Promise<Response> {
  const params = new URL(req.url).searchParams;
  const token = params.get('t') ?? '';
  const check = token
    ? await verifyLink(secret, token, now)
    : ({ ok: false, reason: 'invalid' } as const);
  if (!check.ok)
    return check.reason === 'expired'
      ? page(
          410,
          'This link has expired',
          'Links to documents work for 7 days. Ask the clinic for a new one.',
        )
      : page(
          400,
          'This link isn’t valid',
          'Check that the whole link was copied, or ask the clinic for a new one.',
        );
  const { claims } = check;
  const counted = await admin.rpc('pdf_count_view', { p_document: claims.id });
  const refusal = limitRefusal(counted.error);
  if (refusal) return page(429, 'Too many requests', refusal);
  if (counted.error) throw new ReadFailure(counted.error.message);
  const loaded = await loadDocument(admin, claims.kind, claims.id, claims.clinic, now);
  if (!loaded)
    return page(
      404,
      'This document isn’t available',
      'It may have been removed from the clinic’s records.',
    );
  const { filename } = describe(loaded);
  const bytes = await renderDocument(loaded, await deps.fonts(), now);
  const disposition = params.get('download') === '1' ? 'attachment' : 'inline';
  return new Response(req.method === 'HEAD' ? null : (bytes as BodyInit), {
    status: 200,
    headers: {
      'content-type': 'application/pdf',
      'content-length': String(bytes.length),
      'content-disposition': `${disposition}; filename="${filename}"`,
      ...PRIVATE,
    },
  });
}

async function act(
  req: Request,
  deps: PdfDeps,
  admin: SupabaseClient,
  s: { url: string; anonKey: string; secret: string },
  now: number,
): Promise<Response> {
  const authorization = req.headers.get('authorization') ?? '';
  const bearer = authorization.replace(/^Bearer\s+/i, '');
  if (!bearer) return reply(401, { error: 'You’re signed out. Sign in again.' });
  const asCaller = deps.createClient(s.url, s.anonKey, {
    ...CLIENT_OPTIONS,
    global: { headers: { Authorization: authorization } },
  });
  const { data: who } = await asCaller.auth.getUser(bearer);
  if (!who.user) return reply(401, { error: 'You’re signed out. Sign in again.' });

  let input: Record<string, unknown>;
  try {
    input = (await req.json()) as Record<string, unknown>;
    if (!input || typeof input !== 'object' || Array.isArray(input))
      throw new Error('not an object');
  } catch {
    return reply(400, { error: 'The request must be JSON with an action, a kind and an id.' });
  }
  const { action, kind, id, to } = input;
  if (action !== 'link' && action !== 'email')
    return reply(400, { error: 'That action isn’t known.' });
  if (!DOCUMENT_KINDS.includes(kind as DocumentKind))
    return reply(400, { error: 'That kind of document isn’t known.' });
  if (!isUuid(id)) return reply(404, { error: NOT_FOUND });
  if (action === 'link' && to !== undefined)
    return reply(400, { error: 'A link is not sent to anyone.' });

  const visible = await visibleDocument(asCaller, kind as DocumentKind, id);
  if (!visible) return reply(404, { error: NOT_FOUND });
  const loaded = await loadDocument(admin, kind as DocumentKind, id, visible.clinic_id, now);
  if (!loaded) return reply(404, { error: NOT_FOUND });
  const { filename, title } = describe(loaded);

  if (action === 'link') {
    const token = await signLink(s.secret, {
      kind: kind as DocumentKind,
      id,
      clinic: visible.clinic_id,
      expiresAt: now + LINK_DAYS * DAY_MS,
    });
    const link = `${s.url.replace(/\/+$/, '')}/functions/v1/pdf?t=${token}`;
    return reply(200, { url: link, downloadUrl: `${link}&download=1`, filename, days: LINK_DAYS });
  }

  const { data: me } = await asCaller
    .from('profiles')
    .select('role')
    .eq('id', who.user.id)
    .maybeSingle();
  const staff = STAFF.has(String((me as { role?: string } | null)?.role ?? ''));
  let address: string;
  if (to !== undefined) {
    if (!staff) return reply(403, { error: 'You can email a PDF only to yourself.' });
    address = typeof to === 'string' ? to.trim().toLowerCase() : '';
    if (!EMAIL.test(address) || address.length > 254)
      return reply(400, { error: 'Enter a valid email address.' });
  } else {
    const own = await patientAddress(admin, loaded);
    if (!own) return reply(400, { error: 'No email address on file for this patient.' });
    address = own;
  }

  const counted = await admin.rpc('pdf_count_mail', {
    p_user: who.user.id,
    p_clinic: visible.clinic_id,
  });
  const refusal = limitRefusal(counted.error);
  if (refusal) return reply(429, { error: refusal });
  if (counted.error) throw new ReadFailure(counted.error.message);

  const bytes = await renderDocument(loaded, await deps.fonts(), now);
  const clinic = loaded.clinic.name.trim() || 'your clinic';
  const sent = await sendEmail(
    admin,
    deps,
    { clinic: visible.clinic_id },
    {
      to: address,
      kind: 'document',
      subject: `${title} from ${clinic}`,
      text: `Hello,\n\nThe ${title.replace(/^[A-Z][a-z]/, (w) => w.toLowerCase())} from ${clinic} is attached as a PDF.\n\n${clinic}`,
      attachments: [{ filename, contentType: 'application/pdf', content: bytes }],
    },
  );
  if (!sent.ok) return reply(502, { error: `The email didn’t go out: ${sent.error}` });
  return reply(200, { to: address });
}

/** The document's patient's own address: the chart's, else their login's. */
async function patientAddress(admin: SupabaseClient, doc: Loaded): Promise<string | null> {
  const patient = doc.patient;
  if (!patient) return null;
  const chart = patient.email?.trim().toLowerCase();
  if (chart) return chart;
  if (!patient.user_id) return null;
  const { data } = await admin
    .from('profiles')
    .select('email')
    .eq('id', patient.user_id)
    .maybeSingle();
  const login = (data as { email?: string } | null)?.email?.trim().toLowerCase();
  return login || null;
}

// On the hosted functions runtime (Deno) this file is the entry point.
if (deno) {
  const d = deno as DenoWithFiles;
  const base = hostedDeliveryDeps(d);
  const fonts = denoFonts(d);
  void import('@supabase/supabase-js').then(({ createClient }) =>
    d.serve((req) =>
      handler(req, { ...base, createClient, fonts, log: (line) => console.log(line) }),
    ),
  );
}
