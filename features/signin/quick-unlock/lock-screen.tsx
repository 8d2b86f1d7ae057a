// Asks for this phone's quick sign-in before the signed-in app shows again,
// with the way out to an e-mail code, which forgets the method and signs out.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { signOut } from '@/core/session';
import { setAppState, type UnlockMethod } from '@/core/store';
import { useTheme } from '@/core/theme';
import { Button } from '@/ui/button';
import { Text } from '@/ui/text';

import { BrandTile } from '../components/brand-tile';
import { PatternGrid } from './pattern-grid';
import { PinPad } from './pin-pad';
import { useStatusAnnouncement } from '../status-announcement';
import {
  DEFAULT_BIOMETRIC_LABEL,
  MAX_ATTEMPTS,
  biometricStatus,
  clearQuickUnlock,
  verifyBiometric,
  verifySecret,
} from './quick-unlock';

/**
 * Shown from the start when the method is unreadable, and also when a check throws instead of
 * giving an answer.
 */
export const UNCHECKED_MESSAGE = 'Quick sign-in couldn’t be checked. Use an email code to sign in.';

export type LockScreenProps = {
  method: UnlockMethod;
  onUnlock: () => void;
  /** The stored method could not be read: only the way out is offered. */
  unreadable?: boolean;
};

const HEADINGS: Readonly<Record<UnlockMethod, string>> = {
  pin: 'Enter your PIN',
  pattern: 'Draw your pattern',
  biometric: 'Welcome back',
  none: 'Welcome back',
};

/** A failed clearing keeps the method stored: the next restored start asks for it again. */
async function forgetQuickUnlock(): Promise<void> {
  // The state changes only once the clearing has succeeded, so a throw leaves the app state on the
  // method that is still stored.
  await clearQuickUnlock();
  setAppState({ unlockMethod: 'none' });
}

/**
 * Callers pass at least 1, as zero tries left leads to sign-out instead. For a PIN, 1 gives "1 try
 * left" and 2 gives "2 tries left".
 */
export function wrongEntryMessage(method: 'pin' | 'pattern', left: number): string {
  return `That ${method === 'pin' ? 'PIN' : 'pattern'} didn’t match. ${left} ${left === 1 ? 'try' : 'tries'} left.`;
}

