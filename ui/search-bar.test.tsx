/*
 * Draws the search field and its button look-alike through the themed render helper and inspects
 * the resulting host views. The box and the input are checked apart: the box through its flattened
 * style, the input through its props and events. That split shows that focus leaves the box alone,
 * and that the caller's style and reference land on the input.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput } from 'react-native';

import { palettes } from '@/core/theme';
import { SearchBar, SearchButton } from '@/ui/search-bar';
import { flat, hostsOf, press, renderThemed } from '@/tests/support/component/render';

const light = palettes.light;

/**
 * Finds the box by its corner radius of 16, as it has no label or role to query. If that radius
 * changes in the component, the lookup yields undefined despite the `!`, so both must change
 * together.
 */
function box() {
  return hostsOf(screen.root, 'View').find((node) => flat(node).borderRadius === 16)!;
}

describe('SearchBar', () => {
  test.each([
    [false, { height: 52, backgroundColor: light.muted, borderWidth: 0 }],
    [
      true,
      { height: 50, backgroundColor: light.surface, borderWidth: 1.5, borderColor: light.brand },
    ],
  ])('focusedStyle %s draws %j whatever the focus', (focusedStyle, look) => {
    renderThemed(<SearchBar focusedStyle={focusedStyle} accessibilityLabel="Search patients" />);
    const input = screen.getByLabelText('Search patients');
    expect(flat(box())).toMatchObject(look);
    // Focusing must leave the box as it was: 52 high without a border for false, 50 high with a
    // 1.5 border for true.
    fireEvent(input, 'focus');
    expect(flat(box())).toMatchObject(look);
  });

  test('search defaults that callers may override, and the caller style on the input only', () => {
    const view = renderThemed(<SearchBar accessibilityLabel="Search" style={{ fontSize: 18 }} />);
    let input = screen.getByLabelText('Search');
    expect(input.props).toMatchObject({
      returnKeyType: 'search',
      autoCorrect: false,
      clearButtonMode: 'while-editing',
    });
    expect(flat(input).fontSize).toBe(18);
    expect(flat(box()).fontSize).toBeUndefined();
    // The component spreads the caller's props after its own defaults, so `done` and `autoCorrect`
    // must win here.
    view.rerender(<SearchBar accessibilityLabel="Search" returnKeyType="done" autoCorrect />);
    input = screen.getByLabelText('Search');
    expect(input.props).toMatchObject({ returnKeyType: 'done', autoCorrect: true });
  });

  test('typing reaches the caller, and the reference reaches the input', () => {
    const ref = createRef<TextInput>();
    const onChangeText = jest.fn();
    renderThemed(
      <SearchBar ref={ref} value="" onChangeText={onChangeText} placeholder="Name, phone or ID" />,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Name, phone or ID'), 'ann');
    expect(onChangeText).toHaveBeenCalledWith('ann');
    // A `focus` function shows that the reference holds the mounted input and not null.
    expect(typeof ref.current?.focus).toBe('function');
  });
});

describe('SearchButton', () => {
  test('holds no input, and a tap only calls onPress', async () => {
    const onPress = jest.fn();
    renderThemed(<SearchButton label="Search patients or actions" onPress={onPress} />);
    expect(hostsOf(screen.root, 'TextInput')).toHaveLength(0);
    await press(screen.getByRole('button', { name: 'Search patients or actions' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
