// The doctor's home: the next patient of the clinic's day in front, with room,
// reason and allergy warnings, how far the day has come, and who follows.
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import type { Appointment } from '@/core/backend';
import { loadError, useMe, usePatient, useToday } from '@/core/query';
import { fromMinutes, minutesNow, today } from '@/core/rules';
import { useNow } from '@/core/rules/use-now';
import { actions } from '@/core/store';
import { fonts, useTheme } from '@/core/theme';
import {
  Button,
  Card,
  EmptyState,
  GreetingHeader,
  ListRow,
  PatientAvatar,
  ProgressBar,
  Screen,
  SectionHeader,
  StatusPill,
  Text,
  useRefresh,
} from '@/ui';

import { visitName } from './arrivals';
import { doctorDay, nextCaption, progressLabel } from './doctor-day';

/** The caption and the done-by time move in these steps. */
const CLOCK_MS = 30000;

/**
 * The visit alone fills the caption, name, room and reason. The patient's record is a second
 * request that adds only the allergies, so the card can be used before that request answers and
 * after it fails.
 */
function NextPatientCard({ visit, nowMin }: { visit: Appointment; nowMin: number }) {
  const { t } = useTheme();
  const router = useRouter();
  const record = usePatient(visit.patient_id);
  // Empty while the record loads, when it failed and when there are none, so a card without
  // warnings does not by itself say the patient has no allergies. The index in each pill's key
  // below keeps keys distinct if an allergy is listed twice.
  const allergies = record.data?.allergies ?? [];
  // Start visit only opens the patient's page; the visit's status is not changed from this card.
  return (
    <Card tone="hero" radius={28} padding={20} style={{ gap: 14 }}>
      <View
        style={{
          flexDirection: 'row',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <Text variant="caption" color={t.heroSub} style={{ flexShrink: 1 }}>
          {nextCaption(visit, nowMin)}
        </Text>
        {visit.room ? <StatusPill label={visit.room} tone="hero" height={26} /> : null}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
        <PatientAvatar patient={visit.patient ?? { id: visit.patient_id }} size={52} radius={18} />
        <View style={{ flex: 1, gap: 2 }}>
          <Text color={t.onHero} style={{ fontFamily: fonts.bold, fontSize: 24 }} numberOfLines={2}>
            {visitName(visit)}
          </Text>
          <Text color={t.heroSub}>{visit.reason ?? ''}</Text>
        </View>
      </View>
      {allergies.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {allergies.map((allergy, i) => (
            <StatusPill
              key={`${allergy}-${i}`}
              label={`Allergic to ${allergy.toLowerCase()}`}
              tone="warn"
              icon="warning"
              height={30}
            />
          ))}
        </View>
      ) : null}
      <Button
        label="Start visit"
        iconAfter="arrow_forward"
        size="md"
        style={{ height: 52 }}
        onPress={() => router.push(`/patients/${visit.patient_id}`)}
      />
    </Card>
  );
}

/**
 * The fixed width of the time column keeps the names aligned from card to card, whatever the
 * length of the time.
 */
function LaterRow({ visit }: { visit: Appointment }) {
  const router = useRouter();
  return (
    <Card padding={0} radius={20} style={{ paddingHorizontal: 14 }}>
      <ListRow
        leading={
          <Text tabular style={{ fontFamily: fonts.semibold, fontSize: 14, width: 52 }}>
            {fromMinutes(visit.start_min)}
          </Text>
        }
        title={visitName(visit)}
        subtitle={visit.reason}
        chevron
        onPress={() => router.push(`/patients/${visit.patient_id}`)}
      />
    </Card>
  );
}

/**
 * Today's visits and the profile load separately. doctorDay splits the visits into who is next,
 * who follows and the counts, and the sections below are each drawn from that one result. The
 * visits are taken in the order they arrive, so that order decides who is next.
 */
export function DoctorHome() {
  const visits = useToday();
  const me = useMe();
  // The returned value is not used: the call is there to render the screen again every 30 seconds,
  // so that minutesNow below is read afresh. Without it the countdown would stand still between
  // data changes.
  useNow(CLOCK_MS);
  const refresh = useRefresh(visits);
  // Read once per render and shared, so the caption and the done-by time are counted from the same
  // minute.
  const nowMin = minutesNow();
  const list = visits.data ?? [];
  // Until the profile has loaded the length is undefined and doctorDay counts with its default of
  // 20, so the end time may shift once the clinic's own length arrives.
  const day = doctorDay(list, nowMin, me.data?.clinic?.visit_length_min);

  // With no next patient, the total tells a finished day from an empty one. The progress card
  // needs a total above 0, which also keeps seen / total from dividing by zero; one of four seen
  // gives 0.25.
  return (
    <Screen
      tabBar
      loading={visits.isPending}
      error={visits.isError ? loadError('today’s patients') : null}
      onRefresh={refresh}
    >
      <GreetingHeader />
      {day.next ? (
        <NextPatientCard visit={day.next} nowMin={nowMin} />
      ) : (
        <EmptyState
          dashed
          tonal
          title={day.total > 0 ? 'Everyone has been seen today' : 'No patients booked today'}
          action="Book a visit"
          onAction={() => actions.openBooking({ day: today() })}
        />
      )}
      {day.total > 0 ? (
        <Card radius={22} style={{ gap: 12 }}>
          <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
            <Text variant="bodyStrong" tabular>{`${day.seen} of ${day.total} seen`}</Text>
            <Text color="sub" tabular>
              {progressLabel(day)}
            </Text>
          </View>
          <ProgressBar value={day.seen / day.total} />
        </Card>
      ) : null}
      {day.later.length > 0 ? (
        <View style={{ gap: 10 }}>
          <SectionHeader title="Later today" />
          {day.later.map((visit) => (
            <LaterRow key={visit.id} visit={visit} />
          ))}
        </View>
      ) : null}
    </Screen>
  );
}
