// The booking sheet's day row and time grid.
import { ScrollView, StyleSheet, View } from 'react-native';

import { dayOfMonth, fromMinutes, weekdayShort } from '@/core/rules';
import { fonts, useTheme } from '@/core/theme';
import { PressableScale, Text } from '@/ui';

/**
 * Holds no state: the parent owns the chosen day and gets the pressed one through onChoose. Each
 * day string is also the React key, so the list must not repeat a day.
 */
export function DayRow({
  days,
  chosen,
  onChoose,
}: {
  days: readonly string[];
  /**
   * Null selects nothing, since no day string equals it.
   */
  chosen: string | null;
  onChoose: (day: string) => void;
}) {
  const { t } = useTheme();
  return (
    <View style={styles.dayRow}>
      {days.map((day) => {
        // Selection is an exact string match, so chosen must be written in the same form as the
        // entries of days.
        const selected = day === chosen;
        const fg = selected ? t.onBrand : t.ink;
        return (
          <PressableScale
            key={day}
            onPress={() => onChoose(day)}
            accessibilityLabel={`${weekdayShort(day)} ${dayOfMonth(day)}`}
            aria-selected={selected}
            style={[
              styles.day,
              {
                borderColor: selected ? t.brand : t.line,
                backgroundColor: selected ? t.brand : 'transparent',
              },
            ]}
          >
            <Text color={fg} style={styles.weekday}>
              {weekdayShort(day)}
            </Text>
            <Text color={fg} style={styles.dayNumber}>
              {String(dayOfMonth(day))}
            </Text>
          </PressableScale>
        );
      })}
    </View>
  );
}

/** Above this many starts the grid scrolls and shows its bar. */
const SCROLL_BAR_FROM = 12;

/**
 * Draws each start as a button labelled with its clock time, so 600 reads 10:00. Like the day row
 * it is controlled from outside, and the starts serve as keys, so they must be distinct.
 */
export function TimeGrid({
  starts,
  chosen,
  unavailable,
  onChoose,
}: {
  starts: readonly number[];
  chosen: number | null;
  /**
   * Asked once for each start on every render, so it should be a quick lookup without side
   * effects.
   */
  unavailable: (start: number) => boolean;
  onChoose: (start: number) => void;
}) {
  const { t } = useTheme();
  // The scroll area sits inside other scrolling content, and nestedScrollEnabled lets Android
  // scroll it there on its own.
  return (
    <ScrollView
      style={styles.timeScroll}
      nestedScrollEnabled
      showsVerticalScrollIndicator={starts.length > SCROLL_BAR_FROM}
    >
      <View style={styles.timeGrid}>
        {starts.map((start) => {
          const off = unavailable(start);
          // Unavailable wins over chosen: a start that becomes unavailable after it was picked
          // loses its highlight here, while the parent's chosen value stays as it was. The strict
          // comparison also keeps a start of 0 apart from a null choice.
          const selected = !off && start === chosen;
          const label = fromMinutes(start);
          return (
            <PressableScale
              key={start}
              onPress={off ? undefined : () => onChoose(start)}
              disabled={off}
              accessibilityLabel={off ? `${label}, unavailable` : label}
              aria-selected={selected}
              aria-disabled={off}
              style={[
                styles.time,
                selected
                  ? { backgroundColor: t.brand, borderColor: t.brand }
                  : off
                    ? { backgroundColor: t.muted, borderColor: t.muted }
                    : { borderColor: t.line },
              ]}
            >
              <Text
                color={selected ? t.onBrand : off ? t.faint : t.ink}
                style={[styles.timeLabel, off ? styles.struck : null]}
              >
                {label}
              </Text>
            </PressableScale>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * Three columns of 31.8% take 95.4% of the width, leaving the rest for two gaps of 6. Twelve
 * starts make four rows, 4 × 44 + 3 × 6 = 194, which fits the maximum height of 200; a thirteenth
 * opens a fifth row and brings the height to 244, which is why the scroll bar starts above twelve.
 */
const styles = StyleSheet.create({
  dayRow: { flexDirection: 'row', gap: 6 },
  day: {
    flex: 1,
    height: 58,
    borderRadius: 16,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  weekday: { fontFamily: fonts.medium, fontSize: 11 },
  dayNumber: { fontFamily: fonts.bold, fontSize: 17 },
  timeScroll: { maxHeight: 200, flexGrow: 0 },
  timeGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  time: {
    width: '31.8%',
    height: 44,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeLabel: { fontFamily: fonts.semibold, fontSize: 14 },
  struck: { textDecorationLine: 'line-through' },
});
