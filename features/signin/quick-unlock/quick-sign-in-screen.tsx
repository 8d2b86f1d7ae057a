// The page where the signed-in user picks how this phone lets them back in:
// the phone's biometric, an app PIN or pattern entered twice, or none.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setAppState, useAppStore, type AppStoreState, type UnlockMethod } from '@/core/store';
import { useTheme } from '@/core/theme';
import { useToast } from '@/core/toast';
import { BackBar, PageHeader } from '@/ui/page-header';
import { Icon, type IconName } from '@/ui/icon';
import { PressableScale } from '@/ui/pressable-scale';
import { Screen } from '@/ui/screen';
import { Text } from '@/ui/text';

import { PatternGrid } from './pattern-grid';
import { PinPad } from './pin-pad';
import {
  DEFAULT_BIOMETRIC_LABEL,
  biometricStatus,
  quickUnlockSupported,
  setUnlockMethod,
  verifyBiometric,
  type BiometricAvailability,
} from './quick-unlock';
import { useStatusAnnouncement } from '../status-announcement';

type EntryKind = 'pin' | 'pattern';
/**
 * The first value exists only in the confirm phase, where the second entry is compared with it. It
 * is kept in this screen's state and is not written anywhere until the two match.
 */
type Entry = { kind: EntryKind; phase: 'enter' | 'confirm'; first?: string };

export type UnlockChoice = {
  id: UnlockMethod;
  icon: IconName;
  title: string;
  caption: string;
  enabled: boolean;
};

const selectUnlockMethod = (s: AppStoreState) => s.unlockMethod;

/**
 * The array order is the order on screen. The biometric row stays in the list when the phone has
 * none, but disabled and with a caption that says why; the other three are open to choose on any
 * phone.
 */
export function unlockChoices(biometric: BiometricAvailability): UnlockChoice[] {
  return [
    {
      id: 'biometric',
      icon: 'fingerprint',
      title: biometric.label,
      caption: biometric.available
        ? 'Fastest. Your phone can also offer its own PIN or pattern.'
        : 'Not set up on this phone',
      enabled: biometric.available,
    },
    {
      id: 'pin',
      icon: 'pin',
      title: 'App PIN',
      caption: '6 digits, just for Tamsora',
      enabled: true,
    },
    {
      id: 'pattern',
      icon: 'pattern',
      title: 'App pattern',
      caption: 'Draw through at least 4 dots',
      enabled: true,
    },
    {
      id: 'none',
      icon: 'mail',
      title: 'Email code only',
      caption: 'Ask for a new code every time',
      enabled: true,
    },
  ];
}

/**
 * The biometric is named by the phone's own label, so a label of "Fingerprint" gives "Fingerprint
 * sign-in is on for this phone".
 */
function savedMessage(method: UnlockMethod, biometricName: string): string {
  if (method === 'none') return 'Quick sign-in turned off';
  const name = method === 'biometric' ? biometricName : method === 'pin' ? 'PIN' : 'Pattern';
  return `${name} sign-in is on for this phone`;
}

/**
 * While entry is null the list of choices is shown; once it is set, the two-step entry takes its
 * place. Every choice that is carried through ends in save, the biometric after the phone's prompt
 * and a PIN or pattern after two equal entries.
 */
