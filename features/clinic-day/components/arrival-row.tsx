// One row of today's arrivals: the patient, how far along their visit is, the
// check-in button, and Call and Cancel behind a leftward swipe.
import { memo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Appointment } from '@/core/backend';
import { selectionTick } from '@/core/device/haptics';
import { fonts, useTheme } from '@/core/theme';
import {
  Icon,
  ListRow,
  PressableScale,
  RowButton,
  Text,
  useGestures,
  type IconName,
  type SwipeableMethods,
} from '@/ui';

import { arrivalState, arrivalSubtitle, visitName } from '../arrivals';

/** The background a swipeable row slides on, with its divider. */
export function SurfaceRow({
  children,
  divider = false,
}: {
  children: ReactNode;
  divider?: boolean;
}) {
  const { t } = useTheme();
  return (
    <View
      style={[
        { backgroundColor: t.surface },
        divider ? { borderBottomWidth: 1, borderBottomColor: t.line } : null,
      ]}
    >
      {children}
    </View>
  );
}

export type SwipeActionProps = {
  icon: IconName;
  label: string;
  tone: 'info' | 'danger';
  onPress: () => void;
};

/** One action revealed behind a row. */
export function SwipeAction({ icon, label, tone, onPress }: SwipeActionProps) {
  const { t } = useTheme();
  // The tone picks a pair: the strong colour for icon and label here, and its soft counterpart for
  // the background below.
  const fg = tone === 'info' ? t.info : t.danger;
  return (
    <PressableScale
      onPress={onPress}
      scaleTo={0.94}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.action, { backgroundColor: tone === 'info' ? t.infoSoft : t.dangerSoft }]}
    >
      <Icon name={icon} size={20} color={fg} />
      <Text color={fg} style={styles.actionLabel}>
        {label}
      </Text>
    </PressableScale>
  );
}

export type ArrivalRowProps = {
  visit: Appointment;
  /**
   * Comes from the list rather than being read here, so the rows of one render can measure waiting
   * times against the same moment.
   */
  now: number;
  divider: boolean;
  /** Told when this row starts being dragged open, so the list can close the one open before. */
  onOpenStart: (row: SwipeableMethods | null) => void;
  /**
   * Serves both directions: the row calls it to check a patient in and to set a waiting one back,
   * and the receiver tells them apart from the visit.
   */
  onToggle: (visit: Appointment) => void;
  onCancel: (visit: Appointment) => void;
  onCall: (visit: Appointment) => void;
};

/**
 * The threshold of 60 is less than half of the 136 wide action strip, so a row need not be dragged
 * across the full strip to open.
 */
const SWIPE = { friction: 1.5, threshold: 60 } as const;

/**
 * The visit and the time give one state, and that state decides the subtitle, the trailing button
 * and whether the row can be swiped. The row changes nothing itself: presses go up through the
 * callbacks, and new props bring the new state back.
 */
function ArrivalRowView({
  visit,
  now,
  divider,
  onOpenStart,
  onToggle,
  onCancel,
  onCall,
}: ArrivalRowProps) {
  const { t } = useTheme();
  const gestures = useGestures();
  // The handle on this row's own swipeable. It closes the row before a call and is what the list
  // receives through onOpenStart; it is null until the swipeable has mounted.
  const own = useRef<SwipeableMethods>(null);
  const state = arrivalState(visit, now);
  const subtitle = arrivalSubtitle(visit, state);
  const name = visitName(visit);

  // The done look marks both seen and waiting, but only waiting can still be pressed to effect.
  // The last branch takes every other state, so a state added later would show as Check in.
  const trailing =
    state.kind === 'seen' ? (
      // Seen is final at the desk: the button only shows it.
      <RowButton label="Seen" icon="check" done onPress={() => undefined} />
    ) : state.kind === 'waiting' ? (
      <RowButton label="In" icon="check" done onPress={() => onToggle(visit)} />
    ) : (
      <RowButton label="Check in" icon="login" onPress={() => onToggle(visit)} />
    );

  // Handed over as a function, because the swipeable asks for the content behind the row through
  // renderRightActions.
  const actions = () => (
    <View style={styles.actions}>
      <SwipeAction
        icon="call"
        label="Call"
        tone="info"
        onPress={() => {
          // Closed first, so the row is back in place when the user returns from the phone app.
          own.current?.close();
          onCall(visit);
        }}
      />
      <SwipeAction icon="event_busy" label="Cancel" tone="danger" onPress={() => onCancel(visit)} />
    </View>
  );

  // The row paints its own surface colour because it slides over the actions; without it they
  // would show through while the row is shut.
  const row = (
    <View style={{ backgroundColor: t.surface }}>
      <ListRow
        title={name}
        subtitle={subtitle.text}
        subtitleColor={
          subtitle.tone === 'warn' ? t.warn : subtitle.tone === 'brand' ? t.brandInk : undefined
        }
        subtitleStrong={state.kind === 'waiting'}
        patient={visit.patient ?? undefined}
        avatar={visit.patient ? undefined : name}
        trailing={trailing}
      />
    </View>
  );
  // With no gesture support the row is drawn plain, with its check-in button but without the swipe
  // actions. The hooks above must stay ahead of this return so that they run in the same order on
  // each render.
  if (!gestures) return <SurfaceRow divider={divider}>{row}</SurfaceRow>;
  const { Swipeable } = gestures;
  // A seen visit stays wrapped but cannot be swiped. Keeping the wrapper means the row's tree does
  // not change shape when a visit becomes seen.
  return (
    <SurfaceRow divider={divider}>
      <Swipeable
        ref={own}
        friction={SWIPE.friction}
        rightThreshold={SWIPE.threshold}
        overshootRight={false}
        enabled={state.kind !== 'seen'}
        renderRightActions={actions}
        onSwipeableWillOpen={selectionTick}
        onSwipeableOpenStartDrag={() => onOpenStart(own.current)}
      >
        {row}
      </Swipeable>
    </SurfaceRow>
  );
}

/**
 * The shallow comparison only saves work if the list passes stable callbacks and the same visit
 * object. A new value of now re-renders the row anyway, which the waiting time depends on.
 */
export const ArrivalRow = memo(ArrivalRowView);

/**
 * The widths belong together: 6 of left padding, two actions of 62 and a gap of 6 make the 136 of
 * the strip. Changing an action's width or adding a third means changing that total.
 */
const styles = StyleSheet.create({
  action: {
    width: 62,
    height: 54,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  actionLabel: { fontFamily: fonts.semibold, fontSize: 11 },
  actions: { width: 136, flexDirection: 'row', alignItems: 'center', paddingLeft: 6, gap: 6 },
});
