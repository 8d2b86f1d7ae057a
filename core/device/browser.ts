import * as WebBrowser from 'expo-web-browser';

/** Opens a link (a signed document link) in the in-app browser. */
export async function openInBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
