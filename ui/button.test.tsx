/*
 * Checks the labelled and the icon-only button as rendered in the light theme, plus the colour
 * function on its own. Presses go through the touch responder, so a button that withholds its
 * action is seen to do nothing. Colours are compared with the palette's own entries and not with
 * literal values, so the tests survive a change of palette. Sizes and touch margins are read from
 * the props of the host element.
 */
import { screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { palettes } from '@/core/theme';
import { Button, IconButton, buttonColors } from '@/ui/button';
import { flat, press, renderThemed } from '@/tests/support/component/render';

const light = palettes.light;

describe('Button', () => {
  // Each row gives the props, the number of calls one press should cause and the announced state.
  // Loading blocks the action like disabled does, but is announced as busy and not as disabled.
  test.each([
    ['enabled', {}, 1, { disabled: false, busy: false }],
    ['disabled', { disabled: true }, 0, { disabled: true, busy: false }],
    ['loading', { loading: true }, 0, { disabled: false, busy: true }],
  ] as const)(
    '%s: a press runs the action only when enabled, and the state is announced',
    async (_, props, calls, state) => {
      const onPress = jest.fn();
      renderThemed(<Button label="Save" onPress={onPress} {...props} />);
      const button = screen.getByRole('button', { name: 'Save' });
      await press(button);
      expect(onPress).toHaveBeenCalledTimes(calls);
      expect(button.props.accessibilityState).toMatchObject(state);
    },
  );

  test('a loading button shows only the spinner, yet still takes touches to shrink', () => {
    renderThemed(
      <Button label="Save" icon="check" iconAfter="arrow_forward" loading onPress={() => {}} />,
    );
    // The label text is gone, yet the button is still found by name below, because the name comes
    // from its accessibility label.
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    // Anything but false means the button claims the touch, which it needs to do to react to the
    // finger.
    expect(screen.getByRole('button', { name: 'Save' }).props.onStartShouldSetResponder()).not.toBe(
      false,
    );
  });

  // The size falls back on the variant: no variant means primary and 56, any other variant gives
  // 48. A given size wins, so primary with "md" is 48 and not 56.
  test.each([
    [undefined, undefined, 56],
    ['tonal', undefined, 48],
    ['hero', undefined, 48],
    ['outline', 'sm', 42],
    ['primary', 'md', 48],
  ] as const)('variant %s with size %s is %d high', (variant, size, height) => {
    renderThemed(<Button label="Go" variant={variant} size={size} />);
    expect(flat(screen.getByRole('button', { name: 'Go' })).height).toBe(height);
  });

  test('a long label stays on one line, cut with an ellipsis', () => {
    const label = 'A label far too long to fit on one line of a small phone screen';
    renderThemed(<Button label={label} size="sm" />);
    const text = screen.getByText(label);
    expect(text.props.numberOfLines).toBe(1);
    expect(text.props.ellipsizeMode).toBe('tail');
  });
});

describe('buttonColors', () => {
  const custom = { bg: '#123456', fg: '#abcdef' };
  // Custom colours replace fill and content but leave the border to the variant, and they are
  // ignored altogether once the button is disabled.
  test.each([
    ['primary', false, undefined, { bg: light.brand, fg: light.onBrand }],
    ['hero', false, undefined, { bg: light.brand, fg: light.onBrand }],
    ['outline', false, undefined, { bg: 'transparent', fg: light.ink, border: light.line }],
    ['outline', true, undefined, { bg: light.muted, fg: light.faint, border: light.muted }],
    ['danger', false, custom, { bg: custom.bg, fg: custom.fg }],
    ['danger', true, custom, { bg: light.muted, fg: light.faint }],
    ['outline', false, custom, { bg: custom.bg, fg: custom.fg, border: light.line }],
  ] as const)('%s, disabled %s, colors %j', (variant, disabled, colors, expected) => {
    // Only the listed keys are compared, so rows without a border make no claim about it.
    expect(buttonColors(light, variant, disabled, colors)).toMatchObject(expected);
  });

  test('a disabled outline button keeps its 1.5 border in muted with faint text', () => {
    renderThemed(<Button label="Later" variant="outline" disabled />);
    // The border keeps its width when disabled and only changes colour, so the button does not
    // shift as it is switched on and off.
    expect(flat(screen.getByRole('button', { name: 'Later' }))).toMatchObject({
      borderWidth: 1.5,
      borderColor: light.muted,
    });
    expect(flat(screen.getByText('Later')).color).toBe(light.faint);
  });
});

describe('IconButton', () => {
  test('disabled: faded, announced, press ignored, but still touchable', async () => {
    const onPress = jest.fn();
    renderThemed(<IconButton icon="close" label="Close" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Close' });
    await press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(button).opacity).toBe(0.35);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // The disabled circle still claims the touch; only its action is missing.
    expect(button.props.onStartShouldSetResponder()).not.toBe(false);
  });

  // The margin on each side is half of what is missing to 44: a 36 circle lacks 8 and gets 4, a 38
  // circle lacks 6 and gets 3. From 44 up there is no margin.
  test.each([
    [36, { top: 4, bottom: 4, left: 4, right: 4 }],
    [38, { top: 3, bottom: 3, left: 3, right: 3 }],
    [44, undefined],
    [46, undefined],
  ])('a %d circle widens its touch area to %j', async (size, slop) => {
    const onPress = jest.fn();
    renderThemed(<IconButton icon="search" label="Search" size={size} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Search' });
    // A margin may be given as one number or per side, so both forms are brought to the per-side
    // one before comparing.
    const hitSlop = button.props.hitSlop;
    if (slop)
      expect(
        typeof hitSlop === 'number'
          ? { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop }
          : hitSlop,
      ).toEqual(slop);
    else expect(hitSlop).toBeUndefined();
    await press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
