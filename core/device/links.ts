// Links handed to the platform: shown in the in-app browser, or written to the clipboard.
import * as Clipboard from 'expo-clipboard';
import * as WebBrowser from 'expo-web-browser';

/** Resolves when the platform returns (at once, or once the browser closes). */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

export async function copyText(text: string): Promise<void> {
  const done = await Clipboard.setStringAsync(text);
  if (done === false) throw new Error('Couldn’t copy the link. Try again.');
}
