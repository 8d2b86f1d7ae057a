// Test helpers for the UI kit's controls: draw inside the theme in a chosen
// appearance and reach the host views the platform would draw.
import { render, userEvent, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setAppState } from '@/core/store';
import { ThemeProvider } from '@/core/theme';

export function renderThemed(
  element: ReactElement,
  appearance: 'light' | 'dark' = 'light',
): RenderResult {
  setAppState({ themeOverride: appearance });
  const result = render(<ThemeProvider>{element}</ThemeProvider>);
  const rerender = result.rerender;
  result.rerender = (next: ReactElement) => rerender(<ThemeProvider>{next}</ThemeProvider>);
  return result;
}

/** Host elements of a given platform type inside `root`, in drawing order. */
export function hostsOf(
  root: ReactTestInstance,
  kind: 'View' | 'Text' | 'TextInput',
): ReactTestInstance[] {
  return root.findAll((node) => (node.type as unknown) === kind, { deep: true });
}

export function flat(node: ReactTestInstance): ViewStyle & TextStyle {
  return StyleSheet.flatten(node.props.style) ?? {};
}

/**
 * A finger press through the platform's touch responder, as a phone delivers
 * it: unlike `fireEvent.press` it never borrows an `onPress` from a parent
 * component, so a control that dropped its action really does nothing.
 */
export async function press(node: ReactTestInstance): Promise<void> {
  await userEvent.setup().press(node);
}
