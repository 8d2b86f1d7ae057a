// A browser has no secure store: the web build keeps the quick-unlock state in
// the page's local storage, readable by anything that runs on this origin.
// Only the phone build keeps it in the platform's secure store.

export async function readSecure(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function writeSecure(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function removeSecure(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}
