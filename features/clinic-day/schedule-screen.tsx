// The schedule tab: for staff the week strip over the chosen day's timeline;
// for a patient their own upcoming and past visits.
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Appointment } from '@/core/backend';
import {
  isStaffRole,
  loadError,
  useAppointments,
  useMe,
  useMyUpcoming,
  usePatientRecord,
  useRole,
} from '@/core/query';
import {
  addDays,
  currentWeek,
  dayOfMonth,
  fromMinutes,
  hoursOn,
  monthShort,
  monthYear,
  parseHours,
  shortDate,
  today,
  weekdayFull,
  weekdayShort,
} from '@/core/rules';
import { actions, setAppState, useAppStore } from '@/core/store';
import { fonts, useTheme } from '@/core/theme';
import {
  Card,
  EmptyState,
  Fab,
  fabBottom,
  GroupLabel,
  Hint,
  PageHeader,
  PressableScale,
  Screen,
  Text,
  useRefresh,
} from '@/ui';

import { Timeline } from './timeline';

/**
 * Keeps no state of its own: a press writes scheduleDay to the store, and the new selection comes
 * back through the selected prop. When the selected day lies outside these days, no cell is
 * highlighted.
 */
function WeekStrip({
  days,
  selected,
  counts,
}: {
  days: string[];
  selected: string;
  counts: Map<string, number>;
}) {
  const { t, cardShadow } = useTheme();
  return (
    <View accessibilityRole="tablist" style={styles.strip}>
      {days.map((day) => {
        const on = day === selected;
        // Days without visits are missing from the map and count as 0. Their dot is still drawn,
        // but transparent, so the day numbers stay level across the strip.
        const count = counts.get(day) ?? 0;
        const fg = on ? t.onBrand : t.ink;
        return (
          <PressableScale
            key={day}
            accessibilityRole="tab"
            aria-selected={on}
            accessibilityLabel={`${weekdayShort(day)} ${dayOfMonth(day)}${count ? `, ${count} visits` : ', no visits'}`}
            onPress={() => setAppState({ scheduleDay: day })}
            style={[
              styles.cell,
              on ? { backgroundColor: t.brand } : [{ backgroundColor: t.surface }, cardShadow],
            ]}
          >
            <Text variant="small" color={on ? t.onBrand : t.sub}>
              {weekdayShort(day)}
            </Text>
            <Text color={fg} style={styles.cellDay}>
              {String(dayOfMonth(day))}
            </Text>
            <View
              style={[
                styles.dot,
                { backgroundColor: count ? (on ? t.onBrand : t.brand) : 'transparent' },
              ]}
            />
          </PressableScale>
        );
      })}
    </View>
  );
}

/**
 * Groups visits by date, keeping the order they arrived in. Cancelled visits are skipped before a
 * group is made, so with one visit on the 3rd, one on the 4th and a cancelled one on the 5th, the
 * map has two keys. A list that hasn't loaded gives an empty map.
 */
const byDay = (list: readonly Appointment[] | undefined) => {
  const groups = new Map<string, Appointment[]>();
  for (const visit of list ?? []) {
    if (visit.status === 'cancelled') continue;
    groups.set(visit.visit_on, [...(groups.get(visit.visit_on) ?? []), visit]);
  }
  return groups;
};

/**
 * The week query fills the strip, and the chosen day's list comes from that same query or, outside
 * the week, from a query of its own. Dates are compared as strings throughout, which works because
 * YYYY-MM-DD text sorts in date order.
 */
export function StaffSchedule() {
  const insets = useSafeAreaInsets();
  const stored = useAppStore((s) => s.scheduleDay);
  const clinicToday = today();
  // With nothing stored the selection follows the clinic's today.
  const selected = stored ?? clinicToday;
  // Passed as a function, currentWeek runs once on mount, so the strip and its query keep one
  // range while the page stays mounted. If today later moves past week.end, it is handled as a day
  // outside the week.
  const [week] = useState(currentWeek);
  const days = useMemo(
    () => Array.from({ length: 7 }, (_, i) => addDays(week.start, i)),
    [week.start],
  );
  const visits = useAppointments(week.start, week.end);
  // A day outside the strip's week (a visit just booked weeks ahead) is fetched on its own, so its timeline is true.
  const outside = selected < week.start || selected > week.end;
  // Hooks can't be called conditionally, so this one runs on every render and only its range
  // changes. With the week of 2 to 8 March, choosing the 19th asks for 19 to 19, while choosing
  // the 5th repeats the week's range.
  const single = useAppointments(outside ? selected : week.start, outside ? selected : week.end);
  const me = useMe();
  // Inside the week the day's query is the week's own: refreshed once.
  const refresh = useRefresh(visits, ...(outside ? [single] : []));

  const groups = useMemo(() => byDay(visits.data), [visits.data]);
  const counts = useMemo(
    () => new Map([...groups].map(([day, list]) => [day, list.length])),
    [groups],
  );
  // An outside day must read its own query, since the week's groups can't contain it.
  const dayList = (outside ? byDay(single.data).get(selected) : groups.get(selected)) ?? [];
  const hours = hoursOn(parseHours(me.data?.clinic?.weekly_hours), selected);

  const goToday = () => setAppState({ scheduleDay: today() });
  // The order of these branches matters. Visits come before the date and hours checks, so a past
  // or closed day that has visits still shows them. The past check comes before the hours check,
  // so a past day never offers a booking.
  let body;
  if (outside && !single.data) {
    // Not read yet, or the read failed: the page's skeleton or error card says so, not "No visits".
    body = null;
  } else if (dayList.length > 0) {
    // Hours may be missing here, because a day without opening hours can still have visits.
    body = (
      <View>
        <Hint>Drag a visit to reschedule · tap to open</Hint>
        <Timeline appointments={dayList} openMin={hours?.open} closeMin={hours?.close} />
      </View>
    );
  } else if (selected < clinicToday) {
    body = (
      <EmptyState dashed tonal title="No visits that day" action="Go to today" onAction={goToday} />
    );
  } else if (hours) {
    // Reached only for today or later, so the selected day can be passed to the booking as it is.
    body = (
      <EmptyState
        dashed
        tonal
        title="No visits booked"
        action="Book this day"
        onAction={() => actions.openBooking({ day: selected })}
      />
    );
  } else {
    body = (
      <EmptyState
        dashed
        tonal
        title={`Closed on ${weekdayFull(selected)}s`}
        action="Go to today"
        onAction={goToday}
      />
    );
  }

  // The single-day query counts towards loading and errors only when the day is outside the week.
  // The booking button never passes a past day: with the 2nd selected on the 4th, it opens for the
  // 4th.
  return (
    <Screen
      tabBar
      gap={16}
      loading={visits.isPending || (outside && single.isPending)}
      error={visits.isError || (outside && single.isError) ? loadError('the schedule') : null}
      onRefresh={refresh}
      overlay={
        <Fab
          label="New booking"
          bottom={fabBottom(insets.bottom)}
          onPress={() =>
            actions.openBooking({ day: selected >= clinicToday ? selected : clinicToday })
          }
        />
      }
    >
      <PageHeader overline={monthYear(selected)} title="Schedule" actions />
      <WeekStrip days={days} selected={selected} counts={counts} />
      {body}
    </Screen>
  );
}

