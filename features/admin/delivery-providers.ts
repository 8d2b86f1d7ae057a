// The delivery providers offered for push and e-mail, with the settings each
// needs. Secret values are the user's own credentials, never shipped here.
import type { DeliveryChannel } from '@/core/backend';

/**
 * Describes one input. `key` names the value both in what is typed and in what collectFields
 * returns, so it must be unique within its provider. `label` also opens the message shown when a
 * required value is missing.
 */
export type ProviderField = {
  key: string;
  label: string;
  placeholder?: string;
  /** Stored write-only; masked while typed unless multiline. */
  secret: boolean;
  optional: boolean;
  multiline: boolean;
};

/**
 * `id` identifies a provider only together with `channel`: `webhook` appears once for push and
 * once for email. Lookups therefore need both.
 */
export type DeliveryProvider = {
  id: string;
  channel: DeliveryChannel;
  label: string;
  description: string;
  fields: readonly ProviderField[];
};

/**
 * The options are spread last so that they override the three false defaults. `region`, given only
 * `optional: true`, ends up optional, not secret and single-line.
 */
const field = (
  key: string,
  label: string,
  options: Partial<Omit<ProviderField, 'key' | 'label'>> = {},
): ProviderField => ({ key, label, secret: false, optional: false, multiline: false, ...options });

/**
 * Order carries meaning: chips follow it, and the first entry of a channel stands in for an
 * unknown id. Placing another push entry above `expo` would change that fallback. The tests also
 * expect exactly one secret field in each entry.
 */
export const PROVIDERS: readonly DeliveryProvider[] = [
  {
    id: 'expo',
    channel: 'push',
    label: 'Expo Push',
    description: 'Expo Push Service. Delivers through FCM and APNs using Expo push tokens.',
    fields: [field('accessToken', 'Access token', { secret: true, optional: true })],
  },
  {
    id: 'fcm',
    channel: 'push',
    label: 'Firebase Cloud Messaging',
    description: 'Send directly through FCM HTTP v1 using a Firebase service account.',
    fields: [
      field('serviceAccount', 'Service account JSON', {
        placeholder: '{ "type": "service_account", ... }',
        secret: true,
        multiline: true,
      }),
    ],
  },
  {
    id: 'onesignal',
    channel: 'push',
    label: 'OneSignal',
    description: 'Targets users by external ID (the Supabase user ID).',
    fields: [field('appId', 'App ID'), field('apiKey', 'REST API key', { secret: true })],
  },
  {
    id: 'webhook',
    channel: 'push',
    label: 'Custom webhook',
    description: 'POSTs the message and device tokens as JSON to your own endpoint.',
    fields: [
      field('url', 'Endpoint URL', { placeholder: 'https://example.com/push' }),
      field('authHeader', 'Authorization header', { secret: true, optional: true }),
    ],
  },
  {
    id: 'resend',
    channel: 'email',
    label: 'Resend',
    description: 'Transactional email via the Resend API.',
    fields: [
      field('from', 'From address', { placeholder: 'Tamsora <clinic@example.com>' }),
      field('apiKey', 'API key', { secret: true }),
    ],
  },
  {
    id: 'sendgrid',
    channel: 'email',
    label: 'SendGrid',
    description: 'Transactional email via the SendGrid v3 API.',
    fields: [
      field('from', 'From address', { placeholder: 'clinic@example.com' }),
      field('apiKey', 'API key', { secret: true }),
    ],
  },
  {
    id: 'mailgun',
    channel: 'email',
    label: 'Mailgun',
    description: 'Transactional email via the Mailgun API.',
    fields: [
      field('from', 'From address', { placeholder: 'clinic@mg.example.com' }),
      field('domain', 'Sending domain', { placeholder: 'mg.example.com' }),
      field('region', 'Region (us or eu)', { placeholder: 'us', optional: true }),
      field('apiKey', 'API key', { secret: true }),
    ],
  },
  {
    id: 'webhook',
    channel: 'email',
    label: 'Custom webhook',
    description: 'POSTs the email as JSON to your own endpoint (SMTP relay, n8n, Make, etc.).',
    fields: [
      field('url', 'Endpoint URL', { placeholder: 'https://example.com/email' }),
      field('authHeader', 'Authorization header', { secret: true, optional: true }),
    ],
  },
];

/**
 * Filtering keeps the table's order and gives a new array on each call.
 */
export function providersFor(channel: DeliveryChannel): DeliveryProvider[] {
  return PROVIDERS.filter((p) => p.channel === channel);
}

/**
 * A null or undefined id equals no entry's id, so it gives undefined just as an unknown id does.
 */
export function getProvider(
  channel: DeliveryChannel,
  id: string | null | undefined,
): DeliveryProvider | undefined {
  return PROVIDERS.find((p) => p.channel === channel && p.id === id);
}

/** A provider id the table lacks counts as the channel's first provider. */
export function providerOrFirst(
  channel: DeliveryChannel,
  id: string | null | undefined,
): DeliveryProvider {
  // The fallback relies on the channel having at least one entry in the table, as push and email
  // do.
  return getProvider(channel, id) ?? providersFor(channel)[0];
}

/** The provider's label within the channel, or the raw id when the table lacks it. */
export function providerLabel(channel: DeliveryChannel, id: string): string {
  return getProvider(channel, id)?.label ?? id;
}

/**
 * Keyed by a field's `key`. The same shape holds typed values, settings, secrets and error
 * messages.
 */
export type FieldValues = Record<string, string>;

/**
 * Splits the typed values into settings and secrets and finds the required
 * fields left empty (a secret already stored counts as filled).
 */
export function collectFields(
  provider: DeliveryProvider,
  values: FieldValues,
  savedSecrets: readonly string[],
  useDefault: boolean,
): { config: FieldValues; secrets: FieldValues; errors: FieldValues } {
  const config: FieldValues = {};
  const secrets: FieldValues = {};
  const errors: FieldValues = {};
  for (const f of provider.fields) {
    // A key never typed counts as empty, and so does a value made only of spaces.
    const value = (values[f.key] ?? '').trim();
    // Every field of the provider lands in exactly one of the two records, even when empty. Typed
    // keys the provider doesn't define are dropped, because the loop follows the fields and not
    // the values.
    if (f.secret) secrets[f.key] = value;
    else config[f.key] = value;
    // With `apiKey` in `savedSecrets` and nothing typed, the field is filled although its value is
    // ''. A setting that isn't secret gets no such allowance, even if its key were in the list.
    const filled = value !== '' || (f.secret && savedSecrets.includes(f.key));
    // With the app default on no field is required, so a half-filled form can still be saved.
    if (!useDefault && !f.optional && !filled) errors[f.key] = `${f.label} is required.`;
  }
  return { config, secrets, errors };
}
