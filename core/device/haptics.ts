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

export type NoticeKind = 'success' | 'warning' | 'error';

/** A success, warning or error buzz, fired and forgotten like the tick. */
export function noticeHaptic(kind: NoticeKind): void {
  try {
    const type = {
      success: Haptics.NotificationFeedbackType.Success,
      warning: Haptics.NotificationFeedbackType.Warning,
      error: Haptics.NotificationFeedbackType.Error,
    }[kind];
    Haptics.notificationAsync(type).catch(() => {});
  } catch {
    // Unavailable on this platform.
  }
}

export type ImpactWeight = 'light' | 'medium' | 'heavy';

/** A bump, as a long press or a drop gives one; fired and forgotten like the tick. */
export function impactHaptic(weight: ImpactWeight = 'medium'): void {
  try {
    const style = {
      light: Haptics.ImpactFeedbackStyle.Light,
      medium: Haptics.ImpactFeedbackStyle.Medium,
      heavy: Haptics.ImpactFeedbackStyle.Heavy,
    }[weight];
    Haptics.impactAsync(style).catch(() => {});
  } catch {
    // Unavailable on this platform.
  }
}