/**
 * Drops null, undefined and empty parts before joining, so no separator is left hanging: 10:00
 * with an empty name gives just 10:00.
 */
const joined = (...parts: (string | null | undefined)[]) => parts.filter((p) => !!p).join(' · ');

/**
 * Two reads in a chain: the upcoming visits bring the patient, and that patient's id keys the
 * record holding the past visits. Only the first read controls the loading and error states. The
 * past section appears once the record has visits to show.
 */
export function MyVisits() {
  const { t } = useTheme();
  const router = useRouter();
  const [day] = useState(today);
  const upcoming = useMyUpcoming();
  // The id is undefined until the patient is known, and stays so for an account without a patient
  // row.
  const record = usePatientRecord(upcoming.patient?.id);
  const refresh = useRefresh(upcoming, record);
  const past = record.data?.visits ?? [];

  // The children are built before Screen chooses what to show, so upcoming.data has to be an array
  // even while the read is pending or has failed.
  return (
    <Screen
      tabBar
      gap={12}
      loading={upcoming.isPending}
      error={upcoming.isError ? loadError('your visits') : null}
      onRefresh={refresh}
    >
      <PageHeader overline={monthYear(day)} title="My visits" actions />
      <GroupLabel>UPCOMING</GroupLabel>
      {upcoming.data.length === 0 ? (
        <EmptyState
          dashed
          tonal
          title="No visits booked"
          action="Book a visit"
          onAction={() => actions.openBooking()}
        />
      ) : (
        upcoming.data.map((visit) => (
          <Card key={visit.id} style={styles.visitCard}>
            <View style={[styles.dateBlock, { backgroundColor: t.brandSoft }]}>
              <Text variant="overline" color={t.brandInk}>
                {monthShort(visit.visit_on).toUpperCase()}
              </Text>
              <Text color={t.brandInk} style={styles.dateDay}>
                {String(dayOfMonth(visit.visit_on))}
              </Text>
            </View>
            <View style={{ flex: 1 }}>
              <Text variant="bodyStrong">{visit.reason ?? ''}</Text>
              <Text variant="caption" color="sub" tabular>
                {joined(fromMinutes(visit.start_min), visit.clinician_name)}
              </Text>
            </View>
          </Card>
        ))
      )}
      {past.length > 0 ? (
        <>
          <GroupLabel>PAST</GroupLabel>
          {past.map((visit) => (
            <Card key={visit.id} bordered style={styles.visitCard}>
              <View style={{ flex: 1 }}>
                <Text variant="bodyStrong">{visit.reason ?? ''}</Text>
                <Text variant="caption" color="sub">
                  {joined(shortDate(visit.visit_on), visit.clinician_name)}
                </Text>
              </View>
              <PressableScale
                accessibilityRole="button"
                accessibilityLabel={`Summary of ${visit.reason ?? ''}`}
                hitSlop={8}
                onPress={() =>
                  router.push({ pathname: '/visit-summary', params: { id: visit.id } })
                }
              >
                <Text color={t.brandInk} style={{ fontFamily: fonts.semibold, fontSize: 14 }}>
                  Summary
                </Text>
              </PressableScale>
            </Card>
          ))}
        </>
      ) : null}
    </Screen>
  );
}

/**
 * The choice is between two components, not branches within one, so each page's hooks and queries
 * run only for the people who see it.
 */
export function ScheduleTab() {
  const role = useRole();
  return isStaffRole(role) ? <StaffSchedule /> : <MyVisits />;
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: 6 },
  cell: {
    flex: 1,
    height: 68,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  cellDay: { fontFamily: fonts.bold, fontSize: 17 },
  dot: { width: 5, height: 5, borderRadius: 3 },
  visitCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dateBlock: {
    width: 52,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateDay: { fontFamily: fonts.bold, fontSize: 18 },
});