export function QuickSignIn() {
  const router = useRouter();
  const toast = useToast();
  // Nothing stored counts as 'none', so the email row is marked.
  const current = useAppStore(selectUnlockMethod) ?? 'none';
  // Starts as unavailable, so the biometric row cannot be chosen until the phone has answered. If
  // the status check fails, this value simply stays.
  const [biometric, setBiometric] = useState<BiometricAvailability>({
    available: false,
    label: DEFAULT_BIOMETRIC_LABEL,
  });
  const [entry, setEntry] = useState<Entry | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // A ref rather than state, because a second call must see it at once and not after a redraw.
  const saving = useRef(false);
  // Tells late async results whether the screen is still mounted.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because React may run an effect, clean it up and run it again on the same
    // refs, as Strict Mode does in development. The cleanup would otherwise leave this false for
    // good.
    open.current = true;
    biometricStatus().then(
      (status) => open.current && setBiometric(status),
      () => {},
    );
    return () => {
      open.current = false;
    };
  }, []);

  // On success the screen leaves the entry, shows a toast and navigates away. On failure entry and
  // message are left as they were, so the user stays on the same step and can try again.
  const save = async (method: UnlockMethod, value?: string) => {
    // A second confirmation while the first is still being written is the same save.
    if (saving.current) return;
    saving.current = true;
    try {
      // The write comes before the app state, so a failed write leaves the old method marked as
      // current.
      await setUnlockMethod(method, value);
      setAppState({ unlockMethod: method });
      // If the user left during the write, the setting still counts, but a toast or a navigation
      // now would disturb another page.
      if (!open.current) return;
      setEntry(null);
      setMessage(null);
      toast.show(savedMessage(method, biometric.label), { icon: 'shield_lock' });
      // Opened straight from a link there is nothing to go back to.
      if (router.canGoBack()) router.back();
      else router.replace('/');
    } catch (error) {
      toast.show(`Couldn’t save. ${error instanceof Error ? error.message : String(error)}`, {
        error: true,
      });
    } finally {
      // Also runs after the early return above and after a failure; without it, one failed save
      // would block all later ones.
      saving.current = false;
    }
  };

  const choose = async (id: UnlockMethod) => {
    if (id === 'biometric') {
      // The row is drawn disabled in this case; the check keeps the prompt from opening should a
      // press still arrive.
      if (!biometric.available) {
        toast.show('Set up a fingerprint or Face ID in your phone’s settings first.', {
          error: true,
        });
        return;
      }
      // A prompt that throws counts the same as one that was refused: nothing is saved and no
      // message is shown.
      let passed = false;
      try {
        passed = await verifyBiometric('Confirm to turn on quick sign-in');
      } catch {
        passed = false;
      }
      if (passed) await save('biometric');
    } else if (id === 'none') {
      await save('none');
    } else {
      setMessage(null);
      // Only opens step 1. The stored method stays in force until the second entry matches and is
      // saved.
      setEntry({ kind: id, phase: 'enter' });
    }
  };

  // Takes the finished value from either the PIN pad or the pattern grid and moves the entry on by
  // one phase.
  const entered = (value: string) => {
    if (!entry) return;
    // The empty text is the grid's report of a stroke through too few dots. The entry is left
    // alone, so in step 2 the first pattern is kept and only the second has to be redrawn.
    if (entry.kind === 'pattern' && !value) {
      setMessage('Connect at least 4 dots.');
      return;
    }
    if (entry.phase === 'enter') {
      setMessage(null);
      setEntry({ kind: entry.kind, phase: 'confirm', first: value });
    } else if (value !== entry.first) {
      // The first value is dropped too, since the slip may have been in either entry. 135790
      // followed by 135791 leads back to step 1, and both must be typed again.
      setMessage('That didn’t match. Start again.');
      setEntry({ kind: entry.kind, phase: 'enter' });
    } else {
      // The entry stays in its confirm phase during the write. The promise can be left alone
      // because save catches its own errors.
      void save(entry.kind, value);
    }
  };

  // Must come after all the hooks above, so that they run in the same order whichever view is
  // drawn.
  if (entry) return <EntryView entry={entry} message={message} onEntered={entered} />;

  return (
    <Screen paddingTop={6} gap={16}>
      <BackBar />
      <PageHeader overline="This phone" title="Quick sign-in" />
      <Text variant="bodyRegular" color="sub">
        Your first sign-in uses an email code. After that, this phone can let you back in with one
        of these.
      </Text>
      {quickUnlockSupported ? (
        <ChoiceGroup
          choices={unlockChoices(biometric)}
          current={current}
          onChoose={(id) => void choose(id)}
        />
      ) : null}
    </Screen>
  );
}

function ChoiceGroup({
  choices,
  current,
  onChoose,
}: {
  choices: UnlockChoice[];
  current: UnlockMethod;
  onChoose: (id: UnlockMethod) => void;
}) {
  const { t, cardShadow } = useTheme();
  return (
    <View style={[styles.group, { backgroundColor: t.surface }, cardShadow]}>
      {choices.map((choice, i) => (
        <ChoiceRow
          key={choice.id}
          choice={choice}
          selected={choice.id === current}
          last={i === choices.length - 1}
          onChoose={onChoose}
        />
      ))}
    </View>
  );
}

