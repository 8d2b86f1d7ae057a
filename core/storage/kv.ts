// The phone's persistent key-value store. It must answer synchronously: the app
// store reads its preferences while it is being created, before any screen draws.
import Storage from 'expo-sqlite/kv-store';

export type KeyValueStore = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

export const authStorage: KeyValueStore = {
  getItem: (key) => Storage.getItemSync(key),
  setItem: (key, value) => Storage.setItemSync(key, value),
  removeItem: (key) => {
    Storage.removeItemSync(key);
  },
};
