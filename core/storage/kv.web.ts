// In the browser the store is localStorage: expo-sqlite's synchronous API there
// needs cross-origin isolation and blocks the page on every call.
import type { KeyValueStore } from './kv';

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some privacy modes throw on the mere access.
    return null;
  }
}

export const authStorage: KeyValueStore = {
  getItem: (key) => local()?.getItem(key) ?? null,
  setItem: (key, value) => local()?.setItem(key, value),
  removeItem: (key) => local()?.removeItem(key),
};
