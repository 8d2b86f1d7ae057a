/*
 * Starts the app's route tree at a URL through expo-router's test renderer and checks what is
 * drawn as the fonts arrive. loadAsync is replaced by a version that files each request in
 * `requests` and leaves it pending, so a test moves start-up along by calling settle for each set.
 * Nothing is drawn until both sets have settled, and a failed load counts as settled. The redirect
 * and status bar tests load both sets first for that reason.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { loadAsync } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';

import { setAppState } from '@/core/store';
import { fonts } from '@/core/theme';

import { probedRoutes } from '@/tests/support/component/route-probes';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const loadFonts = loadAsync as jest.Mock;
const hideSplash = SplashScreen.hideAsync as jest.Mock;
const holdSplash = SplashScreen.preventAutoHideAsync as jest.Mock;

// Each font request stays open until the test settles it.
type FontSet = 'text' | 'icons';
/**
 * Filled when the app calls loadAsync and emptied before each test. A set that was not requested
 * makes settle throw with its name, which is clearer than a wait that times out.
 */
let requests: Map<
  FontSet,
  { resolve: () => void; reject: (error: Error) => void; families: string[] }
>;

async function settle(set: FontSet, outcome: 'load' | Error) {
  const request = requests.get(set);
  if (!request) throw new Error(`the ${set} fonts were never asked for`);
  // Async so the loader's continuation has run before the test looks.
  await act(async () => (outcome === 'load' ? request.resolve() : request.reject(outcome)));
}

// What the app has drawn inside the router's own (empty) safe-area wrapper.
function drawn() {
  // toJSON gives null when nothing is rendered, an array for several roots and otherwise one node.
  // A wrapper without children has null there, so both empty cases come out as null.
  const tree = screen.toJSON();
  const root = Array.isArray(tree) ? tree[0] : tree;
  return root?.children ?? null;
}

// The real root layout and route tree; pages are probes.
function renderApp(url: string) {
  return renderRouter(probedRoutes(), { initialUrl: url });
}

const probeShown = () => screen.findByTestId('route-probe');

beforeEach(() => {
  requests = new Map();
  hideSplash.mockClear();
  loadFonts.mockReset().mockImplementation(
    (map: Record<string, unknown>) =>
      new Promise<void>((resolve, reject) => {
        const families = Object.keys(map);
        // The icon family tells the two requests apart, since it is a key of iconFaces and not of
        // textFaces.
        requests.set(families.includes(fonts.icon) ? 'icons' : 'text', {
          resolve,
          reject,
          families,
        });
      }),
  );
});

// The first test loads the router and every route module; on a fresh clone that is a cold
// transform cache, which takes far longer than the default five seconds.
const FIRST_LOAD_MS = 90000;

describe('start-up', () => {
  it.each<[FontSet, FontSet]>([
    ['icons', 'text'],
    ['text', 'icons'],
  ])(
    'keeps the splash screen up until both font sets are in (%s first), then draws the app',
    async (first, second) => {
      renderApp('/login');

      // Both sets are asked for at once, under the families the theme names.
      expect(requests.get('text')?.families.sort()).toEqual(
        [fonts.regular, fonts.medium, fonts.semibold, fonts.bold, fonts.mono].sort(),
      );
      expect(requests.get('icons')?.families.sort()).toEqual([fonts.icon, fonts.iconFilled].sort());
      expect(holdSplash).toHaveBeenCalled();
      expect(drawn()).toBeNull();

      // One set alone must not release the first frame, whichever it is; the two rows of the table
      // cover both orders.
      await settle(first, 'load');
      expect(drawn()).toBeNull();
      expect(hideSplash).not.toHaveBeenCalled();

      await settle(second, 'load');
      expect(await probeShown()).toBeVisible();
      expect(hideSplash).toHaveBeenCalledTimes(1);
      // Jest numbers calls across all mocks in one sequence, so a hold numbered 1 and a hide
      // numbered 4 prove the splash was held first.
      expect(holdSplash.mock.invocationCallOrder[0]).toBeLessThan(
        hideSplash.mock.invocationCallOrder[0],
      );
    },
    FIRST_LOAD_MS,
  );

  it.each<FontSet>(['text', 'icons'])(
    'draws with the system faces when the %s fonts fail to load',
    async (failing) => {
      // Keeps the expected warning out of the test output while recording it for the check below.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      renderApp('/login');

      // The healthy set goes first, so the rejection is the last thing start-up waits for and must
      // itself let the app draw.
      await settle(failing === 'text' ? 'icons' : 'text', 'load');
      await settle(failing, new Error('font file unreadable'));

      expect(await probeShown()).toBeVisible();
      expect(hideSplash).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining('fonts failed to load'),
        expect.any(Error),
      );
      warn.mockRestore();
    },
  );

  it('sends a signed-out start on a tab page to the sign-in page', async () => {
    const view = renderApp('/home');
    await settle('text', 'load');
    await settle('icons', 'load');
    // The redirect may take further renders after the fonts settle, so the path is polled instead
    // of read once.
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(screen.getByTestId('route-probe')).toHaveTextContent(/^\(auth\)\/login/);
  });

  it('turns the status bar content light in the dark appearance and dark in the light one', async () => {
    renderApp('/login');
    await settle('text', 'load');
    await settle('icons', 'load');
    await probeShown();

    act(() => setAppState({ themeOverride: 'dark' }));
    // The bar is looked up by component type because it offers no text or label to query. Its
    // style names the colour of the content, hence the reverse of the theme.
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
    act(() => setAppState({ themeOverride: 'light' }));
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('dark');
  });
});
