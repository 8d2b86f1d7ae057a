jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The synchronous key-value store is native-only; a Map stands in under jest.
jest.mock('expo-sqlite/kv-store', () => {
  const map = new Map();
  const api = {
    getItemSync: (k) => (map.has(k) ? map.get(k) : null),
    setItemSync: (k, v) => void map.set(k, String(v)),
    removeItemSync: (k) => void map.delete(k),
    clearSync: () => map.clear(),
    getItem: async (k) => (map.has(k) ? map.get(k) : null),
    setItem: async (k, v) => void map.set(k, String(v)),
    removeItem: async (k) => void map.delete(k),
    clear: async () => map.clear(),
  };
  return { __esModule: true, default: api, Storage: api, ...api };
});

if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = require('ws');
}

// jest-expo's stand-in for the push-token module hands back a listener
// subscription that cannot be removed; every screen that mounts the tab shell
// registers (and on closing removes) a token listener.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  addPushTokenListener: () => ({ remove() {} }),
}));
