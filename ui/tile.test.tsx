/*
 * Covers the tiles together with StatusPill and Chip, mostly as tables of props against the drawn
 * result. Elements are found by their spoken label or role, so a lookup often checks accessibility
 * as well, and the styles are then compared with the palette. Where a size switches form, the rows
 * sit on both sides of the switch.
 */
import { screen } from '@testing-library/react-native';

import { palettes } from '@/core/theme';
import { Chip } from '@/ui/chip';
import { StatusPill } from '@/ui/status-pill';
import { flat, hostsOf, press, renderThemed } from '@/tests/support/component/render';
import { ActionTile, StatTile, VitalTile } from '@/ui/tile';

const light = palettes.light;

describe('VitalTile', () => {
  // "Add" needs both the dash and an onPress: the dash alone is shown as it is. The value is
  // compared with the dash and not tested for being empty, so a reading of 0 still counts as a
  // reading.
  test.each([
    ['—', true, 'Add', light.brand, 'Pulse: —. Record vitals'],
    ['—', false, '—', light.ink, 'Pulse: —'],
    ['0', true, '0', light.ink, 'Pulse: 0. Record vitals'],
    ['72 bpm', false, '72 bpm', light.ink, 'Pulse: 72 bpm'],
  ])(
    'value %s, pressable %s, shows %s and reads as "%s"',
    async (value, pressable, shown, colour, spoken) => {
      const onPress = jest.fn();
      renderThemed(
        <VitalTile label="Pulse" value={value} onPress={pressable ? onPress : undefined} />,
      );
      expect(flat(screen.getByText(shown)).color).toBe(colour);
      // The label carries the value and not the shown word, so a tile that displays "Add" still
      // reads as "Pulse: —. Record vitals".
      const tile = screen.getByLabelText(`Pulse: ${value}${pressable ? '. Record vitals' : ''}`);
      expect(tile.props.accessibilityLabel).toBe(`${spoken}`);
      // Comparing with pressable checks both directions: a tile without onPress must not claim to
      // be a button.
      expect(tile.props.accessibilityRole === 'button').toBe(pressable);
      if (pressable) {
        await press(tile);
        expect(onPress).toHaveBeenCalledTimes(1);
      }
    },
  );
});

describe('StatTile', () => {
  test('reads as one element, and with bg and fg loses the shadow and colours both texts', () => {
    // Passing bg drops the card shadow from the style array, and fg replaces the two separate
    // defaults, ink for the value and sub for the label.
    renderThemed(<StatTile value="12" label="Visits" bg="#101010" fg="#fafafa" />);
    const tile = screen.getByLabelText('Visits: 12');
    expect(flat(tile).boxShadow).toBeUndefined();
    expect(flat(screen.getByText('12')).color).toBe('#fafafa');
    expect(flat(screen.getByText('Visits')).color).toBe('#fafafa');
  });
});

describe('ActionTile', () => {
  // The compact form applies below 100, so 99 gets radius 22 and exactly 100 already gets 24.
  test.each([
    [99, 22],
    [100, 24],
  ])('a tile %d high has corner radius %d', (height, radius) => {
    renderThemed(
      <ActionTile label="Walk-in" icon="directions_walk" onPress={() => {}} height={height} />,
    );
    expect(flat(screen.getByRole('button', { name: 'Walk-in' })).borderRadius).toBe(radius);
  });

  test('a brand tile has no card shadow in either theme', () => {
    for (const appearance of ['light', 'dark'] as const) {
      const view = renderThemed(
        <ActionTile label="Book" icon="event" onPress={() => {}} brand />,
        appearance,
      );
      const style = flat(screen.getByRole('button', { name: 'Book' }));
      expect(style.backgroundColor).toBe(palettes[appearance].brand);
      // A brand tile puts null where the card shadow style would go, so neither a shadow nor a
      // border may appear in the flattened style.
      expect(style.boxShadow).toBeUndefined();
      expect(style.borderWidth).toBeUndefined();
      // Each round is unmounted so the next one starts without the previous button on screen,
      // where two buttons named Book would make getByRole throw.
      view.unmount();
    }
  });
});

describe('StatusPill', () => {
  test('without onPress it is no button and has no widened touch area', () => {
    renderThemed(<StatusPill label="Allergy" tone="danger" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(flat(screen.getByText('Allergy')).color).toBe(light.danger);
    // No node in the tree may carry hitSlop at all, since a pill that can't be pressed has no use
    // for a larger touch area.
    expect(screen.root.findAll((node) => node.props.hitSlop !== undefined)).toHaveLength(0);
  });

  test('with onPress it is a labelled button with 8 of extra reach', async () => {
    const onPress = jest.fn();
    renderThemed(<StatusPill label="Room 2" tone="hero" onPress={onPress} />);
    const pill = screen.getByRole('button', { name: 'Room 2' });
    expect(pill.props.hitSlop).toBe(8);
    await press(pill);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByText('Room 2')).color).toBe(light.onHero);
  });

  // The two rows pin the switch between sizes: 28 still has the roomy spacing and 12 point label,
  // and one less takes the tighter pair.
  test.each([
    [28, 12, 12],
    [27, 9, 11],
  ])('a pill %d high has side spacing %d and label size %d', (height, padding, size) => {
    renderThemed(<StatusPill label="Paid" tone="ok" height={height} />);
    const label = screen.getByText('Paid');
    expect(flat(label).fontSize).toBe(size);
    // Without onPress the pill has no button role to search by, so it is picked out among the host
    // views by its fully rounded corners.
    const pill = hostsOf(screen.root, 'View').find((node) => flat(node).borderRadius === 999)!;
    expect(flat(pill)).toMatchObject({
      height,
      paddingHorizontal: padding,
      alignSelf: 'flex-start',
    });
  });
});

describe('Chip', () => {
  // Dashed changes how a selected chip looks: it keeps the brand border but has no fill, so its
  // text uses brandInk instead of onBrand.
  test.each([
    [{}, 'transparent', light.line, light.ink, 'solid'],
    [{ selected: true }, light.brand, light.brand, light.onBrand, 'solid'],
    [{ selected: true, dashed: true }, 'transparent', light.brand, light.brandInk, 'dashed'],
  ])('%j draws fill %s, border %s, text %s', (props, fill, border, text, borderStyle) => {
    renderThemed(<Chip label="Cardiology" {...props} />);
    const chip = screen.getByRole('button', { name: 'Cardiology' });
    expect(flat(chip)).toMatchObject({ backgroundColor: fill, borderColor: border, borderStyle });
    expect(flat(screen.getByText('Cardiology')).color).toBe(text);
    // The first row has no selected key, so the in check narrows the union of row types before
    // reading it, and the double negation turns its absence into false.
    expect(chip.props.accessibilityState).toMatchObject({
      selected: !!('selected' in props && props.selected),
    });
  });

  test('a press reports to the caller, which keeps the selection', async () => {
    const onPress = jest.fn();
    renderThemed(<Chip label="Due" onPress={onPress} />);
    await press(screen.getByRole('button', { name: 'Due' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The caller here never passes selected back, so the chip must still report false after the
    // press. It holds no selection of its own.
    expect(screen.getByRole('button', { name: 'Due' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
  });
});
