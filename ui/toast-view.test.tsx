/*
 * Renders ToastView in the dark appearance and checks its two uses: an undoable message and a
 * failure. The message and button are found by text and role, while the icon's colour has to be
 * read from its glyph in the tree.
 */
import { screen } from '@testing-library/react-native';

import { palettes } from '@/core/theme';
import { flat, press, renderThemed } from '@/tests/support/component/render';
import { ToastView } from '@/ui/toast-view';

const dark = palettes.dark;

/**
 * Icons turn font scaling off, which tells the glyph apart from the toast's words. The first match
 * is taken.
 */
function iconColour(): string {
  const glyph = screen.root.findAll(
    (node) => (node.type as unknown) === 'Text' && node.props.allowFontScaling === false,
  )[0];
  return flat(glyph).color as string;
}

describe('ToastView', () => {
  test('an undoable toast offers Undo, which calls back', async () => {
    const onUndo = jest.fn();
    renderThemed(
      <ToastView message="Checked in Ann Lee" icon="check_circle" onUndo={onUndo} />,
      'dark',
    );
    // One element can show up as several nodes carrying the same role, so the check asks for at
    // least one instead of an exact count.
    expect(
      screen.root.findAll((node) => node.props.accessibilityRole === 'alert'),
    ).not.toHaveLength(0);
    expect(screen.getByText('Checked in Ann Lee')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Undo' }));
    expect(onUndo).toHaveBeenCalledTimes(1);
    expect(iconColour()).toBe(dark.brandHi);
  });

  test('an error toast has no Undo and a danger icon', () => {
    renderThemed(
      <ToastView message="Couldn’t save the note. No data returned" icon="error" error />,
      'dark',
    );
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(iconColour()).toBe(dark.danger);
  });
});
