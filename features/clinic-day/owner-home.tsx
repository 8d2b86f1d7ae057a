// The owner's home: the clinic's week in figures (revenue by day with its
// trend, visits, no-shows, how full the hours are booked) and the team's day.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { selectionTick } from '@/core/device/haptics';
import {
  loadError,
  useAppointments,
  useInvoices,
  useMe,
  useTeam,
  useVitalsToday,
} from '@/core/query';
import { addDays, currentWeek, daysBetween, ROLE_LABEL, today, weekdayFull } from '@/core/rules';
import { useCountUp } from '@/core/rules/use-count-up';
import { useMoney } from '@/core/rules/use-money';
import { fonts, useTheme } from '@/core/theme';
import {
  Avatar,
  Card,
  GreetingHeader,
  ListGroup,
  ListRow,
  PressableScale,
  Screen,
  SectionHeader,
  StatTile,
  StatusPill,
  Text,
  useRefresh,
} from '@/ui';

import {
  barPercent,
  roundHalfUp,
  teamToday,
  trendLabel,
  visitFigures,
  weekRevenue,
} from './owner-week';

/**
 * Indexed by days from the week's Monday start. T and S each stand for two days, so a bar's
 * accessibility label spells out the weekday.
 */
const LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/**
 * Feeds the queries into the pure functions of owner-week and draws the results. Amounts stay in
 * minor units until money formats them, and the count-up factor is applied only while drawing, so
 * the revenue label, the bars' labels and the selected day's line show final values throughout.
 */
export function OwnerHome() {
  const { t } = useTheme();
  const money = useMoney();
  // currentWeek is handed over as an initializer, so it runs on mount only and the week stays put
  // while the screen is mounted.
  const [week] = useState(currentWeek);
  // Starts on today's bar: with a week from 2 March, 4 March gives index 2. The clamp keeps the
  // index within the seven bars even when today lies outside the week.
  const [selected, setSelected] = useState(() =>
    Math.min(6, Math.max(0, daysBetween(week.start, today()))),
  );
  // Invoices are asked for without a date range, and weekRevenue picks this week and the one
  // before from them; visits are asked for this week only.
  const invoices = useInvoices();
  const visits = useAppointments(week.start, week.end);
  const team = useTeam();
  const vitals = useVitalsToday();
  const me = useMe();
  const refresh = useRefresh(invoices, visits, team, vitals);
  const factor = useCountUp(invoices.dataUpdatedAt);

  const clinicToday = today();
  // The count-up renders the screen again for each new factor; the memo keeps those renders from
  // adding up the invoices again.
  const revenue = useMemo(
    () => weekRevenue(invoices.data, week.start),
    [invoices.data, week.start],
  );
  // Until the profile has loaded the clinic is undefined, which visitFigures takes as no slots, so
  // Booked reads 0%.
  const figures = visitFigures(visits.data, clinicToday, me.data?.clinic);
  // Cancelled visits stay in, because teamToday counts their check-ins for the desk.
  const todays = useMemo(
    () => (visits.data ?? []).filter((v) => v.visit_on === clinicToday),
    [visits.data, clinicToday],
  );
  const rows = teamToday(team.data, todays, vitals.data);
  const whole = (amount: number) => money(amount, { whole: true });
  // Vitals neither hold back the screen nor fail it: teamToday accepts undefined, and a nurse's
  // row then says 0 vitals.
  const failed = invoices.isError || visits.isError || team.isError;

  return (
    <Screen
      tabBar
      loading={invoices.isPending || visits.isPending || team.isPending}
      error={failed ? loadError('clinic stats') : null}
      onRefresh={refresh}
    >
      <GreetingHeader />
      <Card tone="hero" radius={28} padding={20} style={{ gap: 16 }}>
        <View style={styles.revenueHead}>
          <View
            accessible
            accessibilityLabel={`Revenue this week ${whole(revenue.total)}`}
            style={{ flexShrink: 1 }}
          >
            <Text variant="caption" color={t.heroSub}>
              Revenue this week
            </Text>
            <Text variant="hero" tabular color={t.onHero}>
              {whole(revenue.total * factor)}
            </Text>
          </View>
          {revenue.trend !== null ? (
            <StatusPill
              label={trendLabel(revenue.trend)}
              tone={revenue.trend >= 0 ? 'ok' : 'danger'}
              height={28}
            />
          ) : null}
        </View>
        <View style={styles.bars}>
          {revenue.days.map((amount, i) => {
            // i counts days from week.start and is the shared index of the day's amount, its
            // letter and the selection.
            const day = addDays(week.start, i);
            const isSelected = i === selected;
            return (
              <PressableScale
                key={day}
                onPress={() => {
                  selectionTick();
                  setSelected(i);
                }}
                accessibilityLabel={`${weekdayFull(day)}, ${whole(amount)}`}
                aria-selected={isSelected}
                style={styles.barCell}
              >
                <View style={styles.barTrack}>
                  <View
                    style={{
                      height: `${barPercent(amount, revenue.highest, factor)}%`,
                      borderRadius: 8,
                      backgroundColor: isSelected ? t.brandHi : t.heroChip,
                    }}
                  />
                </View>
                <Text variant="small" color={t.heroSub}>
                  {LETTERS[i]}
                </Text>
              </PressableScale>
            );
          })}
        </View>
        <Text variant="caption" color={t.heroSub} accessibilityLiveRegion="polite">
          {`${weekdayFull(addDays(week.start, selected))} · ${whole(revenue.days[selected])}`}
        </Text>
      </Card>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <StatTile label="Visits" value={String(roundHalfUp(figures.visits * factor))} />
        <StatTile label="No-shows" value={`${roundHalfUp(figures.noShowShare * factor)}%`} />
        <StatTile label="Booked" value={`${roundHalfUp(figures.bookedShare * factor)}%`} />
      </View>
      <SectionHeader title="Team today" />
      <ListGroup>
        {rows.map(({ member, count }, i) => (
          <ListRow
            key={member.id}
            leading={<Avatar name={member.full_name ?? ''} size={40} radius={20} tone="muted" />}
            title={member.full_name ?? ''}
            subtitle={ROLE_LABEL[member.role]}
            divider={i < rows.length - 1}
            trailing={
              <Text variant="caption" color="sub" tabular style={{ fontFamily: fonts.semibold }}>
                {count}
              </Text>
            }
          />
        ))}
      </ListGroup>
    </Screen>
  );
}

/**
 * A bar's height is a percentage of barTrack, which takes what the letter and the gap leave of the
 * row's 96. The percentage needs that fixed height to resolve against, and flex-end makes the bars
 * grow up from a common base line.
 */
const styles = StyleSheet.create({
  revenueHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 12,
  },
  bars: { flexDirection: 'row', height: 96, gap: 8 },
  barCell: { flex: 1, alignItems: 'stretch', gap: 4 },
  barTrack: { flex: 1, justifyContent: 'flex-end' },
});
