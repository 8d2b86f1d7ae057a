// Hands the active appearance to everything drawn inside it. The two possible
// values are built once, so while the appearance stays the same every consumer
// receives the identical record and identity-comparing controls skip redraws.
import { createContext, useContext, type ReactNode } from 'react';
import { useColorScheme, type ViewStyle } from 'react-native';

import { useAppStore, type AppStoreState } from '@/core/store';

import { cardShadows } from './card-shadow';
import { palettes, type Palette } from './palettes';

export type ThemeValue = {
  /** The active palette (the record of `palettes` itself, never a copy). */
  readonly t: Palette;
  /** True when the active appearance is dark. */
  readonly dark: boolean;
  /** Style fragment a raised surface adds to stand off the page. */
  readonly cardShadow: ViewStyle;
};

const themeValues: { readonly light: ThemeValue; readonly dark: ThemeValue } = Object.freeze({
  light: Object.freeze({ t: palettes.light, dark: false, cardShadow: cardShadows.light }),
  dark: Object.freeze({ t: palettes.dark, dark: true, cardShadow: cardShadows.dark }),
});

const selectThemeOverride = (state: AppStoreState) => state.themeOverride;

const ThemeContext = createContext<ThemeValue | null>(null);

/** The appearance for a stored override and the system's scheme (which may be unknown). */
function themeFor(
  override: string | null | undefined,
  scheme: string | null | undefined,
): ThemeValue {
  const chosen = override ?? scheme;
  return chosen === 'dark' ? themeValues.dark : themeValues.light;
}

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const override = useAppStore(selectThemeOverride);
  const scheme = useColorScheme();
  return (
    <ThemeContext.Provider value={themeFor(override, scheme)}>{children}</ThemeContext.Provider>
  );
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used inside ThemeProvider');
  return value;
}
