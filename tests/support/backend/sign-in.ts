// Real sign-ins against the local backend: ask for a code, read it from the
// dev outbox, verify it. Used by the tests of the shared backend calls.
//
// The backend sends one code per address every 30 s, counted from the last
// code even once it is used, and every test file runs in its own process. So a
// demo user's session is signed in once and kept in a file that every test
// process reads; a test that ends or rotates its session (sign-out, token
// refresh) uses a fresh address of its own instead (`freshUser`).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import DEV_DEFAULTS from '@/server/dev-defaults.json';

import { supabase } from '@/core/backend/client';

import { testApiUrl, testPublishableKey } from './backend-env';

export const DEMO = DEV_DEFAULTS.demoLogins;

type Tokens = { access_token: string; refresh_token: string; expires_at: number };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const CACHE = path.join(
  tmpdir(),
  `tamsora-test-sessions-${createHash('sha1').update(testApiUrl).digest('hex').slice(0, 12)}.json`,
);

function readCache(): Record<string, Tokens> {
  try {
    return existsSync(CACHE)
      ? (JSON.parse(readFileSync(CACHE, 'utf8')) as Record<string, Tokens>)
      : {};
  } catch {
    return {};
  }
}

function writeCache(email: string, tokens: Tokens | null): void {
  const all = readCache();
  if (tokens) all[email] = tokens;
  else delete all[email];
  const temp = `${CACHE}.${process.pid}.${Date.now()}`;
  writeFileSync(temp, JSON.stringify(all));
  renameSync(temp, CACHE);
}

async function latestCode(email: string): Promise<string | null> {
  const response = await fetch(`${testApiUrl}/dev/outbox?to=${encodeURIComponent(email)}`);
  const items = (await response.json()) as { kind: string; code?: string }[];
  return items.find((item) => item.kind === 'otp' && item.code)?.code ?? null;
}

// Fresh addresses' sessions, kept for this process only.
const ownSessions = new Map<string, Tokens>();

async function tokensOf(client: SupabaseClient): Promise<Tokens> {
  const session = (await client.auth.getSession()).data.session!;
  return {
    access_token: session.access_token,
    refresh_token: session.refresh_token,
    expires_at: session.expires_at ?? 0,
  };
}

async function resumeSaved(email: string, client: SupabaseClient): Promise<string | null> {
  const cached = ownSessions.get(email) ?? readCache()[email];
  // Kept only while it has a while to run, so no test has it refreshed under the others.
  if (!cached || cached.expires_at * 1000 < Date.now() + 10 * 60 * 1000) return null;
  const { data, error } = await client.auth.setSession(cached);
  if (error || !data.user) {
    if (!ownSessions.delete(email)) writeCache(email, null);
    return null;
  }
  return data.user.id;
}

async function signInByCode(
  email: string,
  client: SupabaseClient,
  createUser: boolean,
): Promise<string | null> {
  const asked = await client.auth.signInWithOtp({
    email,
    options: { shouldCreateUser: createUser },
  });
  if (asked.error) return null;
  const code = await latestCode(email);
  if (!code) return null;
  const { data, error } = await client.auth.verifyOtp({ email, token: code, type: 'email' });
  if (error || !data.user || !data.session) return null;
  return data.user.id;
}

/**
 * Signs the app's client (or the one given) in as a demo address, sharing its
 * session with the other test processes, or back into a fresh address's own
 * session. Resolves to the user's id.
 */
export async function signInAs(email: string, client: SupabaseClient = supabase): Promise<string> {
  const deadline = Date.now() + 40000;
  for (;;) {
    const cached = await resumeSaved(email, client);
    if (cached) return cached;
    const signedIn = await signInByCode(email, client, false);
    if (signedIn) {
      writeCache(email, await tokensOf(client));
      return signedIn;
    }
    // Another process may be signing this address in right now; its session lands in the file.
    if (Date.now() > deadline) throw new Error(`Could not sign in as ${email}.`);
    await sleep(400 + Math.random() * 400);
  }
}

let freshCount = 0;

/** A new address, unknown to the backend until `signInFresh` (or an invite) makes its login. */
export function freshEmail(purpose: string): string {
  freshCount += 1;
  return `zzz.core.${purpose}.${process.pid}.${Date.now().toString(36)}.${freshCount}@example.test`;
}

/**
 * Signs in with a session of the client's own: the address gets its login now
 * (a new address becomes the owner of a new, empty clinic, or takes the
 * invite or the patient chart that waits for it).
 */
export async function signInFresh(
  email: string,
  client: SupabaseClient = supabase,
): Promise<string> {
  const deadline = Date.now() + 40000;
  for (;;) {
    const signedIn = await signInByCode(email, client, true);
    if (signedIn) {
      // `signInAs` then returns to this session without another code.
      ownSessions.set(email, await tokensOf(client));
      return signedIn;
    }
    if (Date.now() > deadline) throw new Error(`Could not sign in as ${email}.`);
    await sleep(400);
  }
}

/** A second client, as another phone would hold, that keeps its session in memory only. */
export function otherPhone(): SupabaseClient {
  return createClient(testApiUrl, testPublishableKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}
