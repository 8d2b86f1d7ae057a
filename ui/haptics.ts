import * as Haptics from 'expo-haptics';

/**
 * A selection tick, fired and forgotten: a phone without a haptic engine (or
 * the web build) must never turn a press into an error.
 */
export function selectionTick(): void {
  try {
    Haptics.selectionAsync().catch(() => {});
  } catch {
    // Unavailable on this platform.
  }
}
