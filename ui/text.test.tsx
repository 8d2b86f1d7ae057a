/*
 * Checks how Text builds its style and how Icon draws a glyph. Text layers the type variant, the
 * resolved colour, the tabular and centre flags and last the caller's style, so most cases look at
 * which layer wins in the flattened result. The Icon cases need the raw tree, because the glyph is
 * hidden from ordinary queries.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palettes } from '@/core/theme';
import { Icon } from '@/ui/icon';
import { flat, renderThemed } from '@/tests/support/component/render';
import { Text } from '@/ui/text';

describe('Text', () => {
  test('with only its content it draws the body style in ink', () => {
    renderThemed(<Text>Hello</Text>, 'dark');
    const style = flat(screen.getByText('Hello'));
    expect(style).toMatchObject({
      fontSize: 15,
      lineHeight: 22,
      fontFamily: 'Geist_500Medium',
      color: palettes.dark.ink,
    });
  });

  // A palette token such as sub changes with the appearance, while a value that is no key of the
  // palette, such as transparent or #fff, comes back unchanged.
  test.each([
    ['sub', 'light', palettes.light.sub],
    ['sub', 'dark', palettes.dark.sub],
    ['transparent', 'light', 'transparent'],
    ['transparent', 'dark', 'transparent'],
    ['#fff', 'dark', '#fff'],
  ] as const)('colour %s in the %s appearance is %s', (color, appearance, expected) => {
    renderThemed(<Text color={color}>Word</Text>, appearance);
    expect(flat(screen.getByText('Word')).color).toBe(expected);
  });

  test('a caller style that sets only the size keeps the variant line height', () => {
    // Flattening merges key by key, so the caller's 16 replaces the body size of 15 but the line
    // height of 22 survives, as the caller names none.
    renderThemed(<Text style={{ fontSize: 16, fontFamily: 'Geist_600SemiBold' }}>Label</Text>);
    expect(flat(screen.getByText('Label'))).toMatchObject({
      fontSize: 16,
      lineHeight: 22,
      fontFamily: 'Geist_600SemiBold',
    });
  });

  test('tabular and centre come before the caller style, which wins', () => {
    // Both center and the caller set textAlign. The caller's style is last in the array, so right
    // wins, while fontVariant stays because nothing later sets it.
    renderThemed(
      <Text tabular center style={{ textAlign: 'right' }}>
        12:30
      </Text>,
    );
    const style = flat(screen.getByText('12:30'));
    expect(style.fontVariant).toEqual(['tabular-nums']);
    expect(style.textAlign).toBe('right');
  });

  test('passes the platform settings through and scales with the font size', () => {
    renderThemed(
      <Text numberOfLines={2} accessibilityRole="header">
        Title
      </Text>,
    );
    const node = screen.getByRole('header');
    expect(node.props.numberOfLines).toBe(2);
    // Font scaling is on by default in React Native, so an unset prop passes too. Only an explicit
    // false would stop the text from growing.
    expect(node.props.allowFontScaling).not.toBe(false);
  });
});

describe('Icon', () => {
  // Finds the first host Text element in the unfiltered tree. The type is compared as a string
  // because host elements are named by strings, unlike the components that render them.
  function glyphNode() {
    return screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text', { deep: true })[0];
  }

  test('draws the glyph of its name in a 24 box, in ink by default, fixed size and hidden', () => {
    renderThemed(<Icon name="search" />, 'dark');
    const node = glyphNode();
    expect(node.props.children).toBe(String.fromCodePoint(0xe8b6));
    expect(flat(node)).toMatchObject({
      fontFamily: 'MaterialSymbolsRounded_400Regular',
      fontSize: 24,
      lineHeight: 24,
      width: 24,
      height: 24,
      color: palettes.dark.ink,
    });
    expect(node.props.allowFontScaling).toBe(false);
    expect(node.props.importantForAccessibility).toBe('no-hide-descendants');
    // Text queries finding nothing here shows that the glyph's private character is not offered as
    // readable text.
    expect(screen.queryByText(String.fromCodePoint(0xe8b6))).toBeNull();
  });

  test('filled check_circle at 18 uses the filled face and an 18 box', () => {
    renderThemed(
      <Icon name="check_circle" filled size={18} color="transparent" style={{ marginLeft: 4 }} />,
    );
    const node = glyphNode();
    expect(node.props.children).toBe(String.fromCodePoint(0xe86c));
    // The caller's margin must sit beside the icon's own box styles, so style adds to them without
    // displacing the size of 18.
    expect(StyleSheet.flatten(node.props.style)).toMatchObject({
      fontFamily: 'MaterialSymbolsRounded_400Regular_Filled',
      width: 18,
      height: 18,
      lineHeight: 18,
      color: 'transparent',
      marginLeft: 4,
    });
  });
});
