/*
 * Drives the list row through its visible behaviour: which press handler runs for which hold time,
 * what a screen reader is told, and which leading picture is drawn. Rows are drawn inside the
 * shared providers, and fake timers let held presses pass without real waiting. The row turns into
 * a button once it has a press handler, so the press tests find it by that role.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { ListRow } from '@/ui/list-row';
import { Text } from '@/ui/text';
import { Providers } from '@/tests/support/component/wrap';

// The returned promise never settles, so a requested photo link would stay pending and no photo
// could arrive in the middle of a test.
jest.mock('@/core/backend', () => ({ signedFileUrl: jest.fn(() => new Promise(() => undefined)) }));

function draw(element: React.ReactElement) {
  return render(<Providers>{element}</Providers>);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pressing', () => {
  // The waits inside a simulated press move Jest's fake clock, so a 460 ms hold reaches the row's
  // timer without real time passing.
  const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

  test('a tap runs onPress only', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    draw(<ListRow title="Ana Lima" onPress={onPress} onLongPress={onLongPress} />);
    await user().press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  test('a press held 450 ms runs the long press and releasing it runs no tap', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    draw(<ListRow title="Ana Lima" onPress={onPress} onLongPress={onLongPress} />);
    // 400 ms is below the row's 450 ms threshold, so letting go still counts as a tap.
    await user().longPress(screen.getByRole('button'), { duration: 400 });
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onPress).toHaveBeenCalledTimes(1);
    // Forgets the tap counted by the short hold, so the last expectation judges the 460 ms hold
    // alone.
    onPress.mockClear();
    await user().longPress(screen.getByRole('button'), { duration: 460 });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('with only onLongPress the row is pressable and a tap does nothing', async () => {
    const onLongPress = jest.fn();
    draw(<ListRow title="Ana Lima" onLongPress={onLongPress} />);
    await user().press(screen.getByRole('button'));
    expect(onLongPress).not.toHaveBeenCalled();
    await user().longPress(screen.getByRole('button'), { duration: 500 });
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  test('without handlers the row is only drawn', () => {
    draw(<ListRow title="Ana Lima" subtitle="34 · Female" accessibilityLabel="ignored" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The plain view is not given the label, so even an explicit one is dropped.
    expect(screen.queryByLabelText('ignored')).toBeNull();
  });
});

// Title and subtitle are joined by a comma, an empty subtitle leaves no trailing comma, and an
// explicit label replaces both.
test.each([
  [{ title: 'Ana Lima', subtitle: '34 · Female · #1042' }, 'Ana Lima, 34 · Female · #1042'],
  [{ title: 'Ana Lima', subtitle: '' }, 'Ana Lima'],
  [{ title: 'Ana Lima', subtitle: 'x', accessibilityLabel: 'Open Ana Lima' }, 'Open Ana Lima'],
])('a pressable row %p is labelled %p', (props, label) => {
  draw(<ListRow {...props} onPress={() => undefined} />);
  expect(screen.getByRole('button')).toHaveProp('accessibilityLabel', label);
});

describe('leading picture', () => {
  test('leading wins over patient and avatar; patient wins over avatar', () => {
    const { unmount } = draw(
      <ListRow title="Row" leading={<Text>LEAD</Text>} patient={{ id: 'p1' }} avatar="Maya Chen" />,
    );
    expect(screen.getByText('LEAD')).toBeTruthy();
    // Hidden elements are searched too; otherwise a tile that is drawn but hidden from
    // accessibility would also give null and the check would prove nothing.
    expect(screen.queryByText('MC', { includeHiddenElements: true })).toBeNull();
    unmount();
    draw(<ListRow title="Row" patient={{ id: 'p1' }} avatar="Maya Chen" />);
    expect(screen.queryByText('MC', { includeHiddenElements: true })).toBeNull();
  });

  test('an avatar text alone draws the initials tile', () => {
    draw(<ListRow title="Row" avatar="Maya Chen" />);
    expect(screen.getByText('MC', { includeHiddenElements: true })).toBeTruthy();
  });
});
