// One day's visits as cards on a grid of half hours. A tap opens the patient;
// a 200 ms hold lifts a card, which then follows the finger and is written to
// the half hour it is dropped on, with Undo.
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useAction } from '@/core/action';
import { updateAppointment, type Appointment } from '@/core/backend';
import { impactHaptic } from '@/core/device/haptics';
import { appointmentInvalidations } from '@/core/query';
import { fromMinutes } from '@/core/rules';
import { fonts, useTheme, type Palette } from '@/core/theme';
import { Text, useGestures } from '@/ui';

import { visitName } from './arrivals';
import {
  CARD_HEIGHT,
  cardTop,
  SLOT,
  slotStart,
  snappedSlot,
  timelineRange,
  type TimelineRange,
} from './timeline-geometry';

const HOLD_MS = 200;
const LABEL_WIDTH = 40;
/**
 * Equals `LABEL_WIDTH` (40) plus the hour row's gap (8), so cards begin where the hour rules
 * begin. Change the three together.
 */
const CARD_LEFT = 48;

/**
 * The tone follows the card's position in the list, not the patient or status: indexes 1 and 5
 * share one tone, 0 and 4 fall to the default.
 */
function toneOf(t: Palette, index: number): { bg: string; fg: string } {
  switch (index % 4) {
    case 1:
      return { bg: t.infoSoft, fg: t.info };
    case 2:
      return { bg: t.okSoft, fg: t.ok };
    case 3:
      return { bg: t.warnSoft, fg: t.warn };
    default:
      return { bg: t.brandSoft, fg: t.brandInk };
  }
}

/**
 * A drop not yet seen in the stored data: `min` is the new start, `from` the stored start when it
 * was dropped. It counts only while the stored start still equals `from`.
 */
type HeldMove = { min: number; from: number };

export type TimelineCardProps = { appt: Appointment; index: number; range: TimelineRange };

/**
 * The gesture callbacks write shared values and reach React state only through `scheduleOnRN`. A
 * drop shows the new start at once through `move`, then writes it; a failed write takes it back.
 */
