// Push tokens of this phone, the delivery settings of the signed-in user and
// their test send, and the visit a notification is about.
import { supabase } from './client';
import { BackendError } from './failure-kind';
import type { Appointment, Patient } from './rows';
import { callFunction } from './server-function';
import { maybe, ok } from './unwrap';

export type PushTokens = { device: string | null; expo: string | null };

export const NO_PUSH_TOKENS: PushTokens = { device: null, expo: null };

async function signedInUserId(): Promise<string | null> {
  const { data } = await supabase.auth.getSession();
  return data.session?.user?.id ?? null;
}

function tokenRows(userId: string, tokens: PushTokens) {
  const updated_at = new Date().toISOString();
  const rows = [];
  if (tokens.expo)
    rows.push({
      user_id: userId,
      platform: 'android',
      updated_at,
      token: tokens.expo,
      kind: 'expo',
    });
  if (tokens.device)
    rows.push({
      user_id: userId,
      platform: 'android',
      updated_at,
      token: tokens.device,
      kind: 'fcm',
    });
  return rows;
}

/** Stores this phone's tokens for the signed-in user; never throws (a failure only warns). */
export async function savePushTokens(tokens: PushTokens): Promise<void> {
  try {
    const userId = await signedInUserId();
    if (!userId) return;
    const rows = tokenRows(userId, tokens);
    if (rows.length === 0) return;
    const { error } = await supabase
      .from('push_tokens')
      .upsert(rows, { onConflict: 'user_id,token' });
    if (error) console.warn('Failed to save push tokens', error.message);
  } catch (error) {
    console.warn('Failed to save push tokens', error instanceof Error ? error.message : error);
  }
}

/**
 * Removes this phone's tokens of the signed-in user, so a phone handed to
 * someone else stops receiving the previous user's notifications.
 */
export async function deletePushTokens(tokens: PushTokens): Promise<void> {
  const userId = await signedInUserId();
  const list = [tokens.expo, tokens.device].filter((t): t is string => !!t);
  if (!userId || list.length === 0) return;
  const { error } = await supabase
    .from('push_tokens')
    .delete()
    .eq('user_id', userId)
    .in('token', list);
  if (error) throw new BackendError(error.message);
}

export type DeliveryChannel = 'push' | 'email';

export type DeliveryConfig = {
  channel: DeliveryChannel;
  use_default: boolean;
  provider: string;
  config: Record<string, string>;
  secret_keys: string[] | null;
};

export type DeliveryConfigSet = {
  defaults: Partial<Record<DeliveryChannel, DeliveryConfig>>;
  custom: Partial<Record<DeliveryChannel, DeliveryConfig>>;
};

function asTexts(value: unknown): Record<string, string> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/** The app-wide default rows and the signed-in user's own, by channel. Secrets are never read. */
export async function loadDeliveryConfigs(): Promise<DeliveryConfigSet> {
  // Through the shared unwrapping, so a refusal reaches the page as an Error with the backend's words.
  const data = maybe(
    await supabase
      .from('delivery_configs')
      .select('user_id, channel, use_default, provider, config, secret_keys'),
  );
  const set: DeliveryConfigSet = { defaults: {}, custom: {} };
  for (const row of data ?? []) {
    const channel = row.channel as DeliveryChannel;
    const config: DeliveryConfig = {
      channel,
      use_default: row.use_default,
      provider: row.provider,
      config: asTexts(row.config),
      secret_keys: row.secret_keys ?? null,
    };
    if (row.user_id) set.custom[channel] = config;
    else set.defaults[channel] = config;
  }
  return set;
}

export type SaveDeliveryConfigInput = {
  channel: DeliveryChannel;
  useDefault: boolean;
  provider: string;
  config: Record<string, string>;
  secrets: Record<string, string>;
  previous: DeliveryConfig | null | undefined;
};

export const SIGN_IN_TO_SAVE = 'Sign in to save custom providers';

/**
 * Saves the user's own provider for a channel. Secrets are written only when
 * typed, or all at once (possibly none) when the provider changes, so the old
 * provider's credentials never stay behind under a new one.
 */
export async function saveDeliveryConfig(input: SaveDeliveryConfigInput): Promise<void> {
  const userId = await signedInUserId();
  if (!userId) throw new BackendError(SIGN_IN_TO_SAVE, 'signed-out');
  const providerChanged = !input.previous || input.previous.provider !== input.provider;
  const secrets = Object.fromEntries(Object.entries(input.secrets).filter(([, v]) => v !== ''));
  const row: {
    user_id: string;
    channel: DeliveryChannel;
    use_default: boolean;
    provider: string;
    config: Record<string, string>;
    updated_at: string;
    secrets?: Record<string, string>;
    secret_keys?: string[];
  } = {
    user_id: userId,
    channel: input.channel,
    use_default: input.useDefault,
    provider: input.provider,
    config: input.config,
    updated_at: new Date().toISOString(),
  };
  if (providerChanged || Object.keys(secrets).length > 0) {
    row.secrets = secrets;
    row.secret_keys = Object.keys(secrets);
  }
  ok(await supabase.from('delivery_configs').upsert(row, { onConflict: 'user_id,channel' }));
}

export type NotifyResult = { provider: string; source: string };

/** Asks the backend to send a test through what is stored for the channel. */
export async function sendTest(channel: DeliveryChannel): Promise<NotifyResult> {
  const result = await callFunction<NotifyResult>('notify', {
    channel,
    title: channel === 'push' ? 'Test notification' : 'Test email',
    body: 'Your delivery settings are working.',
  });
  if (result.failure) {
    throw new BackendError(result.failure.bodyError ?? result.failure.message, result.failure.kind);
  }
  return result.data;
}

export type NotificationPatient = Pick<
  Patient,
  'id' | 'full_name' | 'mrn' | 'allergies' | 'sex' | 'date_of_birth' | 'photo_path'
>;
export type NotificationAppointment = Omit<Appointment, 'patient'> & {
  patient: NotificationPatient | null;
};

/** The visit a notification is about, with its patient; null when it is gone. */
export async function fetchNotificationAppointment(
  id: string,
): Promise<NotificationAppointment | null> {
  return maybe<NotificationAppointment>(
    await supabase
      .from('appointments')
      .select('*, patient:patients(id, full_name, mrn, allergies, sex, date_of_birth, photo_path)')
      .eq('id', id)
      .maybeSingle(),
  );
}
