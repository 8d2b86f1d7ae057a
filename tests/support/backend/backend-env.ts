// Points the app's backend client at the local backend the test runner
// started. Import it first, before anything that loads the client.
import DEV_DEFAULTS from '@/server/dev-defaults.json';

const url = process.env.TAMSORA_TEST_API_URL;

if (!url) {
  throw new Error(
    'These tests talk to the local backend, but TAMSORA_TEST_API_URL is not set. ' +
      'Run them through `npm test`, or start one (TAMSORA_CODE_REQUESTS_PER_HOUR=1000000 TAMSORA_SIGNUPS_PER_HOUR=1000000 ' +
      'node --import tsx server/main.ts --fresh --port 54400 --data-dir /tmp/tamsora-test: the tests sign in more often than one client may by default) ' +
      'and set TAMSORA_TEST_API_URL=http://127.0.0.1:54400.',
  );
}

/** The publishable key of the backend under test: the runner's, else the development one. */
export const testPublishableKey: string =
  process.env.TAMSORA_TEST_PUBLISHABLE_KEY || DEV_DEFAULTS.publishableKey;

process.env.EXPO_PUBLIC_SUPABASE_URL = url;
process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = testPublishableKey;

export const testApiUrl: string = url;

// A sign-in may wait up to 30 s for another test's unused code to lapse.
jest.setTimeout(45000);
