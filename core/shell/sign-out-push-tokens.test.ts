/*
 * Runs the push token path against a test backend: a fresh user signs in, tokens are saved, and
 * signing out must clear both the rows and the session. The rows are read back through a separate
 * service client, because after the sign-out the app's own client has no session to read them
 * with. All cases share that one app client, and each leaves it signed out for the next.
 */
import { testApiUrl } from '@/tests/support/backend/backend-env';

import { createClient } from '@supabase/supabase-js';

import { savePushTokens, supabase } from '@/core/backend';
import { signOut } from '@/core/session';
import { wireAppServices } from './app-wiring';
import { freshEmail, signInFresh } from '@/tests/support/backend/sign-in';

import { rememberPushTokens } from '@/features/admin/push/this-phone';

// Reads every user's rows, as only the backend itself may.
const service = createClient(
  testApiUrl,
  process.env.TAMSORA_TEST_SECRET_KEY ?? 'sb_secret_tamsoraLocalDevelopmentSecret01',
  { auth: { persistSession: false, autoRefreshToken: false } },
);

async function tokensOf(userId: string) {
  const { data, error } = await service
    .from('push_tokens')
    .select('token, kind, platform')
    .eq('user_id', userId)
    .order('token');
  // A failed read must throw, or it could pass for a user without tokens.
  if (error) throw error;
  return data;
}

const phone = { device: `fcm-${Date.now()}`, expo: `ExponentPushToken[${Date.now()}]` };

test('the tokens are stored once per token, and a sign-out removes them before the session ends', async () => {
  wireAppServices();
  const userId = await signInFresh(freshEmail('push'));
  await savePushTokens(phone);
  // A second save of the same tokens rewrites them in place.
  await savePushTokens(phone);
  // Ordering by token puts "Exponent…" before "fcm-…", so the expo row comes first.
  expect(await tokensOf(userId)).toEqual([
    { token: phone.expo, kind: 'expo', platform: 'android' },
    { token: phone.device, kind: 'fcm', platform: 'android' },
  ]);

  rememberPushTokens(phone);
  await signOut();
  expect(await tokensOf(userId)).toEqual([]);
  expect((await supabase.auth.getSession()).data.session).toBeNull();
});

// Signs nobody in itself: the sign-out of the test above has left the client without a session.
test('without a signed-in user nothing is saved and nothing throws', async () => {
  await expect(savePushTokens(phone)).resolves.toBeUndefined();
});

test('a sign-out whose token removal fails still ends the session', async () => {
  wireAppServices();
  await signInFresh(freshEmail('push-offline'));
  rememberPushTokens(phone);
  // Taken before the spy replaces the method, and bound because the method needs its client;
  // tables other than push_tokens still reach the backend.
  const original = supabase.from.bind(supabase);
  const spy = jest.spyOn(supabase, 'from').mockImplementation(((table: string) => {
    if (table === 'push_tokens') throw new TypeError('fetch failed');
    return original(table as never);
  }) as never);
  await signOut();
  spy.mockRestore();
  expect((await supabase.auth.getSession()).data.session).toBeNull();
});
