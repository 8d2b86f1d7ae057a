// The app's own page in the phone's settings, where a permission refused for
// good can be turned back on.
import * as Linking from 'expo-linking';

/** Opens the page; a phone that cannot open it is left as it is. */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing more to offer: the toast already says where to go.
  }
}
