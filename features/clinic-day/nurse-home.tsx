// The nurse's home: every room's state, cycled with a tap; how many of today's
// visits have vitals; and each patient's vitals, recorded through the sheet.
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { useAction } from '@/core/action';
import {
  deleteVitals,
  recordVitals,
  setRoomStatus,
  vitalsInputFromDraft,
  type Appointment,
  type Room,
  type VitalsDraft,
} from '@/core/backend';
import { selectionTick } from '@/core/device/haptics';
import {
  loadError,
  patientVitalsInvalidation,
  roomInvalidations,
  useMe,
  useRooms,
  useToday,
  useVitalsToday,
} from '@/core/query';
import { fromMinutes, mmss } from '@/core/rules';
import { useNow } from '@/core/rules/use-now';
import { fonts, toneColors, useTheme } from '@/core/theme';
import {
  Card,
  EmptyState,
  GreetingHeader,
  ListGroup,
  ListRow,
  PressableScale,
  ProgressBar,
  RowButton,
  Screen,
  SectionHeader,
  Text,
  useDisplayName,
  useRefresh,
} from '@/ui';

import { visitName } from './arrivals';
import {
  nextRoomStatus,
  readingSummary,
  readingsByPatient,
  recordedCount,
  roomState,
} from './nurse-day';
import { VitalsSheet } from './vitals-sheet';

/**
 * The label and the colours both come from roomState, so a status outside the cycle is drawn as
 * Free. The accessibility label joins name and state, as in "Room 1: Cleaning".
 */
function RoomChip({ room, onPress }: { room: Room; onPress: (room: Room) => void }) {
  const { t } = useTheme();
  const state = roomState(room.status);
  // Falls back to the muted background and ink text when the theme gives no colours for the tone.
  const colours = toneColors(t, state.tone) ?? { bg: t.muted, fg: t.ink };
  return (
    <PressableScale
      onPress={() => onPress(room)}
      accessibilityLabel={`${room.name}: ${state.label}`}
      accessibilityHint="Changes the room status"
      style={{
        flex: 1,
        borderRadius: 18,
        paddingVertical: 12,
        paddingHorizontal: 10,
        backgroundColor: colours.bg,
        gap: 2,
      }}
    >
      <Text
        color={colours.fg}
        style={{ fontFamily: fonts.semibold, fontSize: 14 }}
        numberOfLines={1}
      >
        {room.name}
      </Text>
      <Text color={colours.fg} variant="small" numberOfLines={1}>
        {state.label}
      </Text>
    </PressableScale>
  );
}

/**
 * Joins three queries, today's visits, today's vitals and the rooms, into one screen: it loads
 * until none is pending and shows an error if one fails. The profile is not part of that wait; it
 * only supplies the clinic id for saving. The selected visit is the sheet's whole state here:
 * choosing Record sets it, and closing or a successful save clears it.
 */