export function LockScreen({ method, onUnlock, unreadable = false }: LockScreenProps) {
  const { t } = useTheme();
  const insets = useSafeAreaInsets();
  const [message, setMessage] = useState<string | null>(unreadable ? UNCHECKED_MESSAGE : null);
  // Counts failed entries; each increase changes the PIN pad's resetKey, which empties it.
  const [resets, setResets] = useState(0);
  const [label, setLabel] = useState(DEFAULT_BIOMETRIC_LABEL);
  const [checking, setChecking] = useState(false);
  // Refs, because two quick presses can arrive before a redraw and the second must already see the
  // change. The checking and leavingNow states mirror them for drawing.
  const busy = useRef(false);
  const leaving = useRef(false);
  const shown = useRef(true);

  // AppLock passes a new onUnlock on each draw. Reading it through a ref keeps it out of the
  // biometric effect's dependencies, where it would bring up the prompt again on every draw.
  const latestUnlock = useRef(onUnlock);
  useEffect(() => {
    latestUnlock.current = onUnlock;
  });
  useEffect(() => {
    // Set again here because React's strict mode can run the cleanup and then the effect once more
    // on the same refs.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The label and the prompt are requested side by side. If either fails, the screen stays usable
  // with the default label and the button that asks again.
  useEffect(() => {
    if (method !== 'biometric' || unreadable) return;
    let current = true;
    biometricStatus().then(
      (status) => current && setLabel(status.label),
      () => {},
    );
    verifyBiometric().then(
      (passed) => current && passed && latestUnlock.current(),
      () => {},
    );
    // A prompt answered after the screen went away (or its method changed) is ignored.
    return () => {
      current = false;
    };
  }, [method, unreadable]);

  const [leavingNow, setLeavingNow] = useState(false);
  const switchToEmailCode = async () => {
    if (leaving.current) return;
    leaving.current = true;
    setLeavingNow(true);
    // The session goes first, so nothing that follows (a failing secure store,
    // a stalled network, the app killed in between) can leave it unlocked.
    await signOut({ afterLocalEnd: forgetQuickUnlock });
    // Reopens the way out in case the screen is still up after sign-out returns.
    leaving.current = false;
    if (shown.current) setLeavingNow(false);
  };

  const check = async (kind: 'pin' | 'pattern', value: string) => {
    if (busy.current || leaving.current) return;
    // An empty value is answered here, before verifySecret, so a pattern that is too short doesn't
    // use up a try.
    if (!value) {
      setMessage('Connect at least 4 dots.');
      return;
    }
    busy.current = true;
    setChecking(true);
    try {
      const result = await verifySecret(kind, value);
      // An answer that arrives after the screen has gone must neither unlock nor set state.
      if (!shown.current) return;
      if (result.ok) {
        latestUnlock.current();
        return;
      }
      setResets((n) => n + 1);
      // The last failed try takes the same way out as the button. As it is awaited, busy stays set
      // until the sign-out is over.
      if (result.attemptsLeft === 0) {
        await switchToEmailCode();
        return;
      }
      setMessage(wrongEntryMessage(kind, result.attemptsLeft));
    } catch {
      // A throw says nothing about the entry itself, so the input is emptied and no number of
      // tries is given.
      if (shown.current) {
        setResets((n) => n + 1);
        setMessage(UNCHECKED_MESSAGE);
      }
    } finally {
      busy.current = false;
      if (shown.current) setChecking(false);
    }
  };

  // The button's prompt has no effect cleanup to cancel it, so shown is what discards a late
  // answer. A cancelled or failed prompt leaves the button ready for another press.
  const askBiometric = () => {
    verifyBiometric().then(
      (passed) => shown.current && passed && latestUnlock.current(),
      () => {},
    );
  };

  // A message replaces the hint and stays until the next one; nothing sets it back to null.
  const caption =
    message ??
    (method === 'biometric'
      ? `Use ${label} to sign in`
      : `${MAX_ATTEMPTS} tries, then you’ll need an email code`);
  useStatusAnnouncement(caption);

  return (
    <View
      accessibilityViewIsModal
      style={[
        styles.screen,
        { backgroundColor: t.bg, paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <View style={styles.top}>
        <BrandTile />
        <Text variant="heading1" center accessibilityRole="header">
          {unreadable ? HEADINGS.none : HEADINGS[method]}
        </Text>
        <Text
          variant="caption"
          center
          color={message ? 'danger' : 'sub'}
          accessibilityLiveRegion="polite"
          style={styles.caption}
        >
          {caption}
        </Text>
      </View>
      <View style={styles.middle}>
        {unreadable ? null : method === 'pin' ? (
          <PinPad
            resetKey={resets}
            error={message != null}
            disabled={checking}
            onComplete={(pin) => void check('pin', pin)}
          />
        ) : method === 'pattern' ? (
          <PatternGrid
            error={message != null}
            disabled={checking}
            onComplete={(value) => void check('pattern', value)}
          />
        ) : method === 'biometric' ? (
          <Button label={`Sign in with ${label}`} icon="fingerprint" onPress={askBiometric} />
        ) : null}
      </View>
      <Button
        label="Use an email code instead"
        variant="ghost"
        size="md"
        loading={leavingNow}
        onPress={() => void switchToEmailCode()}
      />
    </View>
  );
}

/**
 * The caption's minimum height keeps the layout steady when its text changes, and the middle part
 * takes the spare room so the way out stays at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 24, gap: 20 },
  top: { alignItems: 'center', gap: 14 },
  caption: { minHeight: 18 },
  middle: { flex: 1, justifyContent: 'center' },
});
