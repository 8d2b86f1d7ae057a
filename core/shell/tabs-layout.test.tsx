/*
 * Renders the real route tree in memory and checks where each address lands, which tabs show and
 * how pages come in. The session and role hooks are mocked to read two variables of this file,
 * while the guard, the tab layout and the root stack run as they are. A case sets those variables
 * before rendering, or changes them through update() afterwards so that the mounted tree draws
 * again. Every case starts from a session still being read, unless its own setup says otherwise.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { RootStack } from '@/core/shell/root-stack';
import { appRoutes, probedRoutes, shownRoute } from '@/tests/support/component/route-probes';
import { setAppState } from '@/core/store';
import { palettes, ThemeProvider } from '@/core/theme';

import ROUTE_TABLE from '@/tests/fixtures/route-table.json';

// The auth state and the role, driven by the test and read through the hooks the shell uses.
type MockAuth = { session: object | null; loading: boolean; restored: boolean };
/**
 * The "mock" prefix is required: jest lifts the jest.mock calls above the imports and lets their
 * factories use only outside variables named this way.
 */
let mockAuth: MockAuth;
let mockRole: string | undefined;
/**
 * Both mocked hooks subscribe here, so one update() reaches readers of the session and of the role
 * alike.
 */
const mockListeners = new Set<() => void>();

jest.mock('@/core/session', () => {
  // Required inside the factory, since a lifted factory cannot use the file's imports.
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (listener: () => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  };
  function useAuth() {
    // React compares snapshots by identity, so a case must assign a new object to mockAuth;
    // changing a member in place would draw nothing.
    return useSyncExternalStore(subscribe, () => mockAuth);
  }
  return { useAuth };
});

jest.mock('@/core/query', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (listener: () => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  };
  function useRole() {
    return useSyncExternalStore(subscribe, () => mockRole);
  }
  // The rest of the module stays real, so isStaffRole still decides which roles count as staff.
  return {
    ...jest.requireActual('@/core/query'),
    useRole,
    useRealtimeSync: jest.fn(),
  };
});

jest.mock('@/features/admin/push/use-push-notifications', () => ({
  usePushNotifications: jest.fn(),
}));

const { useRealtimeSync } = jest.requireMock('@/core/query') as { useRealtimeSync: jest.Mock };
const { usePushNotifications } = jest.requireMock(
  '@/features/admin/push/use-push-notifications',
) as {
  usePushNotifications: jest.Mock;
};

/**
 * Makes the change first and notifies second, so that listeners read the new value. Running inside
 * act() also flushes the effects, so a redirect has happened by the time the case looks at the
 * pathname.
 */
function update(change: () => void) {
  act(() => {
    change();
    mockListeners.forEach((listener) => listener());
  });
}

const signedIn = { session: { user: { id: 'u1' } }, loading: false, restored: true };

// The app's real route tree under a root of just the theme and the root stack
// (fonts and backend providers play no part in routing); pages are probes.
function TestRoot() {
  return (
    <ThemeProvider>
      <RootStack />
    </ThemeProvider>
  );
}

/**
 * Only the root layout is swapped for TestRoot; the tab shell below it is the app's own.
 */
function renderAt(url: string) {
  return renderRouter(probedRoutes({ _layout: TestRoot }), { initialUrl: url });
}

/**
 * The probe's text may arrive as several children, so they are joined before being turned back
 * into a route and its params.
 */
const shown = () => shownRoute(String(screen.getByTestId('route-probe').props.children.join('')));

function tabLabels(): string[] {
  return screen
    .queryAllByRole('tab')
    .map((tab) => tab.props.accessibilityLabel ?? tab.props['aria-label']);
}

// Clearing the call records matters because the mocked functions live as long as the file: a call
// from an earlier case would otherwise satisfy toHaveBeenCalled.
beforeEach(() => {
  mockAuth = { session: null, loading: true, restored: false };
  mockRole = undefined;
  useRealtimeSync.mockClear();
  usePushNotifications.mockClear();
});

