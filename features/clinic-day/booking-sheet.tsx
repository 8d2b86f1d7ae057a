// The one place a visit is booked or moved: a global sheet that opens whenever
// the app store holds a booking request.
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  isStaffRole,
  useBusySlots,
  useMe,
  useMyPatient,
  usePatients,
  useRole,
  useToday,
} from '@/core/query';
import { BOOKING_REASONS, hoursOn, minutesNow, parseHours, slotsFor, today } from '@/core/rules';
import { actions, useAppStore, type BookingRequest } from '@/core/store';
import { useTheme } from '@/core/theme';
import { Button, Chip, Sheet, Text } from '@/ui';

import {
  bookingDays,
  confirmLabel,
  isUnavailable,
  preselectedDay,
  sheetTitle,
  staffChoices,
  takenStarts,
  type SheetMode,
} from './booking-rules';
import { DayRow, TimeGrid } from './components/booking-pickers';
import { DEFAULT_VISIT_MIN } from './doctor-day';
import { useBookingConfirm } from './hooks/use-booking-confirm';

/** Follows the store's request; every new request starts the sheet afresh. */
export function BookingSheet() {
  const booking = useAppStore((s) => s.booking);
  // Remembers the last request after the store has dropped it, so the title and form keep their
  // content while the sheet closes. The count changes with each new request.
  const [shown, setShown] = useState<{ request: BookingRequest; count: number }>({
    request: {},
    count: 0,
  });
  // Taken during the draw, so the first frame of a new request already shows its own choices.
  if (booking && booking !== shown.request) setShown({ request: booking, count: shown.count + 1 });
  // A new key makes React discard the old form and its state, so no picked day, time, patient or
  // reason leaks into the next request.
  return (
    <BookingSheetContent
      key={shown.count}
      open={booking != null}
      request={booking ?? shown.request}
    />
  );
}

function Label({ children }: { children: string }) {
  return (
    <Text variant="label" color="sub">
      {children}
    </Text>
  );
}

function NoPatients() {
  const { t } = useTheme();
  const router = useRouter();
  return (
    <View style={[styles.noPatients, { borderColor: t.line }]}>
      <Text variant="bodyStrong">No patients yet</Text>
      <Text variant="caption" color="sub">
        Add the patient first, then book their visit.
      </Text>
      <Button
        label="Add a patient"
        variant="tonal"
        size="sm"
        style={styles.addPatient}
        onPress={() => {
          // The sheet is global and follows the store, so the request is cleared before moving on;
          // otherwise it would stay open over the new page.
          actions.closeBooking();
          router.push('/patients/new');
        }}
      />
    </View>
  );
}

export function BookingSheetContent({ open, request }: { open: boolean; request: BookingRequest }) {
  const role = useRole();
  // A request to move a visit decides the mode before the role does; after that, any role that
  // isn't staff books as a patient.
  const mode: SheetMode = request.rescheduleId
    ? 'reschedule'
    : isStaffRole(role)
      ? 'staff'
      : 'patient';
  // The form lives inside the sheet, so its reads run only while the sheet is up.
  return (
    <Sheet open={open} onClose={actions.closeBooking} title={sheetTitle(mode)}>
      <BookingForm request={request} mode={mode} />
    </Sheet>
  );
}

/**
 * Holds the raw picks as state and checks them again on every draw against the current hours,
 * taken starts and clock. The button and the booking use only the checked values, so a pick that
 * stops being valid drops out without any effect having to reset it.
 */
