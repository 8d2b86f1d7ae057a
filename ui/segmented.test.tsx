/*
 * Presses and redraws a three-segment control to check what it reports, when it ticks and how the
 * selection looks. The haptics module is mocked, so a tick shows up as a call count, and the
 * parent's role is played by passing `value` and rerendering.
 */
import { screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { palettes } from '@/core/theme';
import { Segmented } from '@/ui/segmented';
import { flat, press, renderThemed } from '@/tests/support/component/render';

// Returns a promise because the real `selectionAsync` does.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

const OPTIONS = ['Overview', 'Visits', 'Documents'];

// One mock serves the whole file, so its calls are cleared before each test; otherwise the
// expected counts of 1 and 0 would include earlier presses. `mockClear` keeps the implementation.
beforeEach(() => jest.mocked(Haptics.selectionAsync).mockClear());

describe('Segmented', () => {
  test.each([
    ['another segment', 2, 1],
    ['the selected segment', 0, 0],
  ])('pressing %s reports index %d and ticks %d time(s)', async (_, index, ticks) => {
    const onChange = jest.fn();
    renderThemed(<Segmented options={OPTIONS} value={0} onChange={onChange} />);
    await press(screen.getByRole('tab', { name: OPTIONS[index] }));
    // The index is reported even for the segment already selected; just the tick is held back.
    expect(onChange).toHaveBeenCalledWith(index);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(ticks);
  });

  test('shows the selection it is given, and none for an index that matches nothing', () => {
    const view = renderThemed(<Segmented options={OPTIONS} value={1} onChange={() => {}} />);
    const selected = () =>
      screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected);
    expect(
      screen.root.findAll((node) => node.props.accessibilityRole === 'tablist'),
    ).not.toHaveLength(0);
    expect(selected()).toEqual([false, true, false]);
    // Three options have indexes 0 to 2, so 3 is the first value past the end.
    view.rerender(<Segmented options={OPTIONS} value={3} onChange={() => {}} />);
    expect(selected()).toEqual([false, false, false]);
  });

  test.each([
    ['light', true],
    ['dark', false],
  ] as const)('in the %s appearance the selected segment is lifted: %s', (appearance, lifted) => {
    renderThemed(<Segmented options={OPTIONS} value={0} onChange={() => {}} />, appearance);
    const style = flat(screen.getByRole('tab', { name: 'Overview' }));
    expect(style.backgroundColor).toBe(palettes[appearance].surface);
    // The lift is the shadow, present in the light appearance and left undefined in the dark one.
    expect(style.boxShadow !== undefined).toBe(lifted);
    expect(flat(screen.getByText('Visits')).color).toBe(palettes[appearance].sub);
  });
});
