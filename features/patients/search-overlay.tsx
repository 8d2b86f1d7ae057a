/*
 * Draws the app-wide finder as a layer over the current screen and turns a tapped row into an
 * action. The store's `search` flag drives it: SearchOverlay mounts and fades the layer in when
 * the flag turns true, and unmounts it once the fade-out has finished. Inside, SearchContent
 * debounces the typed text into a query, filters the actions and patients against it and hands the
 * matches to Section. A tapped row's step comes back through `choose`, which first clears the flag
 * and then performs the step from a short timer.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useAction } from '@/core/action';
import { updateAppointment } from '@/core/backend';
import {
  appointmentInvalidations,
  isStaffRole,
  useInvoices,
  useMyPatient,
  usePatients,
  useRole,
  useToday,
} from '@/core/query';
import { useMoney } from '@/core/rules/use-money';
import { actions, setAppState, useAppStore } from '@/core/store';
import { fonts, useTheme } from '@/core/theme';
import { Card, Icon, PatientAvatar, SearchBar, Text, type SearchBarProps } from '@/ui';

import {
  dueCents,
  filterActions,
  findPatients,
  patientActions,
  staffActions,
  type ActionItem,
  type PatientItem,
  type SearchStep,
} from './search-items';

/** The platform input behind the search field, which the overlay focuses. */
type InputHandle = SearchBarProps['ref'] extends Ref<infer H> | undefined ? H : never;

export const SEARCH_OPEN_MS = 320;
export const SEARCH_CLOSE_MS = 200;
export const QUERY_DELAY_MS = 120;
/**
 * Equal to the opening time, so the field takes focus at about the moment the slide ends. It must
 * also stay above SEARCH_CLOSE_MS: closing mounts a new content with its own focus timer, and the
 * unmount after 200 ms cancels that timer before its 320 ms are up.
 */
export const FOCUS_DELAY_MS = 320;
export const STEP_DELAY_MS = 10;
const SLIDE = 28;
const curve = Easing.bezier(0.2, 0.85, 0.2, 1);

/** The app-wide finder, shown while the store's `search` flag is true. */
export function SearchOverlay() {
  const open = useAppStore((s) => s.search);
  const [mounted, setMounted] = useState(open);
  // Set during render rather than in an effect, so React renders again at once and the layer
  // exists in the same pass in which the flag turns true.
  if (open && !mounted) setMounted(true);
  // A fresh content per change of the flag: each opening starts empty.
  const [generation, setGeneration] = useState(0);
  const [lastOpen, setLastOpen] = useState(open);
  // Storing the new flag here is what ends the re-render; without it the comparison would stay
  // true and loop. The generation moves on closing too, so the field is already empty while the
  // layer fades out.
  if (open !== lastOpen) {
    setLastOpen(open);
    setGeneration((g) => g + 1);
  }

  const progress = useSharedValue(0);
  const unmount = useCallback(() => setMounted(false), []);
  useEffect(() => {
    if (open) {
      progress.value = withTiming(1, { duration: SEARCH_OPEN_MS, easing: curve });
    } else {
      // Reopening during the fade-out replaces this animation, which then reports `finished` as
      // false, so the layer stays mounted. The callback runs on the UI thread, hence the hop back
      // to the React Native thread before state is set.
      progress.value = withTiming(0, { duration: SEARCH_CLOSE_MS, easing: curve }, (finished) => {
        if (finished) scheduleOnRN(unmount);
      });
    }
  }, [open, progress, unmount]);

  useEffect(() => {
    if (!open) return;
    // Subscribed only while open, so the back button keeps its usual meaning otherwise. Returning
    // true marks the press as handled and stops the screen underneath from going back as well.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setAppState({ search: false });
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  // One value drives both the fade and the slide. At progress 0.25 the opacity is 0.25 and the
  // layer sits 0.75 × 28 = 21 points above its resting place.
  const layer = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: -(1 - progress.value) * SLIDE }],
  }));

  const { t } = useTheme();
  if (!mounted) return null;
  return (
    <Animated.View
      pointerEvents={open ? 'auto' : 'none'}
      style={[styles.layer, { backgroundColor: t.bg }, layer]}
    >
      <SearchContent key={generation} />
    </Animated.View>
  );
}

/**
 * Only flips the flag; the fade-out and the unmount follow from SearchOverlay's effect.
 */
function close() {
  setAppState({ search: false });
}

