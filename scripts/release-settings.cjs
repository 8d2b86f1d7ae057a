// A release build carries the backend it talks to. Without these settings the
// client falls back to the development server and its key, which a release
// can never reach: such a build signs nobody in, so the export refuses it.
const RELEASE_SETTINGS = ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY'];

/** The settings a production build lacks (empty for a development build). */
function missingReleaseSettings(env) {
  if (env.NODE_ENV !== 'production') return [];
  return RELEASE_SETTINGS.filter((name) => !env[name]);
}

function assertReleaseSettings(env) {
  const missing = missingReleaseSettings(env);
  if (missing.length === 0) return;
  throw new Error(
    `A production build needs its backend: set ${missing.join(' and ')} ` +
      '(the backend’s address and its publishable key) before exporting. ' +
      'Without them the app would talk to the development server and could never sign in.',
  );
}

module.exports = { RELEASE_SETTINGS, missingReleaseSettings, assertReleaseSettings };
