/*
 * Rerenders the hook with changing texts and compares the complete list of announcements, so an
 * extra one fails as surely as a missing one.
 */
import { renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { useStatusAnnouncement } from './status-announcement';

describe('useStatusAnnouncement', () => {
  const announce = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
    .mockImplementation(() => {});
  // Clearing forgets the calls but keeps the empty implementation.
  beforeEach(() => announce.mockClear());

  test('on iOS announces each change after the first draw, queued', () => {
    expect(Platform.OS).toBe('ios');
    const { rerender } = renderHook(
      ({ text }: { text: string | null }) => useStatusAnnouncement(text),
      { initialProps: { text: 'Code expires in 10 min' } },
    );
    expect(announce).not.toHaveBeenCalled();
    rerender({ text: 'Verifying…' });
    // The same text again does not rerun the effect; null reruns it but announces nothing.
    rerender({ text: 'Verifying…' });
    rerender({ text: null });
    rerender({ text: 'That code didn’t match. Try again.' });
    expect(announce.mock.calls).toEqual([
      ['Verifying…', { queue: true }],
      ['That code didn’t match. Try again.', { queue: true }],
    ]);
  });
});
