// Push provider clients: each sends one message to the tokens it takes (expo rows to the hosted
// push service, fcm rows to FCM, user ids to OneSignal, everything to a webhook). A message counts as
// sent once a provider accepted it for at least one device, so a retry never repeats a delivery.
import { fcmAccessToken, parseServiceAccount } from './fcm-auth.ts';
import {
  postToWebhook,
  endpoint,
  fail,
  isAnswer,
  refused,
  request,
  secretValues,
  type HttpDeps,
  type Outcome,
} from './provider-http.ts';
import { PUSH_CHANNEL, type ProviderSettings, type PushMessage } from './delivery-types.ts';

export const NO_PHONE = 'No phone is registered for push yet.';
const nobody = (): Outcome => ({ ok: false, error: NO_PHONE, retry: false, skipped: true });

function tokensOf(msg: PushMessage, kind: 'expo' | 'fcm'): string[] {
  const seen = new Set<string>();
  for (const r of msg.recipients) for (const t of r.tokens) if (t.kind === kind) seen.add(t.token);
  return [...seen];
}

/** FCM and webhooks take data values as text. */
function dataText(msg: PushMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(msg.data)) if (typeof v === 'string') out[k] = v;
  return out;
}

async function expo(deps: HttpDeps, s: ProviderSettings, msg: PushMessage): Promise<Outcome> {
  const tokens = tokensOf(msg, 'expo');
  if (tokens.length === 0) return nobody();
  const secrets = secretValues(s.secrets);
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    accept: 'application/json',
  };
  if (s.secrets.accessToken) headers.authorization = `Bearer ${s.secrets.accessToken}`;
  let accepted = 0;
  let last: Outcome = fail('The push service accepted none of the phones.');
  // The service takes at most 100 messages a request.
  for (let i = 0; i < tokens.length; i += 100) {
    const batch = tokens.slice(i, i + 100).map((to) => ({
      to,
      title: msg.title,
      body: msg.body,
      data: msg.data,
      sound: 'default',
      priority: 'high',
      channelId: PUSH_CHANNEL,
    }));
    const answer = await request(
      deps,
      endpoint(deps.env, 'EXPO_PUSH_URL'),
      { method: 'POST', headers, body: JSON.stringify(batch) },
      secrets,
    );
    if (!isAnswer(answer)) {
      last = answer;
      continue;
    }
    if (answer.status < 200 || answer.status >= 300) {
      last = refused(answer, secrets);
      continue;
    }
    const tickets = (answer.json as { data?: { status?: string; message?: string }[] } | null)
      ?.data;
    const ok = Array.isArray(tickets) ? tickets.filter((t) => t?.status === 'ok').length : 0;
    accepted += ok;
    if (ok === 0) {
      const said = Array.isArray(tickets) ? tickets.find((t) => t?.message)?.message : undefined;
      last = fail(`refused every phone${said ? `: ${String(said).slice(0, 200)}` : ''}`);
    }
  }
  return accepted > 0 ? { ok: true } : last;
}

async function fcm(deps: HttpDeps, s: ProviderSettings, msg: PushMessage): Promise<Outcome> {
  const tokens = tokensOf(msg, 'fcm');
  if (tokens.length === 0) return nobody();
  const account = parseServiceAccount(s.secrets.serviceAccount);
  if (typeof account === 'string') return fail(account);
  const auth = await fcmAccessToken(deps, account);
  if (!('token' in auth)) return auth;
  const secrets = [...secretValues(s.secrets), auth.token];
  const url = `${endpoint(deps.env, 'FCM_API_URL')}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
  let accepted = 0;
  let last: Outcome = fail('FCM accepted none of the phones.');
  // FCM HTTP v1 takes one token a request.
  for (const token of tokens) {
    const answer = await request(
      deps,
      url,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${auth.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token,
            notification: { title: msg.title, body: msg.body },
            data: dataText(msg),
            android: { priority: 'HIGH', notification: { channel_id: PUSH_CHANNEL } },
          },
        }),
      },
      secrets,
    );
    if (!isAnswer(answer)) last = answer;
    else if (answer.status >= 200 && answer.status < 300) accepted++;
    else last = refused(answer, secrets);
  }
  return accepted > 0 ? { ok: true } : last;
}

async function onesignal(deps: HttpDeps, s: ProviderSettings, msg: PushMessage): Promise<Outcome> {
  // OneSignal knows each phone by the user's external id (the backend's user id).
  const users = [...new Set(msg.recipients.map((r) => r.user_id))];
  if (users.length === 0) return nobody();
  const appId = (s.config.appId ?? '').trim();
  if (!appId || !s.secrets.apiKey) return fail('OneSignal needs an App ID and a REST API key.');
  const secrets = secretValues(s.secrets);
  const answer = await request(
    deps,
    `${endpoint(deps.env, 'ONESIGNAL_API_URL')}/notifications?c=push`,
    {
      method: 'POST',
      headers: { authorization: `Key ${s.secrets.apiKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        app_id: appId,
        target_channel: 'push',
        include_aliases: { external_id: users },
        headings: { en: msg.title },
        contents: { en: msg.body },
        data: msg.data,
      }),
    },
    secrets,
  );
  if (!isAnswer(answer)) return answer;
  if (answer.status < 200 || answer.status >= 300) return refused(answer, secrets);
  const id = (answer.json as { id?: unknown } | null)?.id;
  // An answer without a notification id delivered nothing (for example no user is subscribed).
  if (typeof id !== 'string' || !id) return refused(answer, secrets);
  return { ok: true };
}

async function webhook(deps: HttpDeps, s: ProviderSettings, msg: PushMessage): Promise<Outcome> {
  if (msg.recipients.length === 0) return nobody();
  return postToWebhook(deps, s, {
    title: msg.title,
    body: msg.body,
    data: msg.data,
    channel_id: PUSH_CHANNEL,
    user_ids: msg.recipients.map((r) => r.user_id),
    tokens: msg.recipients.flatMap((r) =>
      r.tokens.map((t) => ({ token: t.token, kind: t.kind, user_id: r.user_id })),
    ),
  });
}

export const PUSH_PROVIDERS: Record<
  string,
  {
    label: string;
    send: (deps: HttpDeps, s: ProviderSettings, msg: PushMessage) => Promise<Outcome>;
  }
> = {
  expo: { label: 'Expo Push', send: expo },
  fcm: { label: 'Firebase Cloud Messaging', send: fcm },
  onesignal: { label: 'OneSignal', send: onesignal },
  webhook: { label: 'The push webhook', send: webhook },
};
