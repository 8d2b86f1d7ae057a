// The app's single backend client. Every read, write, sign-in, upload and
// realtime channel goes through it, so all of them carry the same session.
import { createClient } from '@supabase/supabase-js';
import { AppState } from 'react-native';

import { authStorage } from '@/core/storage/kv';

import { boundedFetch } from './bounded-fetch';
import type { Database } from './database.types';
import { backendUrl, publishableKey, SESSION_STORAGE_KEY } from './settings';

export const isSupabaseConfigured = Boolean(backendUrl && publishableKey);

if (!isSupabaseConfigured) {
  console.warn(
    'Backend not configured: set EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY.',
  );
}

export const supabase = createClient<Database>(backendUrl, publishableKey, {
  auth: {
    storage: authStorage,
    storageKey: SESSION_STORAGE_KEY,
    autoRefreshToken: true,
    persistSession: true,
    detectSessionInUrl: false,
  },
  // The query cache retries a failed read once; the REST client's own retries
  // would hold an offline read for seven seconds before that even starts.
  db: { retry: false },
  global: { fetch: boundedFetch() },
});

// Refresh tokens only while the app is in the foreground; a phone suspends
// timers in the background, and the ticker catches up on return.
AppState.addEventListener('change', (state) => {
  if (state === 'active') void supabase.auth.startAutoRefresh();
  else void supabase.auth.stopAutoRefresh();
});
