import { testApiUrl } from '@/tests/support/backend/backend-env';

import { createClient } from '@supabase/supabase-js';

import { freshEmail, signInFresh } from '@/tests/support/backend/sign-in';

import { supabase } from './client';
import {
  loadDeliveryConfigs,
  saveDeliveryConfig,
  sendTest,
  SIGN_IN_TO_SAVE,
} from './calls-notifications';

const service = createClient(
  testApiUrl,
  process.env.TAMSORA_TEST_SECRET_KEY ?? 'sb_secret_tamsoraLocalDevelopmentSecret01',
  { auth: { persistSession: false, autoRefreshToken: false } },
);

let ownerId: string;
beforeAll(async () => {
  // A new address owns a new clinic: the settings are an owner's.
  ownerId = await signInFresh(freshEmail('delivery'));
});
afterAll(async () => {
  await service.from('delivery_configs').delete().eq('user_id', ownerId);
});

async function storedKeys() {
  const { data } = await service
    .from('delivery_configs')
    .select('provider, secret_keys')
    .eq('user_id', ownerId)
    .eq('channel', 'email')
    .single();
  return data;
}

test('secrets are written when typed or when the provider changes, and never read back', async () => {
  const base = {
    channel: 'email' as const,
    useDefault: false,
    config: { from: 'desk@city.clinic' },
  };
  expect((await loadDeliveryConfigs()).custom.email).toBeUndefined();

  // The first save always writes the secrets, even none.
  await saveDeliveryConfig({
    ...base,
    provider: 'sendgrid',
    secrets: { apiKey: 'SG.key' },
    previous: null,
  });
  let set = await loadDeliveryConfigs();
  expect(set.custom.email).toEqual({
    channel: 'email',
    use_default: false,
    provider: 'sendgrid',
    config: { from: 'desk@city.clinic' },
    secret_keys: ['apiKey'],
  });
  expect(JSON.stringify(set)).not.toContain('SG.key');

  // The same provider with the secret left empty keeps the stored one.
  await saveDeliveryConfig({
    ...base,
    provider: 'sendgrid',
    secrets: { apiKey: '' },
    previous: set.custom.email,
  });
  expect(await storedKeys()).toEqual({ provider: 'sendgrid', secret_keys: ['apiKey'] });

  // Another provider without a secret drops the old provider's credentials.
  set = await loadDeliveryConfigs();
  await saveDeliveryConfig({
    ...base,
    provider: 'resend',
    secrets: { apiKey: '' },
    previous: set.custom.email,
  });
  expect(await storedKeys()).toEqual({ provider: 'resend', secret_keys: [] });
});

test('a test send names the provider that sent it; a refused one throws the server’s words', async () => {
  // The own provider chosen above has no key, so the server refuses and says why.
  await expect(sendTest('email')).rejects.toThrow(/API key/);
  const set = await loadDeliveryConfigs();
  await saveDeliveryConfig({
    channel: 'email',
    useDefault: true,
    provider: 'resend',
    config: {},
    secrets: {},
    previous: set.custom.email,
  });
  const result = await sendTest('email');
  expect(result).toEqual({ provider: expect.any(String), source: expect.any(String) });
});

test('saving needs a signed-in user', async () => {
  const spy = jest
    .spyOn(supabase.auth, 'getSession')
    .mockResolvedValue({ data: { session: null }, error: null });
  await expect(
    saveDeliveryConfig({
      channel: 'push',
      useDefault: true,
      provider: 'expo',
      config: {},
      secrets: {},
      previous: null,
    }),
  ).rejects.toThrow(SIGN_IN_TO_SAVE);
  spy.mockRestore();
});

test('a save the backend refuses throws an Error carrying the backend’s words', async () => {
  // The e-mail channel takes no push provider: the table's check refuses the row.
  const refused = saveDeliveryConfig({
    channel: 'email',
    useDefault: false,
    provider: 'expo',
    config: {},
    secrets: {},
    previous: null,
  });
  await expect(refused).rejects.toBeInstanceOf(Error);
  await expect(refused).rejects.toThrow('Choose a provider from the list.');
});
