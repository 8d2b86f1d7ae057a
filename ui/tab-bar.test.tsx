import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Tabs } from 'expo-router';
import { ScrollView } from 'react-native';

import { selectionTick } from '@/core/device/haptics';
import { Screen } from '@/ui/screen';
import { fabBottom, TabBar, tabBarBottom } from '@/ui/tab-bar';
import { Text } from '@/ui/text';
import { Providers } from '@/tests/support/component/wrap';

jest.mock('@/core/device/haptics', () => ({ selectionTick: jest.fn() }));

// The role comes from the signed-in profile; here it is set by the test.
let mockRole: string | undefined;
/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above these declarations and lets its factory
 * refer to outer variables only when their names start that way.
 */
const mockRoleListeners = new Set<() => void>();
/**
 * Stores the role first and then notifies, because the listeners make React read the role again.
 * `act` flushes the resulting redraw before the test goes on.
 */
function setRole(role: string | undefined) {
  mockRole = role;
  act(() => mockRoleListeners.forEach((l) => l()));
}
// `isStaffRole` stays real, so the choice between the two lists is tested with the true role
// rules; just the source of the role is replaced.
jest.mock('@/core/query', () => ({
  isStaffRole: jest.requireActual('@/core/query/roles').isStaffRole,
  useRole: () =>
    jest.requireActual('react').useSyncExternalStore(
      (l: () => void) => {
        // Subscribing returns its own undo, so an unmounted bar leaves no listener behind for
        // later tests.
        mockRoleListeners.add(l);
        return () => mockRoleListeners.delete(l);
      },
      () => mockRole,
    ),
}));

/**
 * Names of the routes that received a `tabPress`, in order.
 */
const events: string[] = [];
let preventPresses = false;

function Page({ name }: { name: string }) {
  return (
    <Screen tabBar>
      <Text>{`${name} page`}</Text>
    </Screen>
  );
}

function Layout({ screens }: { screens: string[] }) {
  return (
    <Providers>
      <Tabs
        screenOptions={{ headerShown: false }}
        tabBar={(props) => <TabBar {...props} />}
        // Listeners of every tab, also of pages not yet drawn.
        screenListeners={({ route }) => ({
          tabPress: (e) => {
            // Logged before the press may be prevented, so a blocked press still appears in
            // `events`.
            events.push(`tabPress@${route.name}`);
            if (preventPresses) e.preventDefault();
          },
        })}
      >
        {screens.map((s) => (
          <Tabs.Screen key={s} name={s} />
        ))}
      </Tabs>
    </Providers>
  );
}

const ALL = ['home', 'schedule', 'patients', 'meds', 'billing', 'settings'];

/**
 * Builds an in-memory route tree with a tab layout and one page per name. Passing fewer names
 * gives a navigator that lacks some of the bar's routes.
 */
function shell(screens = ALL, initialUrl = '/home') {
  const routes: Record<string, () => React.ReactElement> = {
    '(tabs)/_layout': () => <Layout screens={screens} />,
  };
  for (const s of screens) routes[`(tabs)/${s}`] = () => <Page name={s} />;
  return renderRouter(routes, { initialUrl });
}

function tabLabels(): string[] {
  return screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
}

/**
 * Labels of the tabs announced as selected; a list, so that both none and more than one would
 * show.
 */
function selected(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);
}

// These live at module level and would otherwise carry over. No role means the bar starts with the
// patient list.
beforeEach(() => {
  events.length = 0;
  preventPresses = false;
  mockRole = undefined;
  (selectionTick as jest.Mock).mockClear();
});
// Undoes the fake timers that the scrolling tests switch on, even when one of them fails.
afterEach(() => jest.useRealTimers());

test('the patient list shows while the role loads and turns into the staff list when it arrives', () => {
  shell();
  // Labels differ from route names: `schedule` reads "Visits" for patients and "Schedule" for
  // staff.
  expect(tabLabels()).toEqual(['Home', 'Visits', 'Meds', 'Bills']);
  setRole('reception');
  expect(tabLabels()).toEqual(['Home', 'Schedule', 'Patients', 'Billing']);
  setRole('patient');
  expect(tabLabels()).toEqual(['Home', 'Visits', 'Meds', 'Bills']);
});

test('a press on another tab sends "tabPress", ticks, then navigates', () => {
  const result = shell();
  setRole('doctor');
  fireEvent.press(screen.getByRole('tab', { name: 'Patients' }));
  expect(result.getPathname()).toBe('/patients');
  expect(events).toEqual(['tabPress@patients']);
  expect(selectionTick).toHaveBeenCalledTimes(1);
  expect(selected()).toEqual(['Patients']);
});

/**
 * Moves the faked clock past a few animation frames, so that scrolling put off to a later frame
 * has run. Needs fake timers to be on already.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(50));

test('a press on the selected tab scrolls its page to the top without tick or navigation', () => {
  jest.useFakeTimers();
  const result = shell();
  // `UNSAFE_getByType` throws unless exactly one match exists, so this relies on a single scroll
  // view being mounted at this point.
  const home = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
  home.scrollTo.mockClear();
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  nextFrame();
  expect(result.getPathname()).toBe('/home');
  expect(events).toEqual(['tabPress@home']);
  expect(selectionTick).not.toHaveBeenCalled();
  expect(home.scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
});

test('pressing another tab does not scroll the page that is left', () => {
  jest.useFakeTimers();
  shell();
  const home = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
  home.scrollTo.mockClear();
  fireEvent.press(screen.getByRole('tab', { name: 'Visits' }));
  nextFrame();
  // Checked after a frame has passed, since a scroll that was merely delayed would otherwise go
  // unnoticed.
  expect(home.scrollTo).not.toHaveBeenCalled();
});

test('a prevented press neither ticks nor navigates', () => {
  const result = shell();
  preventPresses = true;
  fireEvent.press(screen.getByRole('tab', { name: 'Bills' }));
  expect(events).toEqual(['tabPress@billing']);
  expect(result.getPathname()).toBe('/home');
  expect(selectionTick).not.toHaveBeenCalled();
});

test('on the settings page no tab is selected and Home navigates with a tick', () => {
  const result = shell(ALL, '/settings');
  // `settings` is a screen of the navigator but has no entry in either list, so no tab can match
  // it.
  expect(selected()).toEqual([]);
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(result.getPathname()).toBe('/home');
  expect(selectionTick).toHaveBeenCalledTimes(1);
});

test('an entry without a screen in the navigator is left out', () => {
  shell(['home', 'schedule', 'billing']);
  // The patient list asks for `meds`, which this navigator does not have, so three of its four
  // tabs remain.
  expect(tabLabels()).toEqual(['Home', 'Visits', 'Bills']);
});

// With no inset, 0 - 8 falls below the minimum and the bar sits at 22; the button is then at 22 +
// 68 + 14 = 104. An inset of 40 gives 32 and 114.
test.each([
  [0, 22, 104],
  [40, 32, 114],
  [48, 40, 122],
])('bottom inset %p: bar at %p, floating button at %p', (inset, bar, fab) => {
  expect(tabBarBottom(inset)).toBe(bar);
  expect(fabBottom(inset)).toBe(fab);
});