export function NurseHome() {
  const { t } = useTheme();
  const visits = useToday();
  const vitals = useVitalsToday();
  const rooms = useRooms();
  const me = useMe();
  const { full } = useDisplayName();
  const now = useNow();
  const run = useAction();
  const refresh = useRefresh(visits, vitals, rooms);
  const [selected, setSelected] = useState<Appointment | null>(null);

  const list = useMemo(() => visits.data ?? [], [visits.data]);
  // Keyed by patient id, which both the count and the rows below look up. Memoised so that a
  // re-render for the clock does not rebuild it.
  const readings = useMemo(() => readingsByPatient(vitals.data), [vitals.data]);
  // A subset of the list, so the bar's share stays between 0 and 1: 2 of 4 visits gives 0.5, and
  // an empty day is given 0 to avoid dividing by zero.
  const recorded = recordedCount(list, readings);
  const failed = visits.isError || vitals.isError || rooms.isError;

  const cycleRoom = useCallback(
    (room: Room) => {
      selectionTick();
      // The next status is worked out from the room as last rendered, so cleaning sends free. No
      // success text is passed, so a tap that works shows no toast; the chip changes once the
      // rooms are fetched again.
      void run(() => setRoomStatus(room.id, nextRoomStatus(room.status)), {
        invalidate: roomInvalidations.setStatus,
        failure: 'update the room',
      });
    },
    [run],
  );

  const clinicId = me.data?.clinic_id ?? null;
  // Resolves to whether the vitals were stored, which the sheet receives from onSave. The
  // selection is cleared only on success, so a failed save keeps the sheet and its draft.
  const save = useCallback(
    async (draft: VitalsDraft) => {
      // Covers a profile that has not loaded as well as an account with no clinic; either way
      // nothing is written and no toast is shown.
      if (!selected || !clinicId) return false;
      const name = selected.patient?.full_name || 'patient';
      // Set inside the write and read by undo later, once the new row's id is known.
      let savedId = '';
      const ok = await run(
        async () => {
          // Built inside the function passed to run, so an error thrown while converting the draft
          // is reported like a failed write.
          const input = vitalsInputFromDraft(draft, {
            clinic_id: clinicId,
            patient_id: selected.patient_id,
            appointment_id: selected.id,
            recorded_by_name: full,
          });
          savedId = (await recordVitals(input)).id;
        },
        {
          invalidate: patientVitalsInvalidation(selected.patient_id),
          success: `Vitals saved for ${name}`,
          undo: () => deleteVitals(savedId),
          failure: `save vitals for ${name}`,
        },
      );
      if (ok) setSelected(null);
      return ok;
    },
    [selected, clinicId, full, run],
  );

  return (
    <Screen
      tabBar
      loading={visits.isPending || vitals.isPending || rooms.isPending}
      error={failed ? loadError('the vitals queue') : null}
      onRefresh={refresh}
      overlay={
        <VitalsSheet
          patientName={selected?.patient?.full_name || null}
          onClose={() => setSelected(null)}
          onSave={save}
        />
      }
    >
      <GreetingHeader />
      {(rooms.data ?? []).length > 0 ? (
        <View style={{ flexDirection: 'row', gap: 8 }}>
          {(rooms.data ?? []).map((room) => (
            <RoomChip key={room.id} room={room} onPress={cycleRoom} />
          ))}
        </View>
      ) : null}
      <Card style={{ gap: 12 }}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
          <Text variant="bodyStrong">Vitals recorded</Text>
          <Text variant="bodyStrong" tabular>{`${recorded} of ${list.length}`}</Text>
        </View>
        <ProgressBar value={list.length ? recorded / list.length : 0} />
      </Card>
      <SectionHeader title="Waiting for vitals" />
      {list.length === 0 ? (
        <EmptyState
          dashed
          tonal
          title="No patients booked today"
          action="Refresh"
          onAction={() => void visits.refetch()}
        />
      ) : (
        <ListGroup>
          {list.map((visit, i) => {
            // Looked up by patient, not by visit, so one reading marks each of that patient's
            // visits today as done.
            const reading = readings.get(visit.patient_id);
            // A reading wins over waiting, and waiting over the booked time. Check-in is turned
            // from milliseconds into seconds: 75 minutes gives 4500 and reads "Waiting 75:00". A
            // visit not checked in shows its start, so 930 reads "Due 15:30".
            const subtitle = reading
              ? readingSummary(reading)
              : visit.checked_in_at
                ? `Waiting ${mmss((now - Date.parse(visit.checked_in_at)) / 1000)}`
                : `Due ${fromMinutes(visit.start_min)}`;
            // A visit without a patient gets the general avatar and still offers Record, but the
            // sheet is then given a null name and does not open. Done is only a marker: its press
            // handler does nothing.
            return (
              <ListRow
                key={visit.id}
                title={visitName(visit)}
                subtitle={subtitle}
                subtitleColor={reading ? t.ok : undefined}
                patient={visit.patient ?? undefined}
                avatar={visit.patient ? undefined : 'Patient'}
                divider={i < list.length - 1}
                trailing={
                  reading ? (
                    <RowButton label="Done" icon="check" done onPress={() => undefined} />
                  ) : (
                    <RowButton label="Record" onPress={() => setSelected(visit)} />
                  )
                }
              />
            );
          })}
        </ListGroup>
      )}
    </Screen>
  );
}
