// Build-time settings of the backend. Expo inlines EXPO_PUBLIC_* at build time,
// so each must be read as a plain `process.env.NAME` member.
const DEV_URL = 'http://127.0.0.1:54321';
// The local backend's development key, written out here because the bundle never reads the
// backend's files; a project test holds it equal to server/dev-defaults.json.
export const DEV_PUBLISHABLE_KEY = 'sb_publishable_tamsoraLocalDevelopmentKey00001';

export const backendUrl: string = process.env.EXPO_PUBLIC_SUPABASE_URL || DEV_URL;
export const publishableKey: string =
  process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY || DEV_PUBLISHABLE_KEY;

/** Where the client keeps the signed-in session in the phone's key-value store. */
export const SESSION_STORAGE_KEY = 'tamsora.session';
