// Delivery settings and push tokens: credentials are write-only and encrypted, secret_keys follow
// what was sent, only owners save settings, and a token belongs to the last user who registered it.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { describeEngines } from '@/server/db/test-engines';
import { buildWorld, type World } from './fixture';

// The app's upsert: every sent column is written on conflict.
const SAVE = (
  withSecrets: boolean,
) => `insert into delivery_configs (user_id, channel, use_default, provider, config, updated_at${withSecrets ? ', secrets, secret_keys' : ''})
  values ($1, 'email', false, $2, $3::jsonb, now()${withSecrets ? ', $4::jsonb, $5::text[]' : ''})
  on conflict (user_id, channel) do update set user_id = excluded.user_id, channel = excluded.channel, use_default = excluded.use_default,
    provider = excluded.provider, config = excluded.config, updated_at = excluded.updated_at${withSecrets ? ', secrets = excluded.secrets, secret_keys = excluded.secret_keys' : ''}`;

describeEngines('delivery', (db) => {
  let w: World;
  before(async () => {
    w = await buildWorld(db());
  });

  // Reads without claims and puts three views of one row side by side: the ordinary secrets
  // column, the decrypted value, and whether the encrypted column is filled at all.
  const stored = async () =>
    (
      await db().query(
        `select id, provider, secrets, secret_keys, app_private.delivery_secrets(id) as plain, secrets_encrypted is not null as enc
      from delivery_configs where user_id = $1 and channel = 'email'`,
        [w.users.owner],
      )
    ).rows[0];

  test('credentials are encrypted, never readable, and secret_keys is what was really sent', async () => {
    // The key list names 'forged', but the credentials hold only api_key. The stored list must
    // follow the credentials, not the claim.
    await w.as('owner', (tx) =>
      tx.query(SAVE(true), [
        w.users.owner,
        'resend',
        '{"from":"a@b.test"}',
        '{"api_key":"re_123"}',
        '{api_key,forged}',
      ]),
    );
    // The ordinary column reads as an empty object, and the real value appears only through the
    // decrypting function.
    let s = await stored();
    assert.deepEqual(
      [s.secrets, s.secret_keys, s.plain, s.enc],
      [{}, ['api_key'], { api_key: 're_123' }, true],
    );
    // Even the owner who saved the credentials may not select the encrypted column.
    await w.refuses(
      'owner',
      `select secrets_encrypted from delivery_configs`,
      [],
      /permission denied for table delivery_configs/,
    );
    assert.deepEqual(
      await w.rows('owner', `select secrets from delivery_configs where user_id is not null`),
      [{ secrets: {} }],
    );

    // Same provider, no secret typed: the stored credential stays.
    await w.as('owner', (tx) =>
      tx.query(SAVE(false), [w.users.owner, 'resend', '{"from":"c@d.test"}']),
    );
    // That save left the two secret columns out of the upsert, so changing the config did not
    // touch them.
    s = await stored();
    assert.deepEqual([s.secret_keys, s.plain], [['api_key'], { api_key: 're_123' }]);
    // A secret typed again replaces the stored one, also through the upsert's update half.
    await w.as('owner', (tx) =>
      tx.query(SAVE(true), [
        w.users.owner,
        'resend',
        '{"from":"c@d.test"}',
        '{"api_key":"re_456"}',
        '{api_key}',
      ]),
    );
    s = await stored();
    assert.deepEqual([s.secrets, s.secret_keys, s.plain], [{}, ['api_key'], { api_key: 're_456' }]);
    // Changes provider and credential together. Only apiKey may remain afterwards, so the new
    // credentials replace the old ones and are not merged with them.
    await w.as('owner', (tx) =>
      tx.query(SAVE(true), [
        w.users.owner,
        'mailgun',
        '{"domain":"mg.d.test"}',
        '{"apiKey":"key-789"}',
        '{apiKey}',
      ]),
    );
    s = await stored();
    assert.deepEqual(
      [s.provider, s.secrets, s.secret_keys, s.plain],
      ['mailgun', {}, ['apiKey'], { apiKey: 'key-789' }],
    );
    // Another provider without a secret drops the old provider's credentials.
    await w.as('owner', (tx) =>
      tx.query(SAVE(true), [w.users.owner, 'sendgrid', '{}', '{}', '{}']),
    );
    s = await stored();
    // With no credentials left the encrypted column is null, not an encrypted empty object, and
    // the decrypting function then returns an empty object.
    assert.deepEqual([s.provider, s.secret_keys, s.plain, s.enc], ['sendgrid', [], {}, false]);
  });

  test('only owners save their own settings', async () => {
    // Each of the three attempts breaks a different rule, so the message shows which check refused
    // it. Here the row is the doctor's own and only the role is wrong.
    await w.refuses(
      'doctor',
      SAVE(false),
      [w.users.doctor, 'resend', '{}'],
      'Only the clinic owner can change delivery settings.',
    );
    // The role is right this time, but the row would belong to the owner of the other clinic.
    await w.refuses(
      'owner',
      SAVE(false),
      [w.users.otherStaff, 'resend', '{}'],
      'You can only change your own delivery settings.',
    );
    // Role and row are both right, but 'expo' is not accepted for the email channel that SAVE
    // always writes.
    await w.refuses(
      'owner',
      SAVE(false),
      [w.users.owner, 'expo', '{}'],
      'Choose a provider from the list.',
    );
  });

  test('a push token upsert takes the token away from the phone’s previous user', async () => {
    // The conflict target is the pair of user and token. The same token under another user is no
    // conflict and would simply add a second row, so the earlier user's row has to be removed by
    // the database itself.
    const UPSERT = `insert into push_tokens (user_id, platform, updated_at, token, kind) values ($1, 'android', now(), $2, 'expo')
      on conflict (user_id, token) do update set user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at, token = excluded.token, kind = excluded.kind`;
    await w.as('doctor', (tx) => tx.query(UPSERT, [w.users.doctor, 'ExponentPushToken[phone-1]']));
    // The same user again takes the conflict branch, which must neither fail nor add a row.
    await w.as('doctor', (tx) => tx.query(UPSERT, [w.users.doctor, 'ExponentPushToken[phone-1]']));
    await w.as('patient', (tx) =>
      tx.query(UPSERT, [w.users.patient, 'ExponentPushToken[phone-1]']),
    );
    // Read without claims, so a row left behind for the doctor would show up here.
    const rows = (
      await db().query(`select user_id from push_tokens where token = 'ExponentPushToken[phone-1]'`)
    ).rows;
    assert.deepEqual(rows, [{ user_id: w.users.patient }]);
    // Uses a token nobody holds yet, so the foreign user id is the only reason to refuse.
    await w.refuses(
      'patient',
      UPSERT,
      [w.users.doctor, 'ExponentPushToken[phone-2]'],
      'You can only register your own phone.',
    );
  });
});