function TimelineCardView({ appt, index, range }: TimelineCardProps) {
  const { t } = useTheme();
  const router = useRouter();
  const run = useAction();
  const [move, setMove] = useState<HeldMove | null>(null);
  // `raised` drives rendering (outline, stacking order), while the shared value `lifted` tells the
  // gesture callbacks whether the hold ever activated.
  const [raised, setRaised] = useState(false);
  const [slotLabel, setSlotLabel] = useState<string | null>(null);
  const lift = useSharedValue(0);
  // Distance from `base`, not from the top of the timeline, so it must return to 0 whenever `base`
  // moves.
  const offset = useSharedValue(0);
  const lastSlot = useSharedValue(-1);
  const lifted = useSharedValue(false);

  // Once the refetch carries a new stored start, the stored start is the truth again
  // (and stays so: an Undo that brings back the old start must not revive the move).
  if (move && appt.start_min !== move.from) setMove(null);
  // The reset above takes effect in the next render, so this test keeps the current one from using
  // an outdated move. With a move from 540 to 600, a stored 540 shows 600, and any other stored
  // start shows itself.
  const held = move && appt.start_min === move.from ? move : null;
  const shown = held ? held.min : appt.start_min;
  const base = cardTop(shown, range);
  const name = visitName(appt);
  const tone = toneOf(t, index);

  // After a drop the new `base` already includes the distance moved. Without this reset the offset
  // would be added on top and the card would sit too low or too high. A drop that leaves `base`
  // alone just springs back to 0.
  useEffect(() => {
    offset.set(0);
  }, [base, offset]);

  const openPatient = useCallback(
    () => router.push(`/patients/${appt.patient_id}`),
    [router, appt.patient_id],
  );

  const onLift = useCallback(() => {
    setRaised(true);
    impactHaptic('medium');
  }, []);

  // Shows the time of the slot under the card while it is dragged; `drop` sets it back to null and
  // the card's own start shows again.
  const onSlot = useCallback(
    (slot: number) => setSlotLabel(fromMinutes(slotStart(slot, range))),
    [range],
  );

  const drop = useCallback(
    (slot: number) => {
      setRaised(false);
      setSlotLabel(null);
      const next = slotStart(slot, range);
      // Compares with the start on screen: 540 dropped on 540 writes nothing, but 500 released in
      // place snaps to 510 and is written.
      if (next === shown) return;
      // Captured before the write so that Undo restores the exact earlier start, even one off the
      // half hour such as 500.
      const old = appt.start_min;
      // Set before the write is sent, so the card stays where it was dropped while the request
      // runs.
      setMove({ min: next, from: old });
      void run(() => updateAppointment(appt.id, { start_min: next }), {
        invalidate: appointmentInvalidations.reschedule,
        success: `${name} moved to ${fromMinutes(next)}.`,
        icon: 'event_repeat',
        undo: () => updateAppointment(appt.id, { start_min: old }),
        failure: `move ${name}’s visit`,
      }).then((ok) => {
        // Dropping the held move puts the card back at its stored start.
        if (!ok) setMove(null);
      });
    },
    [range, shown, appt.start_min, appt.id, name, run],
  );

  const gestures = useGestures();
  // Rebuilt when `base`, `range` or a callback changes, since the handlers capture them. While
  // `useGestures` gives nothing, the card is rendered without a detector and still answers an
  // accessibility tap.
  const gesture = useMemo(() => {
    if (!gestures) return null;
    const { Gesture } = gestures;
    const tap = Gesture.Tap()
      .withTestId(`timeline-tap-${appt.id}`)
      .onEnd((_e, success) => {
        if (success) scheduleOnRN(openPatient);
      });
    const pan = Gesture.Pan()
      .withTestId(`timeline-drag-${appt.id}`)
      .activateAfterLongPress(HOLD_MS)
      .onStart(() => {
        lifted.set(true);
        lift.set(withTiming(1, { duration: 150 }));
        // Set before `onSlot` is scheduled, so the label shows the landing time from the moment of
        // lifting: an 8:20 card reads 8:30.
        lastSlot.set(snappedSlot(base, 0, range.height));
        scheduleOnRN(onLift);
        scheduleOnRN(onSlot, lastSlot.value);
      })
      .onUpdate((e) => {
        offset.set(e.translationY);
        const slot = snappedSlot(base, e.translationY, range.height);
        // Updates arrive for every small movement; only a change of slot is passed to React, which
        // spares a render per update.
        if (slot !== lastSlot.value) {
          lastSlot.set(slot);
          scheduleOnRN(onSlot, slot);
        }
      })
      .onFinalize(() => {
        // A press that never lifted the card (a tap, or released early) moves nothing.
        if (!lifted.value) return;
        lifted.set(false);
        const slot = snappedSlot(base, offset.value, range.height);
        // The target is the slot's top relative to `base`, because the offset is. For a 9:00 card
        // dragged two slots and 10 further, the spring takes back the extra 10.
        offset.set(
          withSpring(cardTop(slotStart(slot, range), range) - base, {
            damping: 20,
            stiffness: 260,
          }),
        );
        lift.set(withTiming(0, { duration: 200 }));
        scheduleOnRN(drop, slot);
      });
    // Whichever gesture activates first cancels the other, so releasing a held card does not also
    // open the patient.
    return Gesture.Race(pan, tap);
  }, [
    gestures,
    appt.id,
    base,
    range,
    lift,
    lifted,
    offset,
    lastSlot,
    openPatient,
    onLift,
    onSlot,
    drop,
  ]);

  const cardStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: offset.value }, { scale: 1 + 0.03 * lift.value }],
    shadowOpacity: 0.2 * lift.value,
    elevation: 12 * lift.value,
  }));
  // Uses the same snapping as the drop, so the dashed outline marks exactly where the card will
  // land.
  const outlineTop = useDerivedValue(() =>
    cardTop(slotStart(snappedSlot(base, offset.value, range.height), range), range),
  );
  const outlineStyle = useAnimatedStyle(() => ({ opacity: lift.value, top: outlineTop.value }));

  const status = appt.status === 'checked_in' ? 'In' : appt.status === 'done' ? 'Done' : '';
  const card = (
    <Animated.View
      accessible
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${fromMinutes(shown)}, ${appt.reason ?? ''}`}
      accessibilityHint="Opens the patient. Hold and drag to reschedule."
      onAccessibilityTap={openPatient}
      style={[
        styles.card,
        { top: base, backgroundColor: tone.bg, zIndex: raised ? 1000 : index + 1 },
        cardStyle,
      ]}
    >
      <Text color={tone.fg} numberOfLines={1} style={styles.name}>
        {name}
      </Text>
      <Text color={tone.fg} tabular numberOfLines={1} style={styles.when}>
        {`${slotLabel ?? fromMinutes(shown)} · ${appt.reason ?? ''}`}
      </Text>
      {status ? (
        <Text color={tone.fg} style={styles.status}>
          {status}
        </Text>
      ) : null}
    </Animated.View>
  );
  return (
    <>
      {raised ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.outline, { borderColor: t.brand }, outlineStyle]}
        />
      ) : null}
      {gestures && gesture ? (
        <gestures.GestureDetector gesture={gesture}>{card}</gestures.GestureDetector>
      ) : (
        card
      )}
    </>
  );
}

/**
 * `memo` helps only while `appt`, `index` and `range` keep their identity, which is why `Timeline`
 * memoises the range.
 */
export const TimelineCard = memo(TimelineCardView);

export type TimelineProps = {
  appointments: readonly Appointment[];
  openMin?: number | null;
  closeMin?: number | null;
};

export function Timeline({ appointments, openMin, closeMin }: TimelineProps) {
  const { t } = useTheme();
  // A text key compares by value: a refetched list with the same starts, such as "500,540", keeps
  // the same `range` object and so the cards' gestures.
  const starts = appointments.map((a) => a.start_min).join(',');
  // With no visits the key is empty, and splitting it would give a single 0, a visit at midnight;
  // the guard passes an empty list instead.
  const range = useMemo(
    () => timelineRange(starts ? starts.split(',').map(Number) : [], openMin, closeMin),
    [starts, openMin, closeMin],
  );
  // The cards and rules are absolutely positioned, so the container needs an explicit height. One
  // rule more than there are hours closes the grid: 9 hours draw 10 rules. The 8 taken off each
  // row's top is half its height of 16, which centres the rule on the hour.
  return (
    <View style={{ height: range.height, marginTop: 6 }}>
      {Array.from({ length: range.hours + 1 }, (_, i) => (
        <View key={i} style={[styles.hourRow, { top: i * 2 * SLOT - 8 }]}>
          <Text tabular color={t.faint} style={styles.hourLabel}>
            {`${Math.floor(range.start / 60) + i}:00`}
          </Text>
          <View style={[styles.rule, { backgroundColor: t.line }]} />
        </View>
      ))}
      {appointments.map((appt, index) => (
        <TimelineCard key={appt.id} appt={appt} index={index} range={range} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hourRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  hourLabel: { width: LABEL_WIDTH, fontFamily: fonts.semibold, fontSize: 11 },
  rule: { flex: 1, height: 1 },
  card: {
    position: 'absolute',
    left: CARD_LEFT,
    right: 0,
    height: CARD_HEIGHT,
    borderRadius: 14,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 16 },
    shadowRadius: 32,
  },
  name: { flexShrink: 1, fontFamily: fonts.semibold, fontSize: 14 },
  when: { flexShrink: 0, fontFamily: fonts.regular, fontSize: 12 },
  status: { marginLeft: 'auto', fontFamily: fonts.bold, fontSize: 12 },
  outline: {
    position: 'absolute',
    left: CARD_LEFT,
    right: 0,
    height: CARD_HEIGHT,
    borderRadius: 14,
    borderWidth: 2,
    borderStyle: 'dashed',
  },
});
