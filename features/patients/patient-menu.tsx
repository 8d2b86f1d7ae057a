/*
 * Shows a card of quick actions for one patient over the current page. The store's `menuPatient`
 * id drives it: a new id mounts the layer and fades it in, and null starts the fade-out. A local
 * copy of that id outlives the store's, so the patient stays drawn until the fade has run to its
 * end. One shared progress value moves the backdrop and the card together. Choosing a row clears
 * the store first and then runs that row's entry from a table kept outside the components.
 */
import { BlurView } from 'expo-blur';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import type { Patient } from '@/core/backend';
import { openPhoneLink } from '@/core/device/phone-links';
import { usePatients } from '@/core/query';
import { ageFrom } from '@/core/rules/days';
import { patientMeta } from '@/core/rules/names';
import { hasDialableNumber } from '@/core/rules/phone';
import { actions, setAppState, useAppStore } from '@/core/store';
import { fonts, useTheme } from '@/core/theme';
import { useToast, type ToastApi } from '@/core/toast';
import { Icon, PatientAvatar, Text, type IconName } from '@/ui';

export const MENU_OPEN_MS = 260;
export const MENU_CLOSE_MS = 200;
const curve = Easing.bezier(0.2, 0.85, 0.2, 1);

type MenuAction = {
  icon: IconName;
  label: string;
  /**
   * The table is module-level and can't call hooks, so the toast API is handed in by the layer
   * that runs the action.
   */
  run: (patient: Patient, toast: ToastApi) => void | Promise<void>;
};

// A stored phone without a digit ("n/a") is no number: the toast says so instead of a silent link.
function hasPhone(patient: Patient): boolean {
  return hasDialableNumber(patient.phone);
}

function noPhone(patient: Patient, toast: ToastApi) {
  toast.show(`No phone number on file for ${patient.full_name}`, { error: true });
}

/**
 * The order here is the order of the rows on screen. Labels double as React keys, so two entries
 * must not share one.
 */
export const MENU_ACTIONS: readonly MenuAction[] = [
  { icon: 'person', label: 'Open profile', run: (p) => router.push(`/patients/${p.id}`) },
  { icon: 'note_add', label: 'Edit details', run: (p) => router.push(`/patients/${p.id}/edit`) },
  {
    icon: 'call',
    label: 'Call',
    run: async (p, toast) => {
      if (!hasPhone(p)) return noPhone(p, toast);
      // Told only once the dialler has really opened.
      if (await openPhoneLink('tel', p.phone))
        toast.show(`Calling ${p.full_name}…`, { icon: 'call' });
    },
  },
  {
    icon: 'chat',
    label: 'Send message',
    run: async (p, toast) => {
      // The same check as for a call, made before any link is tried. The result of the link is not
      // read here, so no toast follows an opened message.
      if (!hasPhone(p)) return noPhone(p, toast);
      await openPhoneLink('sms', p.phone);
    },
  },
  {
    icon: 'calendar_add_on',
    label: 'Book visit',
    run: (p) => actions.openBooking({ patientId: p.id }),
  },
  {
    icon: 'picture_as_pdf',
    label: 'Patient record PDF',
    // The sheet gets the data it shows along with the id. A missing email is passed as null, never
    // as undefined.
    run: (p) =>
      actions.openDocument({
        kind: 'record',
        id: p.id,
        title: `Patient record · ${p.full_name}`,
        subtitle: `#${p.mrn} · for referrals and insurance`,
        email: p.email ?? null,
      }),
  },
  {
    icon: 'content_copy',
    label: 'Copy patient ID',
    // The write is awaited first, so the toast appears only once the clipboard call has resolved.
    run: async (p, toast) => {
      await Clipboard.setStringAsync(`#${p.mrn}`);
      toast.show(`Copied #${p.mrn}`, { icon: 'content_copy' });
    },
  },
];