/** The field, the sections and the empty result of one opening. */
export function SearchContent() {
  const { t } = useTheme();
  const insets = useSafeAreaInsets();
  const role = useRole();
  const staff = isStaffRole(role);
  const themeOverride = useAppStore((s) => s.themeOverride);
  const patients = usePatients();
  const todays = useToday();
  const mine = useMyPatient();
  const invoices = useInvoices();
  const money = useMoney();
  const run = useAction();

  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  // Each keystroke cancels the previous timer, so the filters run once typing has paused for 120
  // ms. The query is trimmed and lowercased: " Anna " becomes "anna", and blanks alone count as no
  // query.
  useEffect(() => {
    const timer = setTimeout(() => setQuery(typed.trim().toLowerCase()), QUERY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  const input = useRef<InputHandle>(null);
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // A failed load gives an empty list even if older rows are still held, so no action is built
  // from them. The memo keeps one array between renders, where `?? []` alone would make a new one
  // each time.
  const todaysVisits = useMemo(
    () => (todays.isError ? [] : (todays.data ?? [])),
    [todays.isError, todays.data],
  );
  // Null stands for an amount that could not be worked out because the invoices or the patient's
  // own row failed to load.
  const due = invoices.isError || mine.isError ? null : dueCents(invoices.data, mine.data?.id);
  const actionList = staff
    ? staffActions(todaysVisits, themeOverride)
    : patientActions(due, money, themeOverride);
  const shownActions = filterActions(actionList, query);
  // Patients are listed for staff only. The hooks above still run for both roles, since hooks
  // can't be called conditionally.
  const shownPatients = useMemo(
    () => (staff && !patients.isError ? findPatients(patients.data ?? [], query) : []),
    [staff, patients.isError, patients.data, query],
  );

  const perform = (step: SearchStep) => {
    switch (step.kind) {
      case 'book':
        return actions.openBooking();
      case 'push':
        // The cast switches off the typed route check, so a wrong `href` shows up only at run
        // time.
        return router.push(step.href as never);
      case 'navigate':
        return router.navigate(step.href as never);
      case 'theme':
        return setAppState({ themeOverride: step.to });
      case 'check-in': {
        const id = step.visit.id;
        void run(
          () =>
            updateAppointment(id, {
              status: 'checked_in',
              checked_in_at: new Date().toISOString(),
            }),
          {
            invalidate: appointmentInvalidations.checkIn,
            success: `${step.name} checked in.`,
            icon: 'how_to_reg',
            // Undo writes a fixed state, not a remembered one, so this step relies on being
            // offered for visits that are still scheduled.
            undo: () => updateAppointment(id, { status: 'scheduled', checked_in_at: null }),
            failure: 'check them in',
          },
        );
        return;
      }
    }
  };

  // The timer is deliberately not tied to this component: closing remounts the content, and a
  // cleanup here would cancel the step before it ran.
  const choose = (step: SearchStep) => {
    close();
    setTimeout(() => perform(step), STEP_DELAY_MS);
  };

  // The keys let React move the two sections when their order swaps: actions lead without a query,
  // patients lead with one.
  const actionSection = shownActions.length ? (
    <Section
      key="actions"
      title={query ? 'ACTIONS' : 'QUICK ACTIONS'}
      items={shownActions}
      onChoose={choose}
    />
  ) : null;
  const patientSection = shownPatients.length ? (
    <Section
      key="patients"
      title={query ? 'PATIENTS' : 'RECENT PATIENTS'}
      items={shownPatients}
      onChoose={choose}
    />
  ) : null;

  return (
    <View style={{ flex: 1, paddingTop: insets.top + 8 }}>
      <View style={styles.header}>
        <View style={{ flex: 1 }}>
          <SearchBar
            ref={input}
            focusedStyle
            value={typed}
            onChangeText={setTyped}
            placeholder="Patients, actions, screens"
            accessibilityLabel="Search"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={close}
          hitSlop={8}
        >
          <Text color="brandInk" style={{ fontFamily: fonts.semibold, fontSize: 15 }}>
            Cancel
          </Text>
        </Pressable>
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingHorizontal: 20,
          paddingBottom: insets.bottom + 40,
          gap: 18,
        }}
      >
        {query ? [patientSection, actionSection] : [actionSection, patientSection]}
        {!actionSection && !patientSection ? (
          <View style={{ alignItems: 'center', gap: 6, paddingTop: 40 }}>
            <Text variant="bodyStrong" center>{`Nothing found for “${typed}”`}</Text>
            <Text variant="caption" color={t.sub} center>
              Try a name, phone number or patient ID.
            </Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Draws both kinds of row. An item with a `patient` field gets an avatar, any other an icon tile
 * of the same 38-point size, so the titles line up in either section.
 */
function Section({
  title,
  items,
  onChoose,
}: {
  title: string;
  items: readonly (ActionItem | PatientItem)[];
  onChoose: (step: SearchStep) => void;
}) {
  const { t } = useTheme();
  return (
    <View style={{ gap: 8 }}>
      <Text variant="label" color="sub">
        {title}
      </Text>
      <Card padding={0} radius={20} style={{ overflow: 'hidden' }}>
        {items.map((item, index) => (
          <Pressable
            key={item.key}
            accessibilityRole="button"
            accessibilityLabel={item.subtitle ? `${item.title}, ${item.subtitle}` : item.title}
            onPress={() => onChoose(item.step)}
            style={({ pressed }) => [
              styles.row,
              index > 0 ? { borderTopWidth: 1, borderTopColor: t.line } : null,
              pressed ? { opacity: 0.6 } : null,
            ]}
          >
            {'patient' in item ? (
              <PatientAvatar patient={item.patient} size={38} radius={12} />
            ) : (
              <View style={[styles.tile, { backgroundColor: t.muted }]}>
                <Icon name={item.icon} size={20} color={t.ink} />
              </View>
            )}
            <View style={{ flex: 1, minWidth: 0 }}>
              <Text variant="bodyStrong" numberOfLines={1}>
                {item.title}
              </Text>
              {item.subtitle ? (
                <Text variant="caption" color="sub" tabular numberOfLines={1}>
                  {item.subtitle}
                </Text>
              ) : null}
            </View>
            <Icon name="arrow_forward" size={20} color={t.faint} />
          </Pressable>
        ))}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 30, elevation: 30 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  tile: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
