/*
 * Checks which palette and card shadow the provider hands out for a stored override and a system
 * scheme, that the value keeps its identity while the appearance stays the same, and that
 * toneColors picks the right pairs. A fake colour-scheme hook reads mockSystemScheme, and Probe
 * pushes what it receives into seen, where latest() finds the newest value. The store and these
 * variables outlive a case, so they are reset before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getAppState, setAppState } from '@/core/store';

import { palettes } from './palettes';
import { ThemeProvider, useTheme, type ThemeValue } from './theme-provider';
import { toneColors } from './tones';

// The phone's colour scheme, driven by the test; `undefined` is a system that says nothing.
let mockSystemScheme: 'light' | 'dark' | null | undefined;
/**
 * The `mock` prefix is required: Jest hoists jest.mock above the imports and lets its factory use
 * variables of this file only under such names.
 */
const mockSchemeListeners = new Set<() => void>();

// The preset pins the scheme to "light"; this stand-in follows the test's value
// and tells subscribers when it changes, as the phone does.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (listener: () => void) => {
    mockSchemeListeners.add(listener);
    return () => mockSchemeListeners.delete(listener);
  };
  function useColorScheme() {
    return useSyncExternalStore(subscribe, () => mockSystemScheme);
  }
  return { __esModule: true, default: useColorScheme };
});

function changeSystemScheme(next: 'light' | 'dark' | null) {
  act(() => {
    // The value changes before the listeners run, because useSyncExternalStore reads the snapshot
    // again when told and skips the redraw if it finds the old one.
    mockSystemScheme = next;
    mockSchemeListeners.forEach((listener) => listener());
  });
}

const seen: ThemeValue[] = [];

function Probe() {
  const theme = useTheme();
  // Pushed while drawing, so seen grows with each draw, including one that receives the same value
  // as before.
  seen.push(theme);
  return <Text testID="probe">{theme.dark ? 'dark' : 'light'}</Text>;
}

function renderThemed() {
  return render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
}

const latest = () => seen[seen.length - 1];

beforeEach(() => {
  // Emptied in place, since Probe and latest() share this one array.
  seen.length = 0;
  mockSystemScheme = undefined;
  act(() => setAppState({ themeOverride: null }));
});

describe('ThemeProvider', () => {
  it.each([
    { override: null, scheme: 'dark', dark: true },
    { override: null, scheme: 'light', dark: false },
    { override: null, scheme: undefined, dark: false },
    { override: null, scheme: null, dark: false },
    { override: 'light', scheme: 'dark', dark: false },
    { override: 'dark', scheme: 'light', dark: true },
    { override: 'dark', scheme: undefined, dark: true },
  ] as const)(
    'override $override with system scheme $scheme gives dark=$dark',
    ({ override, scheme, dark }) => {
      // Both inputs are set before the first draw, so the table covers the starting value; changes
      // while mounted have their own case below.
      mockSystemScheme = scheme;
      act(() => setAppState({ themeOverride: override }));
      renderThemed();
      expect(latest().dark).toBe(dark);
      // The palette record itself, not a copy.
      expect(latest().t).toBe(dark ? palettes.dark : palettes.light);
      if (dark) {
        expect(latest().cardShadow).toEqual({ borderWidth: 1, borderColor: '#1f2927' });
      } else {
        expect(latest().cardShadow).toEqual({
          boxShadow: '0 1px 2px rgba(12,20,18,0.04), 0 6px 20px rgba(12,20,18,0.05)',
        });
      }
    },
  );

  it('follows the system scheme live while no override is set, and ignores it once one is', () => {
    mockSystemScheme = 'light';
    renderThemed();
    expect(screen.getByTestId('probe')).toHaveTextContent('light');

    changeSystemScheme('dark');
    expect(screen.getByTestId('probe')).toHaveTextContent('dark');
    expect(latest().t).toBe(palettes.dark);

    act(() => setAppState({ themeOverride: 'light' }));
    expect(screen.getByTestId('probe')).toHaveTextContent('light');

    // The scheme is already dark here, so it goes to light and back to make two real changes;
    // setting dark alone would test nothing.
    changeSystemScheme('light');
    changeSystemScheme('dark');
    expect(screen.getByTestId('probe')).toHaveTextContent('light');
  });

  it('hands out the identical value while the appearance stays the same', () => {
    mockSystemScheme = 'dark';
    const view = renderThemed();
    const first = latest();

    view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    // Writing an unrelated field still makes the store tell its subscribers, but the selected
    // override remains null.
    act(() => setAppState({ scheduleDay: '2026-01-05' }));
    // An override equal to the system's scheme changes nothing visible either.
    act(() => setAppState({ themeOverride: 'dark' }));

    // Without a second draw the loop below would compare the first value with itself and pass for
    // no reason.
    expect(seen.length).toBeGreaterThan(1);
    for (const value of seen) {
      expect(value).toBe(first);
      expect(value.cardShadow).toBe(first.cardShadow);
    }
    expect(getAppState().themeOverride).toBe('dark');
  });

  it('refuses to be read outside a provider', () => {
    // React also logs an error thrown while drawing, so the console is silenced to keep the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useTheme must be used inside ThemeProvider');
  });
});

describe('toneColors', () => {
  it.each([
    ['ok', 'okSoft', 'ok'],
    ['warn', 'warnSoft', 'warn'],
    ['danger', 'dangerSoft', 'danger'],
    ['info', 'infoSoft', 'info'],
    ['brand', 'brandSoft', 'brandInk'],
  ] as const)('%s pairs %s with %s in both palettes', (tone, bg, fg) => {
    for (const palette of [palettes.light, palettes.dark]) {
      expect(toneColors(palette, tone)).toEqual({ bg: palette[bg], fg: palette[fg] });
    }
  });

  // 'toString' and 'constructor' are inherited by ordinary objects, so these words pass only if
  // the lookup is limited to the tone table's own keys.
  it.each(['muted', 'neutral', '', 'toString', 'constructor'])('gives nothing for %p', (tone) => {
    expect(toneColors(palettes.light, tone)).toBeUndefined();
  });

  it('returns the same pair on every call for a palette', () => {
    expect(toneColors(palettes.dark, 'ok')).toBe(toneColors(palettes.dark, 'ok'));
  });
});
