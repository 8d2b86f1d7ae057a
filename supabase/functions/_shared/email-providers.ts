// E-mail provider clients: Resend, SendGrid v3, Mailgun and a webhook, each from the config's
// "from" and the one credential, attachments included.
import {
  base64,
  done,
  endpoint,
  fail,
  postToWebhook,
  request,
  secretValues,
  type HttpDeps,
  type Outcome,
} from './provider-http.ts';
import type { EmailMessage, ProviderSettings } from './delivery-types.ts';

/**
 * Gives null when the settings are complete, else a failure that names everything missing at once.
 * With a blank domain and no key, Mailgun's reads "Mailgun needs its domain and an API key."
 * Callers must return early on it, because they use the named settings afterwards without checking
 * again.
 */
function needs(s: ProviderSettings, label: string, ...config: string[]): Outcome | null {
  // An absent key and one of blanks only both count as missing.
  const missing = config.filter((k) => !(s.config[k] ?? '').trim());
  if (missing.length || !s.secrets.apiKey)
    return fail(
      `${label} needs ${[...missing.map((k) => `its ${k}`), ...(s.secrets.apiKey ? [] : ['an API key'])].join(' and ')}.`,
    );
  return null;
}

/** "Name <address>" or a bare address, for providers that take them apart. */
export function parseSender(from: string): { email: string; name?: string } {
  // The name is matched lazily, so blanks before the opening bracket do not become part of it.
  const m = /^\s*(.*?)\s*<([^<>\s]+@[^<>\s]+)>\s*$/.exec(from);
  // One quote is stripped from each end, so "Front Desk" in quotes yields Front Desk. A bracketed
  // address without a name gives no name property, not an empty one.
  if (m) return m[1] ? { email: m[2], name: m[1].replace(/^"|"$/g, '') } : { email: m[2] };
  // Text that does not fit the pattern is taken whole as the address.
  return { email: from.trim() };
}

/**
 * Resend takes the sender as one string, so "from" is passed on trimmed but not taken apart. The
 * attachments key is left out when there are none.
 */
async function resend(deps: HttpDeps, s: ProviderSettings, mail: EmailMessage): Promise<Outcome> {
  const missing = needs(s, 'Resend', 'from');
  if (missing) return missing;
  const secrets = secretValues(s.secrets);
  const answer = await request(
    deps,
    `${endpoint(deps.env, 'RESEND_API_URL')}/emails`,
    {
      method: 'POST',
      headers: { authorization: `Bearer ${s.secrets.apiKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        from: s.config.from.trim(),
        to: [mail.to],
        subject: mail.subject,
        text: mail.text,
        ...(mail.attachments?.length
          ? {
              attachments: mail.attachments.map((a) => ({
                filename: a.filename,
                content: base64(a.content),
                content_type: a.contentType,
              })),
            }
          : {}),
      }),
    },
    secrets,
  );
  return done(answer, secrets);
}

/**
 * Unlike Resend, SendGrid wants the sender as an object with separate address and name, hence
 * parseSender, and the recipient inside personalizations.
 */
async function sendgrid(deps: HttpDeps, s: ProviderSettings, mail: EmailMessage): Promise<Outcome> {
  const missing = needs(s, 'SendGrid', 'from');
  if (missing) return missing;
  const secrets = secretValues(s.secrets);
  const answer = await request(
    deps,
    `${endpoint(deps.env, 'SENDGRID_API_URL')}/v3/mail/send`,
    {
      method: 'POST',
      headers: { authorization: `Bearer ${s.secrets.apiKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        personalizations: [{ to: [{ email: mail.to }] }],
        from: parseSender(s.config.from),
        subject: mail.subject,
        content: [{ type: 'text/plain', value: mail.text }],
        ...(mail.attachments?.length
          ? {
              attachments: mail.attachments.map((a) => ({
                content: base64(a.content),
                filename: a.filename,
                type: a.contentType,
                disposition: 'attachment',
              })),
            }
          : {}),
      }),
    },
    secrets,
  );
  return done(answer, secrets);
}

async function mailgun(deps: HttpDeps, s: ProviderSettings, mail: EmailMessage): Promise<Outcome> {
  const missing = needs(s, 'Mailgun', 'from', 'domain');
  if (missing) return missing;
  // A blank or absent region means us, and case and outer blanks do not matter: " EU " becomes eu.
  // Any other value ends the send before a request is made.
  const region = (s.config.region ?? '').trim().toLowerCase() || 'us';
  if (region !== 'us' && region !== 'eu') return fail('Mailgun’s region must be us or eu.');
  // The region only selects which environment setting is read; the address itself does not come
  // from the stored config.
  const base = endpoint(deps.env, region === 'eu' ? 'MAILGUN_EU_API_URL' : 'MAILGUN_API_URL');
  const form = new FormData();
  form.append('from', s.config.from.trim());
  form.append('to', mail.to);
  form.append('subject', mail.subject);
  form.append('text', mail.text);
  // The field name repeats, one "attachment" part per file.
  for (const a of mail.attachments ?? [])
    form.append(
      'attachment',
      new Blob([a.content as Uint8Array<ArrayBuffer>], { type: a.contentType }),
      a.filename,
    );
  const secrets = secretValues(s.secrets);
  // Mailgun expects Basic authentication with the fixed user "api" and the key as password. No
  // content type is set, because the multipart boundary is only known once the form is encoded.
  // The domain is a path segment here, so it is percent-encoded.
  const answer = await request(
    deps,
    `${base}/v3/${encodeURIComponent(s.config.domain.trim())}/messages`,
    {
      method: 'POST',
      headers: { authorization: `Basic ${btoa(`api:${s.secrets.apiKey}`)}` },
      body: form,
    },
    [...secrets, btoa(`api:${s.secrets.apiKey}`)],
  );
  return done(answer, secrets);
}

/**
 * Makes no needs() check, so neither a sender nor an API key is demanded at this point;
 * postToWebhook gets the settings whole. The attachments list is present even when empty, unlike
 * in the Resend and SendGrid bodies.
 */
async function webhook(deps: HttpDeps, s: ProviderSettings, mail: EmailMessage): Promise<Outcome> {
  return postToWebhook(deps, s, {
    to: mail.to,
    subject: mail.subject,
    text: mail.text,
    attachments: (mail.attachments ?? []).map((a) => ({
      filename: a.filename,
      content_type: a.contentType,
      content_base64: base64(a.content),
    })),
  });
}

/**
 * Keyed by the provider id in the delivery settings. An id not listed here makes the send report
 * that no provider is set up, so renaming a key cuts off settings stored under it;
 * environmentDefault also relies on "resend".
 */
export const EMAIL_PROVIDERS: Record<
  string,
  {
    /**
     * Put in front of the error text when a send fails, so it has to read well as the start of a
     * sentence.
     */
    label: string;
    send: (deps: HttpDeps, s: ProviderSettings, mail: EmailMessage) => Promise<Outcome>;
  }
> = {
  resend: { label: 'Resend', send: resend },
  sendgrid: { label: 'SendGrid', send: sendgrid },
  mailgun: { label: 'Mailgun', send: mailgun },
  webhook: { label: 'The e-mail webhook', send: webhook },
};