/** Quick actions for one patient over any page, opened by setting the store's `menuPatient`. */
export function PatientMenu() {
  const menuPatient = useAppStore((s) => s.menuPatient);
  // Lags behind the store when closing: `menuPatient` is already null while this id still names
  // the patient being faded out.
  const [shownId, setShownId] = useState<string | null>(menuPatient);
  // Follows the store at once on open; cleared only when the fade-out has run.
  if (menuPatient && menuPatient !== shownId) setShownId(menuPatient);
  // Asked for only while a menu is open (every page, signed out too, mounts this layer); the
  // page that opened it listed the patient, so the cache already has the row.
  const patients = usePatients({ enabled: shownId !== null });

  // 0 is hidden and 1 is fully open; both animated styles of the layer read this one value.
  const progress = useSharedValue(0);
  // Keeps one identity across renders. It is a dependency of the effect below, which would
  // otherwise restart its animation on each render.
  const clear = useCallback(() => setShownId(null), []);

  // Each timing starts from the current value, so a menu reopened halfway through closing fades in
  // from there. The completion callback runs on the UI thread, which is why the React state change
  // is scheduled back to the RN thread. On a first mount without a menu the closing branch runs
  // too, from 0 to 0, and clearing an id that is already null changes nothing.
  useEffect(() => {
    if (menuPatient) {
      progress.value = withTiming(1, { duration: MENU_OPEN_MS, easing: curve });
    } else {
      progress.value = withTiming(0, { duration: MENU_CLOSE_MS, easing: curve }, (finished) => {
        // Reopened before the end: the run was cut short and the patient stays.
        if (finished) scheduleOnRN(clear);
      });
    }
  }, [menuPatient, progress, clear]);

  // While the list has not loaded, or holds no row with this id, there is nothing to draw and the
  // component renders null.
  const patient = shownId ? patients.data?.find((row) => row.id === shownId) : undefined;
  if (!patient) return null;
  // `open` follows the store and not `shownId`, so it turns false at the start of the fade-out
  // while the layer is still mounted.
  return <MenuLayer patient={patient} open={menuPatient != null} progress={progress} />;
}

function MenuLayer({
  patient,
  open,
  progress,
}: {
  patient: Patient;
  open: boolean;
  progress: ReturnType<typeof useSharedValue<number>>;
}) {
  const { t, dark, cardShadow } = useTheme();
  const insets = useSafeAreaInsets();
  const toast = useToast();
  const backdrop = useAnimatedStyle(() => ({ opacity: progress.value }));
  // The card grows as it fades in: scale 0.92 at progress 0, 0.96 at 0.5 and 1 at 1.
  const card = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ scale: 0.92 + 0.08 * progress.value }],
  }));

  // Closing comes first, so the menu is already fading when the action navigates or opens a sheet.
  // The patient comes from this render's props and stays available to the action after the store
  // is cleared.
  const choose = (action: MenuAction) => {
    setAppState({ menuPatient: null });
    void action.run(patient, toast);
  };

  // With `pointerEvents` at 'none' during the fade-out, touches reach the page beneath and no row
  // can be chosen a second time.
  return (
    <View style={styles.layer} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, backdrop]}>
        <BlurView intensity={12} tint={dark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss menu"
          onPress={() => setAppState({ menuPatient: null })}
          style={[StyleSheet.absoluteFill, { backgroundColor: DIM }]}
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        aria-modal
        style={[
          styles.card,
          { top: insets.top + 160, backgroundColor: t.surface, boxShadow: MENU_SHADOW },
          dark ? cardShadow : null,
          card,
        ]}
      >
        <View style={styles.head}>
          <PatientAvatar patient={patient} />
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text style={{ fontFamily: fonts.semibold, fontSize: 16 }} numberOfLines={1}>
              {patient.full_name}
            </Text>
            <Text variant="caption" color="sub" tabular numberOfLines={1}>
              {patientMeta(patient, ageFrom(patient.date_of_birth))}
            </Text>
          </View>
        </View>
        {MENU_ACTIONS.map((action, index) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => choose(action)}
            style={({ pressed }) => [
              styles.row,
              index < MENU_ACTIONS.length - 1
                ? { borderBottomWidth: 1, borderBottomColor: t.line }
                : null,
              pressed ? { backgroundColor: t.muted } : null,
            ]}
          >
            <Icon name={action.icon} size={21} color={t.brand} />
            <Text variant="bodyStrong">{action.label}</Text>
          </Pressable>
        ))}
      </Animated.View>
    </View>
  );
}

const MENU_SHADOW = '0 18px 48px rgba(0,0,0,0.28)';
/** The dimming over the blur: black at 38% in both themes, so the card stands out on either page. */
const DIM = 'rgba(0,0,0,0.38)';

/**
 * The layer covers its whole parent and sets both `zIndex` and `elevation`, since Android also
 * orders views by elevation.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 35, elevation: 35 },
  card: { position: 'absolute', left: 30, right: 30, borderRadius: 24, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  row: { height: 52, flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 18 },
});
