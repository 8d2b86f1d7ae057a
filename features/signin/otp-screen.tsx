// The code screen: six digits from its own keypad or the clipboard, checked at
// the sixth digit, with a new code offered after a 30-second wait.
import * as Clipboard from 'expo-clipboard';
import { Redirect, router } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mmss } from '@/core/rules/times';
import { markFreshSignIn } from '@/core/session';
import { useAppStore } from '@/core/store';
import { fonts, useTheme } from '@/core/theme';
import { useToast } from '@/core/toast';
import { IconButton, PressableScale, Text } from '@/ui';

import { requestNewCode, verifyCode } from './auth-requests';
import { CodeBoxes, useShake } from './components/code-boxes';
import { CodeKeypad } from './components/code-keypad';
import { useCountdown } from './countdown';
import { noticeHaptic } from '@/core/device/haptics';
import { resendFailureText } from './sign-in-messages';
import { useStatusAnnouncement } from './status-announcement';
import { codeFromText, useCodeEntry } from './hooks/use-code-entry';

/**
 * Used twice over by the one countdown: it runs once when the form opens and again from each press
 * of the resend button.
 */
export const RESEND_WAIT_S = 30;

/**
 * Never rejects: a failed read gives the same result as a clipboard with no text, so paste has a
 * single case to handle.
 */
async function clipboardText(): Promise<string> {
  try {
    return (await Clipboard.getStringAsync()) ?? '';
  } catch {
    return '';
  }
}

/**
 * The address check sits in its own component because hooks can't be called after an early return.
 * CodeForm can therefore call all its hooks unconditionally and take the address as a plain
 * string.
 */
export function OtpScreen() {
  const address = useAppStore((s) => s.loginId);
  // Without an address (a reload on this page forgets it) there is nothing to check.
  if (!address) return <Redirect href="/login" />;
  return <CodeForm address={address} />;
}

/**
 * Keypad presses and a pasted code both feed useCodeEntry, which gets the check and its two
 * outcomes as callbacks. The phase it hands back drives the boxes, the status line and whether the
 * keypad is idle.
 */
