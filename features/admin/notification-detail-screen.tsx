// The page a tapped notification opens: an arrival with the waiting patient,
// a reminder with the visit, or the notification's own words.
import { router, useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { isStaffRole, useMe, useNotificationAppointment, useRole } from '@/core/query';
import { fromMinutes, mmss } from '@/core/rules';
import { useNow } from '@/core/rules/use-now';
import { actions } from '@/core/store';
import { fonts, useTheme } from '@/core/theme';
import { BackBar, Button, Card, Icon, PatientAvatar, Screen, StatusPill, Text } from '@/ui';

import {
  arrivalState,
  headline,
  KIND_LOOK,
  kindOf,
  LONG_WAIT_S,
  timeOfDay,
  waitingSeconds,
} from './notification-kinds';

/**
 * Route parameters arrive as text and may be absent, so they are defaulted before use. `at` holds
 * epoch milliseconds written as digits, because `timeOfDay` passes it through `Number`; an empty
 * or non-numeric value yields no time.
 */
type Params = { type?: string; title?: string; body?: string; appointment?: string; at?: string };

/**
 * The kind, taken from the route, picks the icon, overline and headline straight away. The visit,
 * read by its id, then fills in the patient, the pills and the buttons that act on it. Both must
 * be considered together when a button is added, since a visit can be missing for a kind that
 * normally has one.
 */
export function NotificationDetail() {
  const { t } = useTheme();
  const params = useLocalSearchParams<Params>();
  const kind = kindOf(params.type);
  // An empty id means the notification is about no visit. The hook below is still called, because
  // React needs the same hooks in the same order on each render.
  const appointmentId = params.appointment ?? '';
  const read = useNotificationAppointment(appointmentId);
  // No data yet, a failed read and a visit that no longer exists all become null here; `gone`
  // below tells the last case apart.
  const visit = read.data ?? null;
  // Decides whether the patient's name, number and allergies are drawn. Someone who is not staff
  // still gets the time, room and clinician pills.
  const staff = isStaffRole(useRole());
  // `||` rather than `??`, so an empty clinic name falls back too, not just a missing one.
  const clinicName = useMe().data?.clinic?.name || 'Tamsora';
  // Must be epoch milliseconds: `waitingSeconds` subtracts a parsed check-in time from it and
  // divides by 1000.
  const now = useNow(1000);
  const look = KIND_LOOK[kind];

  // The id is checked first because a query that has not run counts as pending, which could leave
  // a notification without a visit loading for good.
  const loading = appointmentId !== '' && read.isPending;
  // True after a failed read as well as a successful one.
  const readDone = appointmentId !== '' && !read.isPending;
  // Needs a successful read, so a network failure is not presented as a cancelled visit.
  const gone = readDone && read.isSuccess && visit == null;
  const patient = visit?.patient ?? null;
  // The wait counts only while the visit is still checked in, and stays null without a readable
  // check-in time. A check-in 754 seconds ago shows the warning tone, as 754 > 600; exactly 600 is
  // still `ok`.
  const waited =
    kind === 'arrival' && visit?.status === 'checked_in' ? waitingSeconds(visit, now) : null;
  const time = timeOfDay(params.at ?? '');
  // Offers a way on when there is no visit to act upon: no type given, a test, or a visit id whose
  // read ended with nothing, whether removed or failed.
  const showHome = !params.type || kind === 'test' || (readDone && visit == null);

  // The navigation buttons use `router.replace`, so going back from the patient, schedule or home
  // does not return to this notification. The body text is left out for arrivals and reminders,
  // whose headline and pills are built from the visit instead.
  return (
    <Screen loading={loading}>
      <BackBar />
      <Card tone="hero" radius={24} style={{ gap: 14 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
          <View
            style={{
              width: 36,
              height: 36,
              borderRadius: 12,
              backgroundColor: t.heroChip,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name={look.icon} size={20} color={t.onHero} />
          </View>
          <Text variant="overline" color="heroSub" style={{ flex: 1 }}>
            {look.overline}
          </Text>
          {time ? (
            <Text variant="caption" color="heroSub" tabular>
              {time}
            </Text>
          ) : null}
        </View>
        <Text variant="heading1" color="onHero" accessibilityRole="header">
          {headline(kind, params.title ?? '', visit)}
        </Text>
        {params.body && kind !== 'arrival' && kind !== 'reminder' ? (
          <Text color="heroSub">{params.body}</Text>
        ) : null}
        {visit ? (
          <View style={{ gap: 12 }}>
            {staff && patient ? (
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
                <PatientAvatar patient={patient} size={48} />
                <View style={{ flex: 1 }}>
                  <Text color="onHero" style={{ fontFamily: fonts.semibold, fontSize: 17 }}>
                    {patient.full_name}
                  </Text>
                  <Text variant="caption" color="heroSub" tabular>{`#${patient.mrn}`}</Text>
                </View>
              </View>
            ) : null}
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
              <StatusPill
                tone="hero"
                label={`${fromMinutes(visit.start_min)} · ${visit.reason ?? ''}`}
              />
              {visit.room ? <StatusPill tone="hero" label={visit.room} /> : null}
              {visit.clinician_name ? (
                <StatusPill tone="hero" label={visit.clinician_name} />
              ) : null}
              {waited != null ? (
                <StatusPill
                  tone={waited > LONG_WAIT_S ? 'warn' : 'ok'}
                  label={`Waiting ${mmss(waited)}`}
                />
              ) : null}
              {staff && patient
                ? (patient.allergies ?? []).map((allergy) => (
                    <StatusPill
                      key={allergy}
                      tone="warn"
                      icon="warning"
                      label={`Allergic to ${allergy.toLowerCase()}`}
                    />
                  ))
                : null}
            </View>
            {kind === 'arrival' && arrivalState(visit) ? (
              <Text color="heroSub">{arrivalState(visit)}</Text>
            ) : null}
          </View>
        ) : null}
        {gone ? <Text color="heroSub">This visit was cancelled or removed.</Text> : null}
      </Card>
      <View style={{ gap: 10 }}>
        {kind === 'arrival' && patient ? (
          <>
            <Button
              label="Open patient"
              iconAfter="arrow_forward"
              onPress={() => router.replace(`/patients/${patient.id}`)}
            />
            <Button
              label="View schedule"
              variant="outline"
              size="lg"
              onPress={() => router.replace('/schedule')}
            />
          </>
        ) : null}
        {kind === 'reminder' && visit && visit.status === 'scheduled' ? (
          <Button
            label="Reschedule"
            icon="event_repeat"
            onPress={() =>
              actions.openBooking({ rescheduleId: visit.id, reason: visit.reason ?? undefined })
            }
          />
        ) : null}
        {kind === 'reminder' && visit ? (
          <Button
            label="My visits"
            variant="outline"
            size="lg"
            onPress={() => router.replace('/schedule')}
          />
        ) : null}
        {showHome ? (
          <Button
            label="Go to home"
            variant="outline"
            size="lg"
            onPress={() => router.replace('/home')}
          />
        ) : null}
      </View>
      <Text variant="caption" color="sub" center>
        {`${clinicName} · notifications appear on your lock screen without patient names.`}
      </Text>
    </Screen>
  );
}