/**
 * The check mark is drawn transparent on unselected rows rather than left out, so the words keep
 * the same width when the selection moves. For the opacity, disabled (0.5) wins over pressed
 * (0.6).
 */
function ChoiceRow({
  choice,
  selected,
  last,
  onChoose,
}: {
  choice: UnlockChoice;
  selected: boolean;
  last: boolean;
  onChoose: (id: UnlockMethod) => void;
}) {
  const { t } = useTheme();
  const [pressed, setPressed] = useState(false);
  return (
    <PressableScale
      disabled={!choice.enabled}
      onPress={() => onChoose(choice.id)}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      accessibilityRole="radio"
      aria-checked={selected}
      aria-disabled={!choice.enabled}
      accessibilityLabel={`${choice.title}. ${choice.caption}`}
      style={[
        styles.row,
        last ? null : { borderBottomWidth: 1, borderBottomColor: t.line },
        { opacity: !choice.enabled ? 0.5 : pressed ? 0.6 : 1 },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: selected ? t.brand : t.muted }]}>
        <Icon name={choice.icon} size={22} color={selected ? t.onBrand : t.sub} />
      </View>
      <View style={styles.words}>
        <Text variant="bodyStrong">{choice.title}</Text>
        <Text variant="caption" color="sub">
          {choice.caption}
        </Text>
      </View>
      <Icon name="check_circle" filled size={22} color={selected ? t.brand : 'transparent'} />
    </PressableScale>
  );
}

/**
 * The step number is the control's key, so moving between steps mounts a new pad or grid and the
 * second entry starts empty. For the PIN, a new message also changes resetKey and clears the
 * digits.
 */
function EntryView({
  entry,
  message,
  onEntered,
}: {
  entry: Entry;
  message: string | null;
  onEntered: (value: string) => void;
}) {
  const { t } = useTheme();
  const insets = useSafeAreaInsets();
  const pin = entry.kind === 'pin';
  const step = entry.phase === 'enter' ? 1 : 2;
  const title = pin
    ? step === 1
      ? 'Choose a 6-digit PIN'
      : 'Enter it again'
    : step === 1
      ? 'Draw a pattern'
      : 'Draw it again';
  const hint = pin
    ? 'Use something others can’t guess. Avoid 123456 or your birthday.'
    : 'Connect at least 4 dots without lifting your finger.';
  // Red dots appear only in step 1, for example after a mismatch. In step 2 a stroke that is too
  // short still turns the message red, but the grid keeps its normal colours.
  const errorLook = step === 1 && message != null;
  // Announces the same text that is shown: the message when there is one, otherwise the hint.
  useStatusAnnouncement(message ?? hint);
  return (
    <View
      style={[
        styles.entry,
        { backgroundColor: t.bg, paddingTop: insets.top + 6, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <BackBar />
      <PageHeader overline={`Step ${step} of 2`} title={title} />
      <Text variant="caption" color={message ? 'danger' : 'sub'} accessibilityLiveRegion="polite">
        {message ?? hint}
      </Text>
      <View style={[styles.control, pin ? styles.bottom : styles.centre]}>
        {pin ? (
          <PinPad
            key={step}
            resetKey={`${step}:${message ?? ''}`}
            error={errorLook}
            onComplete={onEntered}
          />
        ) : (
          <PatternGrid key={step} error={errorLook} onComplete={onEntered} />
        )}
      </View>
    </View>
  );
}

/**
 * The control takes the height left under the texts; within it the PIN pad sits at the lower edge
 * and the pattern grid in the middle.
 */
const styles = StyleSheet.create({
  group: { borderRadius: 24, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 12 },
  tile: { width: 40, height: 40, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  words: { flex: 1, gap: 2 },
  entry: { flex: 1, paddingHorizontal: 20, gap: 16 },
  control: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  centre: { justifyContent: 'center' },
});
