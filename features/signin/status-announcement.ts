// Live regions reach Android's TalkBack and the browser's screen readers, but
// VoiceOver hears a status line that changed only when it is announced.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** Announces `text` politely on iOS each time it changes after the first draw. */
export function useStatusAnnouncement(text: string | null): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (Platform.OS !== 'ios' || !text) return;
    // Queued behind whatever VoiceOver is saying, as a polite live region would be.
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  }, [text]);
}
