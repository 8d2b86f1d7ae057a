/*
 * Pins the provider table and the functions that read it: the order within each channel, the
 * fallback for unknown ids, and how collectFields splits and checks typed values.
 */
import {
  collectFields,
  getProvider,
  PROVIDERS,
  providerOrFirst,
  providersFor,
} from './delivery-providers';

test('each channel offers its providers in order, each with exactly one secret field', () => {
  // The order matters beyond display, because the first entry is also the fallback.
  expect(providersFor('push').map((p) => p.id)).toEqual(['expo', 'fcm', 'onesignal', 'webhook']);
  expect(providersFor('email').map((p) => p.id)).toEqual([
    'resend',
    'sendgrid',
    'mailgun',
    'webhook',
  ]);
  for (const provider of PROVIDERS) {
    expect(provider.fields.filter((f) => f.secret)).toHaveLength(1);
  }
  // Ids are unique per channel only.
  expect(getProvider('email', 'webhook')?.label).toBe('Custom webhook');
  expect(providerOrFirst('push', 'carrier-pigeon').id).toBe('expo');
});

describe('collectFields', () => {
  const mailgun = getProvider('email', 'mailgun')!;

  test('splits trimmed values into settings and secrets and names the required empty fields', () => {
    // `domain` and `apiKey` are absent from the input and count as empty. `region` is empty too,
    // but optional, so it gives no error.
    expect(collectFields(mailgun, { from: ' a@mg.x.org ', region: '' }, [], false)).toEqual({
      config: { from: 'a@mg.x.org', domain: '', region: '' },
      secrets: { apiKey: '' },
      errors: { domain: 'Sending domain is required.', apiKey: 'API key is required.' },
    });
  });

  test('a stored secret counts as filled; with the app default nothing is required', () => {
    const values = { from: 'a@mg.x.org', domain: 'mg.x.org' };
    // The key isn't typed here; its name in the saved list is enough.
    expect(collectFields(mailgun, values, ['apiKey'], false).errors).toEqual({});
    expect(collectFields(mailgun, {}, [], true).errors).toEqual({});
  });
});
