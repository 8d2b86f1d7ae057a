// The development keys and demo logins live in server/dev-defaults.json; the app's bundle never
// reads the backend's files, so its own build-time default key must stay the same by hand.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEV_PUBLISHABLE_KEY as appDefault } from '../core/backend/settings';
import { resolveSettings } from '../server/config';
import DEV_DEFAULTS from '../server/dev-defaults.json';

test('the app is built with the local backend’s development key by default', () => {
  assert.equal(appDefault, DEV_DEFAULTS.publishableKey);
  assert.equal(resolveSettings([], {}).publishableKey, appDefault);
});