function CodeForm({ address }: { address: string }) {
  const { t } = useTheme();
  const toast = useToast();
  const { style: shakeStyle, shake } = useShake();
  const { left, restart } = useCountdown(RESEND_WAIT_S);
  // The sign-in page sent the code just before this screen opened.
  const sentAt = useRef(0);
  // Runs once per mount, so until a resend the age counts from the opening of the form. A ref is
  // enough, since nothing drawn depends on it.
  useEffect(() => {
    sentAt.current = Date.now();
  }, []);
  // Reads the ref when called, so the function keeps its identity while still seeing a resend.
  // With sentAt at 1,000,000 and the clock at 1,090,000 it returns 90,000 ms.
  const codeAge = useCallback(() => Date.now() - sentAt.current, []);

  const verify = useCallback((code: string) => verifyCode(address, code), [address]);
  const onAccepted = useCallback(
    (stillOpen: boolean) => {
      // The mark is set before the route changes, so whatever opens next can already find it. If
      // the screen is no longer open the route is left alone, but the toast still shows. Using
      // replace keeps the code screen out of the back history.
      markFreshSignIn();
      if (stillOpen) router.replace('/');
      toast.show('Signed in. Welcome back.');
    },
    [toast],
  );
  const onRefused = useCallback(() => {
    noticeHaptic('error');
    shake();
  }, [shake]);
  const { code, phase, failure, press, submit } = useCodeEntry({
    verify,
    onAccepted,
    onRefused,
    codeAge,
  });

  const paste = useCallback(async () => {
    // Without a usable code the digits entered so far stay as they are, because submit is never
    // reached.
    const pasted = codeFromText(await clipboardText());
    if (!pasted) {
      toast.show('No code on the clipboard. Copy the 6-digit code from the email first.', {
        icon: 'content_copy',
      });
      return;
    }
    void submit(pasted);
  }, [submit, toast]);

  const resend = useCallback(async () => {
    // Starting the wait before the request disables the button while the request runs, so a second
    // tap can't send another. A refused request leaves the wait running too.
    restart();
    // Taken before the request, so the new code's age includes the time the request took. Pressed
    // at 10,000 and answered at 12,000, the age counts from 10,000. After a refusal sentAt keeps
    // its old value, since the earlier code is still the latest one sent.
    const askedAt = Date.now();
    const refusal = await requestNewCode(address);
    if (refusal) {
      toast.show(resendFailureText(refusal), { error: true });
      return;
    }
    sentAt.current = askedAt;
    toast.show(`New code sent to ${address}`, { icon: 'mail' });
  }, [address, restart, toast]);

  // With no history to return to, the sign-in page takes this screen's place instead of the button
  // doing nothing.
  const back = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/login');
  }, []);

  const waiting = left > 0;
  // Phases other than 'verifying' and 'wrong' fall through to the expiry line. The const
  // assertions keep the colour names as literal types instead of widening them to string.
  const status =
    phase === 'verifying'
      ? { text: 'Verifying…', color: 'ok' as const }
      : phase === 'wrong'
        ? { text: failure ?? '', color: 'danger' as const }
        : { text: 'Code expires in 10 min', color: 'sub' as const };
  // Takes the same text as the visible line, so what is announced and what is shown can't drift
  // apart.
  useStatusAnnouncement(status.text);

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: t.bg }]}>
      <View style={styles.page}>
        <IconButton icon="arrow_back" label="Back" onPress={back} />
        <Text variant="heading1" accessibilityRole="header" style={styles.title}>
          Check your email
        </Text>
        <Text color="sub" style={styles.line}>
          Enter the 6-digit code sent to{' '}
          <Text color="ink" style={styles.address}>
            {address}
          </Text>
        </Text>
        <View style={styles.boxes}>
          <CodeBoxes code={code} phase={phase} shakeStyle={shakeStyle} />
        </View>
        <View style={styles.statusRow}>
          <Text color={status.color} accessibilityLiveRegion="polite" style={styles.status}>
            {status.text}
          </Text>
          <PressableScale
            accessibilityLabel="Paste code"
            onPress={() => void paste()}
            style={[styles.chip, { backgroundColor: t.brandSoft }]}
          >
            <Text color="brandInk" style={styles.chipText}>
              Paste code
            </Text>
          </PressableScale>
        </View>
        <View style={styles.gap} />
        <CodeKeypad onKey={press} idle={phase === 'idle'} />
        <Pressable
          accessibilityRole="button"
          aria-disabled={waiting}
          disabled={waiting}
          onPress={() => void resend()}
          style={styles.resend}
        >
          <Text variant="caption" color="sub" center>
            Didn’t get it?{' '}
            <Text color="brandInk" style={styles.resendAction}>
              {waiting ? `Resend in ${mmss(left)}` : 'Resend code'}
            </Text>
          </Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The gap style takes the spare height, which pushes the keypad and the resend line to the bottom,
 * and still leaves 24 on a short screen. The status text may shrink, so a long failure message
 * wraps beside the paste chip instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, paddingHorizontal: 24, paddingTop: 12, paddingBottom: 16 },
  title: { marginTop: 24 },
  line: { marginTop: 10, fontFamily: fonts.regular, fontSize: 15, lineHeight: 22 },
  address: { fontFamily: fonts.semibold },
  boxes: { marginTop: 28 },
  statusRow: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  status: { flexShrink: 1, fontFamily: fonts.medium, fontSize: 13, lineHeight: 18 },
  chip: {
    height: 34,
    borderRadius: 999,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontFamily: fonts.semibold, fontSize: 13, lineHeight: 18 },
  gap: { flexGrow: 1, minHeight: 24 },
  resend: { marginTop: 16, paddingVertical: 8, alignSelf: 'center' },
  resendAction: { fontFamily: fonts.semibold, fontSize: 13 },
});
