// The patient's home: their next visit with self check-in and their place in
// the queue, the ways to book, their medicines and bills, and today's first
// two medicines to tick off.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useAction } from '@/core/action';
import { setDoseTaken, type Appointment, type MyMed } from '@/core/backend';
import {
  appointmentInvalidations,
  loadError,
  medInvalidations,
  useInvoices,
  useMyMeds,
  useMyUpcoming,
  useQueuePosition,
} from '@/core/query';
import { fromMinutes, relativeDay, today } from '@/core/rules';
import { useMoney } from '@/core/rules/use-money';
import { actions } from '@/core/store';
import { useTheme } from '@/core/theme';
import {
  ActionTile,
  Button,
  Card,
  CheckButton,
  GreetingHeader,
  Icon,
  Screen,
  SectionHeader,
  Text,
  useRefresh,
} from '@/ui';

import { amountDue, queueText, visitLine } from './patient-day';
import { checkIn, setBooked } from './visit-writes';

/**
 * The visit decides the card: none offers a booking, one on another day has check-in disabled, and
 * one on the day gets a button that switches between checking in and undoing it. The card keeps no
 * checked-in state of its own; the button follows the visit's status as it is fetched again after
 * a write.
 */
function NextVisitCard({ visit, onDay }: { visit: Appointment | null; onDay: boolean }) {
  const { t } = useTheme();
  const run = useAction();
  const checkedIn = visit?.status === 'checked_in';
  // The flag keeps the queue from being asked for until the visit is checked in. Before the first
  // answer data is undefined and the button reads plain Checked in.
  const queue = useQueuePosition(visit?.id, checkedIn);

  const toggle = () => {
    // Narrows the type for the writes below; the button is drawn only with a visit.
    if (!visit) return;
    if (checkedIn) {
      // Like the front desk's list: an undone check-in says so and can be taken back.
      void run(() => setBooked(visit.id), {
        invalidate: appointmentInvalidations.selfUndoCheckIn,
        success: 'You’re no longer checked in.',
        icon: 'how_to_reg',
        // Calls checkIn directly and not toggle, whose checkedIn still holds the value from the
        // render of the press and would undo the check-in a second time.
        undo: () => checkIn(visit.id),
        failure: 'undo your check-in',
      });
      return;
    }
    // No undo is offered here, as the same button takes the check-in back.
    void run(() => checkIn(visit.id), {
      invalidate: appointmentInvalidations.selfCheckIn,
      success: 'You’re checked in. We’ll call you shortly.',
      failure: 'check you in',
    });
  };

  return (
    <Card tone="hero" radius={28} padding={20} style={{ gap: 12 }}>
      <Text variant="caption" color={t.heroSub}>
        Your next visit
      </Text>
      {visit ? (
        <>
          <Text variant="name" color={t.onHero}>
            {`${relativeDay(visit.visit_on)}, ${fromMinutes(visit.start_min)}`}
          </Text>
          <Text color={t.heroSub}>{visitLine(visit)}</Text>
          {onDay ? (
            <Button
              label={checkedIn ? queueText(queue.data) : 'Check in now'}
              icon={checkedIn ? 'check_circle' : 'login'}
              size="md"
              colors={checkedIn ? { bg: t.okSoft, fg: t.ok } : undefined}
              style={{ height: 54 }}
              onPress={toggle}
            />
          ) : (
            <Button label="Check-in opens on the day" size="md" disabled style={{ height: 54 }} />
          )}
          <Button
            label="Reschedule"
            variant="ghost"
            size="sm"
            colors={{ bg: 'transparent', fg: t.onHero }}
            style={{ height: 44 }}
            onPress={() =>
              actions.openBooking({ rescheduleId: visit.id, reason: visit.reason ?? undefined })
            }
          />
        </>
      ) : (
        <>
          <Text variant="name" color={t.onHero}>
            No visit booked
          </Text>
          <Button
            label="Book a visit"
            icon="calendar_add_on"
            size="md"
            style={{ height: 54 }}
            onPress={() => actions.openBooking()}
          />
        </>
      )}
    </Card>
  );
}

/**
 * One medicine with its tick. A press sends the opposite of the takenToday last fetched and then
 * invalidates the medicines, so the mark changes with the new data and not by local state. The
 * write needs a patientId, which is why the parent draws these cards only once it is known.
 */
function MedCard({ med, patientId }: { med: MyMed; patientId: string }) {
  const { t } = useTheme();
  const run = useAction();
  return (
    <Card style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <View
        style={{
          width: 44,
          height: 44,
          borderRadius: 15,
          backgroundColor: t.brandSoft,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="pill" size={22} color={t.brandInk} />
      </View>
      <View style={{ flex: 1 }}>
        <Text variant="bodyStrong">{`${med.medication} ${med.dose ?? ''}`.trim()}</Text>
        <Text variant="caption" color="sub">
          {med.takenToday ? 'Taken today' : (med.frequency ?? '')}
        </Text>
      </View>
      <CheckButton
        checked={med.takenToday}
        label={`Mark ${med.medication} taken`}
        onPress={() =>
          void run(() => setDoseTaken(med.id, patientId, !med.takenToday), {
            invalidate: medInvalidations.tick,
            failure: 'update your meds',
          })
        }
      />
    </Card>
  );
}

/**
 * Only the upcoming visits hold back the screen or fail it. Medicines and invoices fill in when
 * they arrive: until then the Today section is absent and the bills tile reads Bills.
 */
export function PatientHome() {
  const router = useRouter();
  const money = useMoney();
  // Read once, on mount; check-in is open when the next visit's date equals this day.
  const [day] = useState(today);
  const upcoming = useMyUpcoming();
  // Undefined while there is no patient record; useMyMeds and amountDue both accept that, and
  // amountDue then gives 0.
  const patientId = upcoming.patient?.id;
  const meds = useMyMeds(patientId);
  const invoices = useInvoices();
  const refresh = useRefresh(upcoming, meds, invoices);

  // The first entry is taken as the next visit, so this relies on the list being in order of time.
  // An empty list gives null, and the card then offers a booking.
  const next = upcoming.data[0] ?? null;
  // In minor units: 51250 makes the tile read Pay $512.50 when the currency is dollars, while 0
  // makes it Bills.
  const due = amountDue(invoices.data, patientId);
  const firstMeds = (meds.data ?? []).slice(0, 2);

  return (
    <Screen
      tabBar
      loading={upcoming.isPending}
      error={upcoming.isError ? loadError('your visits') : null}
      onRefresh={refresh}
    >
      <GreetingHeader />
      <NextVisitCard visit={next} onDay={next?.visit_on === day} />
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <ActionTile
          label="Book"
          icon="calendar_add_on"
          height={96}
          onPress={() => actions.openBooking()}
        />
        <ActionTile
          label="My meds"
          icon="medication"
          height={96}
          onPress={() => router.navigate('/meds')}
        />
        <ActionTile
          label={due !== 0 ? `Pay ${money(due)}` : 'Bills'}
          icon="credit_card"
          height={96}
          onPress={() => router.navigate('/billing')}
        />
      </View>
      {patientId && firstMeds.length > 0 ? (
        <View style={{ gap: 10 }}>
          <SectionHeader title="Today" />
          {firstMeds.map((med) => (
            <MedCard key={med.id} med={med} patientId={patientId} />
          ))}
        </View>
      ) : null}
    </Screen>
  );
}