describe('the tab shell', () => {
  // The layout calls both hooks above its early return, as hooks must run on every draw; moving
  // them below the redirect would break this case.
  it('sends a signed-out user on a tab page to the sign-in page, still starting push and realtime', () => {
    mockAuth = { session: null, loading: false, restored: false };
    const view = renderAt('/billing');
    expect(view.getPathname()).toBe('/login');
    expect(useRealtimeSync).toHaveBeenCalled();
    expect(usePushNotifications).toHaveBeenCalled();
  });

  // With no role known yet the bar shows the patient tabs, because only a staff role switches it.
  it('waits while the session is being read, and redirects once it turns out absent', () => {
    const view = renderAt('/home');
    expect(view.getPathname()).toBe('/home');
    expect(tabLabels()).toEqual(['Home', 'Visits', 'Meds', 'Bills']);

    update(() => {
      mockAuth = { session: null, loading: false, restored: false };
    });
    expect(view.getPathname()).toBe('/login');
  });

  // The tab pages stay registered whatever the role, so the switch changes the bar without leaving
  // the open page.
  it('switches from the patient tabs to the staff tabs as a staff role arrives', () => {
    mockAuth = signedIn;
    const view = renderAt('/home');
    expect(tabLabels()).toEqual(['Home', 'Visits', 'Meds', 'Bills']);

    update(() => {
      mockRole = 'reception';
    });
    expect(tabLabels()).toEqual(['Home', 'Schedule', 'Patients', 'Billing']);
    expect(view.getPathname()).toBe('/home');
  });

  // Opened at /schedule, a page in the bar for both audiences; its label is Visits for a patient
  // and Schedule for staff.
  it.each([
    ['patient', ['Home', 'Visits', 'Meds', 'Bills']],
    ['owner', ['Home', 'Schedule', 'Patients', 'Billing']],
    ['doctor', ['Home', 'Schedule', 'Patients', 'Billing']],
    ['nurse', ['Home', 'Schedule', 'Patients', 'Billing']],
  ])('shows the %s the tabs %j', (role, labels) => {
    mockAuth = signedIn;
    mockRole = role;
    renderAt('/schedule');
    expect(tabLabels()).toEqual(labels);
  });

  // A null href takes the page out of the bar, but its route stays registered and reachable by
  // address.
  it('opens the settings page though the bar never shows it', () => {
    mockAuth = signedIn;
    mockRole = 'owner';
    const view = renderAt('/settings');
    expect(view.getPathname()).toBe('/settings');
    expect(shown().route).toBe('(tabs)/settings');
    expect(tabLabels()).not.toContain('Settings');
  });
});

describe('pages outside the tab shell', () => {
  const staffPages = [
    '/patients/new',
    '/price-list',
    '/team',
    '/visit-summary?id=a-9',
    '/patients/p-17',
  ];

  // These pages lie outside the tab layout and its redirect, so it is SignedOutGuard in the root
  // stack that sends the visitor on.
  it.each(staffPages)('%s sends a signed-out visitor to the sign-in page', (url) => {
    mockAuth = { session: null, loading: false, restored: false };
    const view = renderAt(url);
    expect(view.getPathname()).toBe('/login');
    expect(shown().route).toBe('(auth)/login');
  });

  it('wait while the stored session is read (a cold start from a notification), then stay', () => {
    const view = renderAt('/notification?type=arrival&title=Arrived');
    expect(view.getPathname()).toBe('/notification');
    update(() => {
      mockAuth = signedIn;
    });
    expect(view.getPathname()).toBe('/notification');
    expect(shown().route).toBe('notification');
  });

  it('send the visitor on once the stored session turns out absent', () => {
    const view = renderAt('/team');
    update(() => {
      mockAuth = { session: null, loading: false, restored: false };
    });
    expect(view.getPathname()).toBe('/login');
  });

  // At "/" there is no first segment, which the guard counts as an open page, so it stays away
  // even without a session.
  it('leave the start page to its own routing', () => {
    mockAuth = { session: null, loading: false, restored: false };
    const view = renderAt('/');
    expect(shown().route).toBe('index');
    expect(view.getPathname()).toBe('/');
  });
});

