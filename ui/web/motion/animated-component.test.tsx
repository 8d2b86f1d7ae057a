/*
 * Renders small animated components on jest's fake clock and reads back the style each one was
 * given, at rest, midway and after a re-render. The remaining suites call plain functions with
 * tables of cases: cssFor for styles that can or cannot become CSS, then interpolate and
 * interpolateColor. Only the rendering tests depend on time; there a shared value feeds a derived
 * value, which feeds the animated style under test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import Animated, {
  FadeIn,
  interpolate,
  interpolateColor,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from './index';
import { cssFor } from './animated-component';
import { Easing } from './easing';
import { Extrapolation } from './interpolate';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Looks the element up afresh on each call, so it sees the latest render. Flattening merges nested
 * style arrays with later entries winning.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * `to` reaches the style through two shared values, so 50 ends as a translateX of 100; `label`
 * reaches it only through the closure of the style computation.
 */
function Sliding({ to, label }: { to: number; label: string }) {
  const offset = useSharedValue(0);
  const doubled = useDerivedValue(() => offset.value * 2);
  // Runs after the first render, which is why that render draws 0. A re-render with the same `to`
  // does not restart the animation.
  useEffect(() => {
    offset.set(withTiming(to, { duration: 200, easing: Easing.linear }));
  }, [offset, to]);
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateX: doubled.value }],
    // Not plain CSS on the web: it goes through a re-render, which the native renderer always takes.
    shadowOpacity: label === 'lifted' ? 0.2 : 0,
  }));
  return <Animated.View testID="box" style={[{ width: 10 }, slide]} />;
}

describe('animated components', () => {
  test('draw the animated style at once, follow it as it animates, and take a new closure on re-render', () => {
    const view = render(<Sliding to={50} label="flat" />);
    expect(styleOf('box')).toMatchObject({
      width: 10,
      transform: [{ translateX: 0 }],
      shadowOpacity: 0,
    });
    // 120 ms of a 200 ms linear run is at most 60 of the 100, and less if the last frame came
    // earlier, hence the loose bounds.
    act(() => jest.advanceTimersByTime(120));
    const midway = (styleOf('box').transform as { translateX: number }[])[0].translateX;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(100);
    act(() => jest.advanceTimersByTime(300));
    expect(styleOf('box').transform).toEqual([{ translateX: 100 }]);

    // `to` is unchanged, so only the new closure can bring in the 0.2, and the transform must stay
    // where it ended.
    view.rerender(<Sliding to={50} label="lifted" />);
    expect(styleOf('box')).toMatchObject({ shadowOpacity: 0.2, transform: [{ translateX: 100 }] });
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an entering animation is a style of its own, kept for the life of the element', () => {
    render(<Animated.View testID="fading" entering={FadeIn.duration(200)} style={{ width: 4 }} />);
    const style = styleOf('fading') as Record<string, unknown>;
    expect(style).toMatchObject({
      width: 4,
      animationDuration: '200ms',
      animationFillMode: 'both',
    });
    expect(style.animationKeyframes).toEqual([{ from: { opacity: 0 }, to: { opacity: 1 } }]);
  });

  test('pass a ref through to the element', () => {
    const ref = { current: null as unknown };
    render(<Animated.View testID="held" ref={ref} />);
    expect(ref.current).not.toBeNull();
  });
});

describe('writing a style straight to the element', () => {
  // Numeric offsets gain px and strings keep their own unit; transform steps keep their order,
  // since reordering them would change the result.
  test.each([
    [{ opacity: 0.5 }, [['opacity', '0.5']]],
    [
      { transform: [{ translateY: -12 }, { scale: 1.03 }, { rotate: '90deg' }] },
      [['transform', 'translateY(-12px) scale(1.03) rotate(90deg)']],
    ],
    [
      { width: '40%', top: 8 },
      [
        ['width', '40%'],
        ['top', '8px'],
      ],
    ],
    [{ backgroundColor: 'rgba(1, 2, 3, 0.5)' }, [['background-color', 'rgba(1, 2, 3, 0.5)']]],
  ])('%j becomes plain CSS', (style, css) => {
    expect(cssFor(style)).toEqual(css);
  });

  // One unsupported property or value type is enough for null: a bare 1.5 for rotate has no unit,
  // and opacity must be a number.
  test.each([
    { shadowOpacity: 0.2 },
    { pointerEvents: 'box-only' },
    { transform: [{ rotate: 1.5 }] },
    { opacity: 'half' },
  ])('%j needs the style system', (style) => {
    expect(cssFor(style)).toBeNull();
  });
});

describe('interpolation', () => {
  // Past the last stop, 15 extends the line to 150 by default and clamps to 100; IDENTITY hands
  // the input back, so -5 stays -5.
  test.each([
    [5, [0, 10], [0, 100], undefined, 50],
    [15, [0, 10], [0, 100], undefined, 150],
    [15, [0, 10], [0, 100], Extrapolation.CLAMP, 100],
    [-5, [0, 10], [0, 100], Extrapolation.IDENTITY, -5],
    [15, [0, 10, 20], [0, 1, 0], undefined, 0.5],
    [-1, [-1, 0, 40], [0, 0, 1], undefined, 0],
  ] as const)('%p over %j onto %j (%s) is %p', (value, input, output, extrapolation, expected) => {
    expect(interpolate(value, [...input], [...output], extrapolation)).toBeCloseTo(expected, 6);
  });

  // Alpha is blended without gamma, so 1 to 0 gives 0.5 at the middle. A value of 2 is clamped to
  // the last stop.
  test.each([
    [0, '#000000', '#ffffff', 'rgba(0, 0, 0, 1)'],
    [1, '#000000', '#ffffff', 'rgba(255, 255, 255, 1)'],
    // Blended in linear light, the middle of black and white is lighter than 128.
    [0.5, '#000000', '#ffffff', 'rgba(186, 186, 186, 1)'],
    [0.5, '#fff', 'rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 0.5)'],
    [2, '#123456', '#abcdef', 'rgba(171, 205, 239, 1)'],
  ])('a switch track at %p between %s and %s is %s', (value, from, to, expected) => {
    expect(interpolateColor(value, [0, 1], [from, to])).toBe(expected);
  });

  // Colour names do not parse, so the nearest stop is returned: 0.8 lies closer to 1 than to 0.
  test('a colour it cannot read is shown as given rather than blended', () => {
    expect(interpolateColor(0.8, [0, 1], ['#000000', 'tomato'])).toBe('tomato');
  });
});
