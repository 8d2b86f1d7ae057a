/*
 * Tests the PIN pad and the pattern grid through what a user can notice: reported entries, haptic
 * calls, labels and dot colours. PIN keys are pressed by their labels, while pattern strokes are
 * fed as gesture events at computed dot centres. Both groups share the haptics mock, whose calls
 * are cleared before each test, and the pattern tests run on fake timers to step through the delay
 * before a stroke is cleared.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { palettes } from '@/core/theme';
import { flat, renderThemed } from '@/tests/support/component/render';

import { PatternGrid } from '../quick-unlock/pattern-grid';
import { PinPad } from '../quick-unlock/pin-pad';

// Jest hoists this above the imports, so the components get the mock as well. Its functions return
// resolved promises, as the real ones do on success.
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

const ticks = Haptics.selectionAsync as jest.Mock;
const notices = Haptics.notificationAsync as jest.Mock;
const t = palettes.light;

// mockClear forgets the calls but keeps the implementations, so the promises are still returned in
// the next test.
beforeEach(() => {
  ticks.mockClear();
  notices.mockClear();
});

describe('PinPad', () => {
  const key = (label: string) => fireEvent.press(screen.getByLabelText(label));
  const typed = (digits: string) => [...digits].forEach(key);
  const dots = () => [0, 1, 2, 3, 4, 5].map((i) => flat(screen.getByTestId(`pin-dot-${i}`)));

  it('reports six digits once, keeps showing them, ticks every key, ignores a seventh', () => {
    const done = jest.fn();
    renderThemed(<PinPad onComplete={done} />);
    // Delete on an empty entry changes nothing but still ticks.
    key('Delete');
    expect(ticks).toHaveBeenCalledTimes(1);
    typed('12345');
    expect(done).not.toHaveBeenCalled();
    typed('67');
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith('123456');
    // One tick for the first Delete and seven for the digits 1 to 7, so the ignored seventh digit
    // ticks too.
    expect(ticks).toHaveBeenCalledTimes(8);
    expect(screen.getByLabelText('PIN, 6 of 6 digits entered')).toBeTruthy();
    expect(dots().every((d) => d.backgroundColor === t.brand)).toBe(true);

    // A full entry can still be edited: Delete leaves 12345, and the 9 fills it again and brings a
    // second report.
    key('Delete');
    key('9');
    expect(done).toHaveBeenLastCalledWith('123459');
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('clears the entry when resetKey changes', () => {
    const view = renderThemed(<PinPad onComplete={jest.fn()} resetKey={0} />);
    typed('123');
    expect(screen.getByLabelText('PIN, 3 of 6 digits entered')).toBeTruthy();
    view.rerender(<PinPad onComplete={jest.fn()} resetKey={1} />);
    expect(screen.getByLabelText('PIN, 0 of 6 digits entered')).toBeTruthy();
  });

  it('draws the error look: danger borders on every dot, typed ones filled in danger', () => {
    renderThemed(<PinPad onComplete={jest.fn()} error />);
    expect(dots().map((d) => [d.borderColor, d.backgroundColor])).toEqual(
      Array(6).fill([t.danger, 'transparent']),
    );
    // Two digits are typed and three dots compared, so the third shows that an untyped dot stays
    // unfilled.
    typed('12');
    expect(
      dots()
        .slice(0, 3)
        .map((d) => d.backgroundColor),
    ).toEqual([t.danger, t.danger, 'transparent']);
  });

  it('ignores every key while disabled', () => {
    const done = jest.fn();
    renderThemed(<PinPad onComplete={done} disabled />);
    typed('123456');
    key('Delete');
    expect(done).not.toHaveBeenCalled();
    expect(ticks).not.toHaveBeenCalled();
    expect(screen.getByLabelText('PIN, 0 of 6 digits entered')).toBeTruthy();
  });
});

describe('PatternGrid', () => {
  // A 300-point grid: dot centres at 50, 150 and 250.
  const centre = (i: number) => ({ x: (i % 3) * 100 + 50, y: Math.floor(i / 3) * 100 + 50 });
  // Looked up in the rendered tree at each call, so a stroke uses the gesture of the latest
  // render.
  const gesture = () => screen.UNSAFE_getByType(GestureDetector).props.gesture;
  // Plays one whole stroke: begin and activate on the first dot, a move to each further dot, then
  // the end on the last. It needs at least one dot.
  const draw = (dots: number[]) => {
    const points = dots.map(centre);
    const events: object[] = [
      { state: State.BEGAN, ...points[0] },
      { state: State.ACTIVE, ...points[0] },
    ];
    for (const p of points.slice(1)) events.push(p);
    events.push({ state: State.END, ...points[points.length - 1] });
    act(() => fireGestureHandler(gesture(), events));
  };
  // Any fill counts as drawn, so this works for the normal and the danger colours alike.
  const drawnDots = () =>
    [0, 1, 2, 3, 4, 5, 6, 7, 8].filter(
      (i) => flat(screen.getByTestId(`pattern-dot-${i}`)).backgroundColor !== 'transparent',
    );

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports the dots in order, keeps the stroke shown for 400 ms, then empties', () => {
    const done = jest.fn();
    renderThemed(<PatternGrid onComplete={done} size={300} />);
    draw([0, 1, 2, 5]);
    expect(done).toHaveBeenCalledWith('0-1-2-5');
    expect(ticks).toHaveBeenCalledTimes(4);
    // One millisecond short of the delay the stroke must still show; the next step reaches 400 and
    // clears it.
    act(() => jest.advanceTimersByTime(399));
    expect(drawnDots()).toEqual([0, 1, 2, 5]);
    act(() => jest.advanceTimersByTime(1));
    expect(drawnDots()).toEqual([]);
  });

  // The last value is the expected number of warnings: a stroke of two dots is refused with one, a
  // touch that hits no dot passes without.
  it.each([
    ['two dots', [0, 1], 1],
    ['no dot', [], 0],
  ])(
    'after %s warns and reports the empty text, or reports nothing; and empties',
    (_what, dots, warned) => {
      const done = jest.fn();
      renderThemed(<PatternGrid onComplete={done} size={300} />);
      // The point 100, 100 lies midway between the centres of dots 0, 1, 3 and 4, about 71 points
      // from each, so the touch hits none of them.
      if (dots.length) draw(dots);
      else
        act(() =>
          fireGestureHandler(gesture(), [
            { state: State.BEGAN, x: 100, y: 100 },
            { state: State.ACTIVE, x: 100, y: 100 },
            { state: State.END, x: 100, y: 100 },
          ]),
        );
      // A refused stroke reports one empty string, whereas a touch without dots makes no call at
      // all.
      expect(done.mock.calls).toEqual(warned ? [['']] : []);
      expect(notices).toHaveBeenCalledTimes(warned);
      act(() => jest.advanceTimersByTime(400));
      expect(drawnDots()).toEqual([]);
    },
  );

  it('a second stroke begun within 400 ms of the first is not cut short by its clear', () => {
    const done = jest.fn();
    renderThemed(<PatternGrid onComplete={done} size={300} />);
    draw([0, 1, 2, 5]);
    act(() => jest.advanceTimersByTime(200));
    // The finger stays down across the first stroke's clear: drive the handlers by hand.
    const { handlers } = gesture();
    act(() => {
      handlers.onBegin(centre(6));
      handlers.onUpdate(centre(7));
      handlers.onUpdate(centre(8));
    });
    // With the 200 ms before, 500 ms have passed since the first stroke ended, so its clear at 400
    // ms would have struck in the middle of this one.
    act(() => jest.advanceTimersByTime(300));
    expect(drawnDots()).toEqual([6, 7, 8]);
    // The stroke goes on after that moment, and the report must hold all four dots, not just the
    // last.
    act(() => {
      handlers.onUpdate(centre(5));
      handlers.onFinalize(centre(5), true);
    });
    expect(done).toHaveBeenLastCalledWith('6-7-8-5');
  });

  it('draws in the danger colours while the caller sets the error', () => {
    renderThemed(<PatternGrid onComplete={jest.fn()} size={300} error />);
    // No time is advanced after the stroke, so its dots are still drawn when the colour is read.
    draw([0, 1, 2, 5]);
    expect(flat(screen.getByTestId('pattern-dot-0')).backgroundColor).toBe(t.dangerSoft);
  });

  it('ignores touches while disabled', () => {
    const done = jest.fn();
    renderThemed(<PatternGrid onComplete={done} size={300} disabled />);
    draw([0, 1, 2, 5]);
    expect(done).not.toHaveBeenCalled();
    expect(drawnDots()).toEqual([]);
  });
});