function BookingForm({ request, mode }: { request: BookingRequest; mode: SheetMode }) {
  const { t } = useTheme();
  const me = useMe();
  const clinic = me.data?.clinic ?? null;

  // Read once when the form appears, so the listed days don't shift while someone is choosing.
  const [from] = useState(today);
  const weekly = clinic?.weekly_hours;
  const hours = useMemo(() => parseHours(weekly), [weekly]);
  const days = useMemo(() => bookingDays(hours, from, request.day), [hours, from, request.day]);
  // A length of null or 0 both fall back to the default.
  const visitLength = clinic?.visit_length_min || DEFAULT_VISIT_MIN;

  const [pickedDay, setPickedDay] = useState<string | null>(null);
  const [time, setTime] = useState<number | null>(null);
  // The request only seeds these two values when the form is first drawn; later requests reach
  // them through the new key set in BookingSheet.
  const [patientId, setPatientId] = useState<string | undefined>(request.patientId);
  const [reason, setReason] = useState<string | undefined>(request.reason);

  // A new fetch of the hours may drop the day picked before; the preselected one stands in.
  const day = pickedDay && days.includes(pickedDay) ? pickedDay : preselectedDay(days, request.day);

  // One read spans the first to the last listed day, which depends on bookingDays returning them
  // sorted. If a requested day 40 days ahead takes the last place, the range stretches to it.
  // Without open days it shrinks to the starting day alone.
  const busySlots = useBusySlots(days[0] ?? from, days.at(-1) ?? from);
  const patients = usePatients();
  const todayVisits = useToday();
  const mine = useMyPatient();
  const { confirm, busy } = useBookingConfirm();

  // Empty until today's visits arrive, so those patients may move up the list once they do.
  const todayIds = useMemo(
    () => new Set((todayVisits.data ?? []).map((v) => v.patient_id)),
    [todayVisits.data],
  );
  const choices = useMemo(
    () => staffChoices(patients.data ?? [], request.patientId, todayIds),
    [patients.data, request.patientId, todayIds],
  );

  const starts = day ? slotsFor(hoursOn(hours, day), visitLength) : [];
  // While the read is running or after it has failed there is no data, and no start counts as
  // taken.
  const taken = takenStarts(busySlots.data, day);
  // Both are read on each draw, so a start that has passed becomes unavailable the next time the
  // form redraws.
  const clinicToday = today();
  const nowMin = minutesNow();
  const unavailable = (start: number) =>
    !day || isUnavailable(start, day, taken, clinicToday, nowMin);
  const free = starts.filter((start) => !unavailable(start)).length;

  // A move needs no further choice; staff need a patient, and a patient needs a reason.
  const choiceComplete = mode === 'reschedule' || (mode === 'staff' ? !!patientId : !!reason);
  // A picked time counts only while it is still offered. If a new read shows 9:00 as taken after
  // it was picked, this turns null, the button asks for a time again and confirming is blocked.
  const chosenTime = time != null && starts.includes(time) && !unavailable(time) ? time : null;
  const ready = choiceComplete && day != null && chosenTime != null;

  const onConfirm = () => {
    // Stops a second press while a booking is under way, and tells TypeScript that the day and
    // time are set.
    if (!ready || busy || !day || chosenTime == null) return;
    const chosenPatient = (patients.data ?? []).find((p) => p.id === patientId);
    // Ids that are not known are passed on as null, leaving confirm to deal with them. The clinic
    // id can come from the profile when the clinic itself isn't loaded.
    void confirm({
      mode,
      clinicId: clinic?.id ?? me.data?.clinic_id ?? null,
      rescheduleId: request.rescheduleId,
      patientId: mode === 'staff' ? (patientId ?? null) : (mine.data?.id ?? null),
      patientName: chosenPatient?.full_name || 'Patient',
      reason: mode === 'staff' ? 'Consultation' : (reason ?? ''),
      visitLength,
      day,
      time: chosenTime,
    });
  };

  // The empty state waits for a successful read, so it doesn't appear while patients are loading
  // or after the read failed.
  return (
    <>
      {mode === 'reschedule' ? null : (
        <View style={styles.group}>
          <Label>{mode === 'staff' ? 'Patient' : 'Reason'}</Label>
          {mode === 'staff' && patients.isSuccess && choices.length === 0 ? (
            <NoPatients />
          ) : (
            <View style={styles.chips}>
              {mode === 'staff'
                ? choices.map((p) => (
                    <Chip
                      key={p.id}
                      label={p.full_name}
                      selected={p.id === patientId}
                      onPress={() => setPatientId(p.id)}
                    />
                  ))
                : BOOKING_REASONS.map((r) => (
                    <Chip key={r} label={r} selected={r === reason} onPress={() => setReason(r)} />
                  ))}
            </View>
          )}
        </View>
      )}

      <View style={styles.group}>
        <Label>Day</Label>
        <DayRow
          days={days}
          chosen={day}
          onChoose={(d) => {
            setPickedDay(d);
            // A start belongs to the day it was picked on, so another day begins without one.
            setTime(null);
          }}
        />
      </View>

      <View style={styles.group}>
        <Label>{days.length > 0 ? `Time · ${free} free` : 'Time'}</Label>
        {days.length === 0 ? (
          <Text variant="caption" color="sub">
            The clinic has no opening hours set. An owner can add them in Settings → Clinic hours.
          </Text>
        ) : null}
        {busySlots.isError ? (
          <View
            style={[styles.notice, { backgroundColor: t.warnSoft }]}
            accessibilityLiveRegion="polite"
          >
            <Text variant="caption" color={t.warn} style={styles.noticeText}>
              Couldn’t check which times are taken.
            </Text>
            <Button
              label="Retry"
              variant="outline"
              size="sm"
              onPress={() => void busySlots.refetch()}
            />
          </View>
        ) : null}
        <TimeGrid
          starts={starts}
          chosen={chosenTime}
          unavailable={unavailable}
          onChoose={setTime}
        />
      </View>

      <Button
        label={confirmLabel(mode, choiceComplete, day, chosenTime)}
        disabled={!ready}
        loading={busy}
        onPress={onConfirm}
        style={styles.confirm}
      />
    </>
  );
}

/**
 * In the notice, the text takes the width that Retry leaves, so a long message wraps instead of
 * pushing the button out.
 */
const styles = StyleSheet.create({
  group: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  noPatients: { borderWidth: 1.5, borderStyle: 'dashed', borderRadius: 20, padding: 16, gap: 6 },
  addPatient: { alignSelf: 'flex-start', marginTop: 4 },
  notice: { borderRadius: 14, padding: 12, gap: 8, flexDirection: 'row', alignItems: 'center' },
  noticeText: { flex: 1 },
  confirm: { height: 58 },
});
