import * as Haptics from 'expo-haptics';

/** The error buzz, fired and forgotten: a phone without haptics must not fail a screen. */
export function errorHaptic(): void {
  try {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error).catch(() => {});
  } catch {
    // Unavailable on this platform.
  }
}
