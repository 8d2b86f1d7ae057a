/*
 * Draws the floating bottom bar for a tab navigator and turns presses into navigation. The role
 * picks one of two fixed lists, whose entries are matched by name against the navigator's routes
 * to find what to draw and which tab is selected. A press first emits a `tabPress` event, and the
 * tick and the navigation follow only if that event allows them. The position helpers are exported
 * so that other elements can be placed relative to the bar.
 */
import { BlurView } from 'expo-blur';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isStaffRole, useRole } from '@/core/query';
import { fonts, useTheme } from '@/core/theme';
import { selectionTick } from '@/core/device/haptics';
import { Icon, type IconName } from '@/ui/icon';
import { PressableScale } from '@/ui/pressable-scale';
import { Text } from '@/ui/text';

export interface TabItem {
  /** The tab navigator's screen name. */
  route: string;
  label: string;
  icon: IconName;
}

/**
 * The order here is the order on screen, whatever the order of the navigator's screens. Each
 * `route` must equal a screen name exactly, or its tab is not drawn.
 */
export const STAFF_TABS: readonly TabItem[] = [
  { route: 'home', label: 'Home', icon: 'home' },
  { route: 'schedule', label: 'Schedule', icon: 'calendar_month' },
  { route: 'patients', label: 'Patients', icon: 'group' },
  { route: 'billing', label: 'Billing', icon: 'receipt_long' },
];

/**
 * Shares the `home`, `schedule` and `billing` routes with the staff list under partly different
 * labels, so a change of role can keep the same page selected.
 */
export const PATIENT_TABS: readonly TabItem[] = [
  { route: 'home', label: 'Home', icon: 'home' },
  { route: 'schedule', label: 'Visits', icon: 'event' },
  { route: 'meds', label: 'Meds', icon: 'medication' },
  { route: 'billing', label: 'Bills', icon: 'receipt_long' },
];

/**
 * Used for both the drawn height and the button's offset, so changing it moves the two together.
 */
export const TAB_BAR_HEIGHT = 68;

/** The bar's distance from the bottom edge for a bottom safe-area inset. */
export function tabBarBottom(bottomInset: number): number {
  // The bar may reach 8 into the safe area but stays at least 22 from the edge. Insets up to 30
  // give 22; an inset of 34 gives 26.
  return Math.max(22, bottomInset - 8);
}

/** Where a floating action button sits: 14 above the bar. */
export function fabBottom(bottomInset: number): number {
  // For an inset of 34 this is 26 + 68 + 14 = 108.
  return tabBarBottom(bottomInset) + TAB_BAR_HEIGHT + 14;
}

/** The slice of the tab navigator's bar props the bar reads. */
export interface TabBarProps {
  state: { index: number; routes: readonly { key: string; name: string }[] };
  navigation: {
    /**
     * `defaultPrevented` can be read as soon as `emit` returns, which is what lets the press
     * handler decide at once.
     */
    emit(event: { type: 'tabPress'; target?: string; canPreventDefault: true }): {
      defaultPrevented: boolean;
    };
    navigate(name: string): void;
  };
}

/** The floating, blurred bar of the signed-in tab shell. */
export function TabBar({ state, navigation }: TabBarProps) {
  const { t, dark } = useTheme();
  const role = useRole();
  const insets = useSafeAreaInsets();
  // While the role is still undefined the patient list is shown, and the bar redraws when a staff
  // role arrives.
  const items = isStaffRole(role) ? STAFF_TABS : PATIENT_TABS;
  // The name of the current screen; undefined if the index matches no route, in which case no tab
  // is selected.
  const focused = state.routes[state.index]?.name;

  return (
    <View
      style={[
        styles.bar,
        {
          bottom: tabBarBottom(insets.bottom),
          borderColor: t.line,
          boxShadow: '0 10px 30px rgba(0,0,0,0.12)',
        },
      ]}
    >
      <View style={styles.clip}>
        <BlurView
          intensity={40}
          tint={dark ? 'dark' : 'light'}
          style={[StyleSheet.absoluteFill, { backgroundColor: t.tabBg }]}
        />
        <View accessibilityRole="tablist" style={styles.row}>
          {items.map((item) => {
            // Looks up the navigator's own route, because the event needs its `key` while the list
            // knows just the name.
            const route = state.routes.find((r) => r.name === item.route);
            if (!route) return null;
            const selected = focused === item.route;
            const color = selected ? t.brandInk : t.sub;
            const onPress = () => {
              // Emitted for the selected tab too, so that its page can respond, for instance by
              // scrolling to the top. `target` directs the event at this one route.
              const event = navigation.emit({
                type: 'tabPress',
                target: route.key,
                canPreventDefault: true,
              });
              // Must come after the emit, which supplies `defaultPrevented`. Returning here also
              // keeps a blocked press, or one on the current tab, from ticking.
              if (selected || event.defaultPrevented) return;
              selectionTick();
              navigation.navigate(route.name);
            };
            return (
              <PressableScale
                key={item.route}
                onPress={onPress}
                accessibilityRole="tab"
                accessibilityLabel={item.label}
                aria-selected={selected}
                style={styles.tab}
              >
                <View
                  style={[styles.pill, { backgroundColor: selected ? t.brandSoft : 'transparent' }]}
                >
                  <Icon name={item.icon} size={22} filled={selected} color={color} />
                </View>
                <Text color={color} numberOfLines={1} style={styles.label}>
                  {item.label}
                </Text>
              </PressableScale>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * The shadow belongs to `bar` while `clip`, one level in, cuts the blur to rounded corners, so the
 * clipping does not apply to the view that casts the shadow. The inner radius is 25 because the
 * 1-wide border takes that much off the outer 26; change them together.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 14,
    right: 14,
    height: TAB_BAR_HEIGHT,
    borderRadius: 26,
    borderWidth: 1,
  },
  clip: { flex: 1, borderRadius: 25, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row', padding: 6 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  pill: {
    width: 52,
    height: 30,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: fonts.semibold, fontSize: 11 },
});
