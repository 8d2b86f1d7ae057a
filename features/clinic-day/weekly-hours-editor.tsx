// The owner's control for the week's opening hours: a switch per day, the
// day's times in half-hour steps, and Monday's hours copied to the open days.
import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { noticeHaptic } from '@/core/device/haptics';
import { fromMinutes, ISO_DAYS, type IsoDayKey, type WeeklyHours } from '@/core/rules';
import { fonts, useTheme } from '@/core/theme';
import { Button, Card, Icon, PressableScale, Switch, Text } from '@/ui';

import { TimeStepper } from './components/time-stepper';
import {
  CLOSES_MAX,
  CLOSES_MIN,
  mondayCopyOffered,
  OPENS_MAX,
  OPENS_MIN,
  withCloses,
  withDayOff,
  withDayOn,
  withMondayForAll,
  withOpens,
} from './weekly-hours';

export type WeeklyHoursEditorProps = {
  /**
   * Times are minutes since midnight; a day without an entry is closed.
   */
  value: WeeklyHours;
  /** Receives a new record for every change; the one passed in is never changed. */
  onChange: (hours: WeeklyHours) => void;
};

/**
 * Controlled by its parent: the hours live in `value`, and each action builds a new record from it
 * and hands that to `onChange`. The parent must pass the record back or the screen stays as it
 * was. The only state kept here is which day is expanded.
 */
export function WeeklyHoursEditor({ value, onChange }: WeeklyHoursEditorProps) {
  const { t } = useTheme();
  // One key, not a set, so expanding a day collapses the one before it.
  const [expanded, setExpanded] = useState<IsoDayKey | null>(null);

  // The steppers propose a time within their bounds, and `withOpens` or `withCloses` turns it into
  // the new record, which may move the other time too: with 16:00 to 17:00, opening at 16:30 gives
  // 16:30 to 17:30.
  return (
    <View style={{ gap: 12 }}>
      <Card radius={20} padding={0} style={{ paddingHorizontal: 14 }}>
        {ISO_DAYS.map((day, i) => {
          const hours = value[day.key];
          // Also requires hours, so a day that loses its entry shows no steppers even if
          // `expanded` still names it.
          const isExpanded = !!hours && expanded === day.key;
          // The divider sits under the row while the day is collapsed and under the steppers while
          // it is expanded, so a day and its steppers read as one block; the last day has none. A
          // closed day keeps a disabled button in place of the chip, which carries the "closed"
          // label for screen readers.
          return (
            <Fragment key={day.key}>
              <View
                style={[
                  styles.row,
                  i < ISO_DAYS.length - 1 && !isExpanded
                    ? { borderBottomWidth: 1, borderBottomColor: t.line }
                    : null,
                ]}
              >
                <Text color={hours ? t.ink : t.faint} style={styles.dayName}>
                  {day.short}
                </Text>
                <View style={{ flex: 1 }}>
                  {hours ? (
                    <PressableScale
                      onPress={() => setExpanded(isExpanded ? null : day.key)}
                      accessibilityRole="button"
                      accessibilityLabel={`${day.full} ${fromMinutes(hours.open)} to ${fromMinutes(hours.close)}. Change hours`}
                      aria-expanded={isExpanded}
                      style={[styles.chip, { backgroundColor: isExpanded ? t.brandSoft : t.muted }]}
                    >
                      <Text tabular color={isExpanded ? t.brandInk : t.ink} style={styles.chipText}>
                        {`${fromMinutes(hours.open)} – ${fromMinutes(hours.close)}`}
                      </Text>
                      <Icon
                        name={isExpanded ? 'expand_less' : 'expand_more'}
                        size={18}
                        color={isExpanded ? t.brandInk : t.sub}
                      />
                    </PressableScale>
                  ) : (
                    <PressableScale
                      disabled
                      accessibilityRole="button"
                      accessibilityLabel={`${day.full} closed`}
                      aria-disabled
                      style={styles.closed}
                    >
                      <Text color={t.faint}>Closed</Text>
                    </PressableScale>
                  )}
                </View>
                <Switch
                  value={!!hours}
                  label={`${day.full} open`}
                  onValueChange={(on) => {
                    // Switching on leaves the day collapsed, showing the hours `withDayOn` chose;
                    // the owner presses the chip to change them.
                    if (on) onChange(withDayOn(value, day.key));
                    else {
                      // Forgets the expansion along with the hours. Otherwise switching the day
                      // back on would bring it up already expanded.
                      if (expanded === day.key) setExpanded(null);
                      onChange(withDayOff(value, day.key));
                    }
                  }}
                />
              </View>
              {isExpanded && hours ? (
                <View
                  style={[
                    styles.steppers,
                    i < ISO_DAYS.length - 1
                      ? { borderBottomWidth: 1, borderBottomColor: t.line }
                      : null,
                  ]}
                >
                  <TimeStepper
                    label="Opens"
                    value={hours.open}
                    min={OPENS_MIN}
                    max={OPENS_MAX}
                    onChange={(o) => onChange(withOpens(value, day.key, o))}
                  />
                  <TimeStepper
                    label="Closes"
                    value={hours.close}
                    min={CLOSES_MIN}
                    max={CLOSES_MAX}
                    onChange={(c) => onChange(withCloses(value, day.key, c))}
                  />
                </View>
              ) : null}
            </Fragment>
          );
        })}
      </Card>
      {mondayCopyOffered(value) ? (
        <Button
          label="Use Monday’s hours for all open days"
          icon="content_copy"
          variant="tonal"
          size="sm"
          onPress={() => {
            // Built from the current `value`. Once the parent passes the result back,
            // `mondayCopyOffered` is evaluated again and the button disappears when the open days
            // match.
            onChange(withMondayForAll(value));
            noticeHaptic('success');
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other: the steppers' left padding of 54 is the day name's width (44)
 * plus the row gap (10), which lines them up under the chip. The chip and the closed text share a
 * height of 36, so a row does not jump when its day is switched.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  dayName: { width: 44, fontFamily: fonts.semibold, fontSize: 15 },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 36,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  chipText: { fontFamily: fonts.semibold, fontSize: 14 },
  closed: { height: 36, justifyContent: 'center' },
  steppers: { flexDirection: 'row', gap: 8, paddingLeft: 54, paddingBottom: 12 },
});
