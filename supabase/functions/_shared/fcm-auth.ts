// An access token for FCM HTTP v1 from a Firebase service-account file: a JWT signed with the
// account's private key (RS256, Web Crypto in both runtimes), traded at Google's token endpoint.
// The endpoint is always Google's (or the server setting that replaces it in tests), never the
// token_uri inside the uploaded file: that would let a config send the signed assertion, and us,
// anywhere.
import {
  endpoint,
  fail,
  isAnswer,
  redact,
  refused,
  request,
  type HttpDeps,
  type Outcome,
} from './provider-http.ts';

export type ServiceAccount = { client_email: string; private_key: string; project_id: string };

const GOOGLE_AUDIENCE = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** Reads the uploaded file; a readable message for each thing missing. */
export function parseServiceAccount(raw: string | undefined): ServiceAccount | string {
  if (!raw) return 'The service account JSON is missing.';
  let j: Record<string, unknown>;
  try {
    j = JSON.parse(raw) as Record<string, unknown>;
  } catch {
    return 'The service account isn’t valid JSON.';
  }
  const text = (k: string) => (typeof j?.[k] === 'string' ? (j[k] as string).trim() : '');
  const account = {
    client_email: text('client_email'),
    private_key: typeof j?.private_key === 'string' ? (j.private_key as string) : '',
    project_id: text('project_id'),
  };
  if (!account.client_email || !account.private_key || !account.project_id)
    return 'The service account needs client_email, private_key and project_id.';
  if (!/^[a-z0-9][a-z0-9-]{0,62}$/i.test(account.project_id))
    return 'The service account’s project_id isn’t a Firebase project id.';
  return account;
}

const b64url = (bytes: Uint8Array | string): string => {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  let bin = '';
  for (const b of data) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
};

async function signAssertion(account: ServiceAccount, nowMs: number): Promise<string> {
  const pem = account.private_key.replace(/\\n/g, '\n');
  const body = pem
    .replace(/-----BEGIN PRIVATE KEY-----/, '')
    .replace(/-----END PRIVATE KEY-----/, '')
    .replace(/\s+/g, '');
  const der = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
  const key = await crypto.subtle.importKey(
    'pkcs8',
    der,
    { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const iat = Math.floor(nowMs / 1000);
  const unsigned =
    b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' })) +
    '.' +
    b64url(
      JSON.stringify({
        iss: account.client_email,
        scope: SCOPE,
        aud: GOOGLE_AUDIENCE,
        iat,
        exp: iat + 3600,
      }),
    );
  const sig = await crypto.subtle.sign(
    'RSASSA-PKCS1-v1_5',
    key,
    new TextEncoder().encode(unsigned),
  );
  return `${unsigned}.${b64url(new Uint8Array(sig))}`;
}

/** An OAuth access token for the account, or the reason there is none. */
export async function fcmAccessToken(
  deps: HttpDeps,
  account: ServiceAccount,
): Promise<{ token: string } | Outcome> {
  const secrets = [account.private_key];
  let assertion: string;
  try {
    assertion = await signAssertion(account, Date.now());
  } catch {
    return fail('The service account’s private key could not be read.');
  }
  const answer = await request(
    deps,
    endpoint(deps.env, 'GOOGLE_TOKEN_URL'),
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
    },
    secrets,
  );
  if (!isAnswer(answer)) return answer;
  const token = (answer.json as { access_token?: unknown } | null)?.access_token;
  if (answer.status !== 200 || typeof token !== 'string' || !token) {
    const r = refused(answer, [...secrets, assertion]);
    return r.ok
      ? fail('Google gave no access token.')
      : { ...r, error: redact(`Google’s token endpoint ${r.error}`, secrets) };
  }
  return { token };
}