describe('the route table', () => {
  beforeEach(() => {
    mockAuth = signedIn;
    mockRole = 'doctor';
  });

  // Compares whole sorted lists, so adding, removing or renaming a page means editing the fixture
  // too.
  it('holds exactly the app’s routes', () => {
    expect(appRoutes()).toEqual([...ROUTE_TABLE].sort());
  });

  // Fixed names must win over the dynamic segment: /patients/new opens its own page, while
  // /patients/p-17 opens [id] with id "p-17". Query values arrive decoded, so "Visit%20tomorrow"
  // becomes "Visit tomorrow".
  it.each([
    ['/patients/new', 'patients/new', {}],
    ['/patients/new?name=Ada', 'patients/new', { name: 'Ada' }],
    ['/patients/p-17', 'patients/[id]/index', { id: 'p-17' }],
    ['/patients/p-17/edit', 'patients/[id]/edit', { id: 'p-17' }],
    ['/patients/p-17/prescription', 'patients/[id]/prescription', { id: 'p-17' }],
    ['/patients', '(tabs)/patients', {}],
    ['/home', '(tabs)/home', {}],
    ['/schedule', '(tabs)/schedule', {}],
    ['/billing', '(tabs)/billing', {}],
    ['/meds', '(tabs)/meds', {}],
    ['/invoices/new?patient=p-17', 'invoices/new', { patient: 'p-17' }],
    ['/visit-summary?id=a-9', 'visit-summary', { id: 'a-9' }],
    [
      '/notification?type=reminder&title=Visit%20tomorrow&at=2026-01-05',
      'notification',
      { type: 'reminder', title: 'Visit tomorrow', at: '2026-01-05' },
    ],
    ['/clinic-hours', 'clinic-hours', {}],
    ['/clinic-settings', 'clinic-settings', {}],
    ['/price-list', 'price-list', {}],
    ['/team', 'team', {}],
    ['/notification-providers', 'notification-providers', {}],
    ['/onboarding', 'onboarding', {}],
    ['/your-name', 'your-name', {}],
    ['/quick-sign-in', 'quick-sign-in', {}],
  ])('%s opens %s', (url, route, params) => {
    const view = renderAt(url);
    // The pathname carries no query, so only the part before "?" is compared.
    expect(view.getPathname()).toBe(url.split('?')[0]);
    expect(shown()).toEqual({ route, params });
  });

  it.each([
    ['/login', '(auth)/login'],
    ['/otp', '(auth)/otp'],
  ])('%s opens %s for a signed-out visitor', (url, route) => {
    mockAuth = { session: null, loading: false, restored: false };
    renderAt(url);
    expect(shown().route).toBe(route);
  });
});

describe('the root stack', () => {
  beforeEach(() => {
    mockAuth = signedIn;
    mockRole = 'doctor';
  });
  // The theme override sits in the app's store, which outlives a render, so it is reset to keep a
  // dark case from colouring the next.
  afterEach(() => act(() => setAppState({ themeOverride: null })));

  // The transition the root stack gives its screen on show, as handed to the
  // native screen; the outermost shown screen is the root stack's (groups nest their own).
  function stackAnimation(): string | undefined {
    // An activityState of 2 marks the screen on top. The search visits parents before children,
    // which makes the first match the outermost.
    const shownScreens = screen.UNSAFE_root.findAll(
      (node) => String(node.type) === 'RNSScreen' && node.props.activityState === 2,
    );
    return shownScreens[0]?.props.stackAnimation;
  }

  // Pages without options of their own take the stack's slide. The tab pages fade because their
  // whole group is one screen of the root stack, and only the patient's index page rises, not its
  // edit or prescription page.
  it.each([
    ['/patients/p-17', 'fade_from_bottom'],
    ['/patients/p-17/edit', 'slide_from_right'],
    ['/patients/p-17/prescription', 'slide_from_right'],
    ['/patients/new', 'slide_from_right'],
    ['/clinic-hours', 'slide_from_right'],
    ['/invoices/new', 'slide_from_right'],
    ['/your-name', 'slide_from_right'],
    ['/home', 'fade'],
    ['/settings', 'fade'],
  ])('%s comes in with %s', (url, animation) => {
    renderAt(url);
    expect(stackAnimation()).toBe(animation);
  });

  it('cross-fades into the sign-in pages', () => {
    mockAuth = { session: null, loading: false, restored: false };
    renderAt('/login');
    expect(stackAnimation()).toBe('fade');
  });

  it.each([
    ['light', '/patients/p-17'],
    ['dark', '/patients/p-17'],
    ['dark', '/billing'],
  ] as const)('draws a %s page (%s) on the palette’s page colour', (appearance, url) => {
    // Set before rendering, so the first draw already uses the chosen palette.
    act(() => setAppState({ themeOverride: appearance }));
    renderAt(url);
    const backgrounds: string[] = [];
    // Climbs from the page to the root and collects each background on the way. Comparing as sets
    // demands a single colour: one ancestor painted differently adds a second member and fails the
    // case.
    for (let node = screen.getByTestId('route-probe').parent; node; node = node.parent) {
      const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
      if (colour) backgrounds.push(String(colour));
    }
    expect(backgrounds.length).toBeGreaterThan(0);
    expect(new Set(backgrounds)).toEqual(new Set([palettes[appearance].bg]));
  });
});
