/*
 * Checks the easing curves as plain functions, then sets animations on real shared values and
 * samples them as jest's clock advances. Most tests set a value, wrap it with `play` and read it
 * at chosen times, with callbacks recording whether each animation finished or was cut short.
 * Bounds are loose midway, where the reading depends on the last frame, and exact at rest. The
 * last test stubs matchMedia to ask for reduced motion and removes it again.
 */
import { withDelay, withRepeat, withSequence, withSpring, withTiming } from './animations';
import { Easing } from './easing';
import { cancelAnimation, SharedValue } from './shared-value';

// Frames every 16 ms on jest's clock; `at(ms)` reads the value after that much time.
function play(value: SharedValue<number>) {
  // Times count from the call to `play`, not from each `set`, and must not go backwards. Asking
  // for 116 twice advances 116 ms, then 0.
  let elapsed = 0;
  return (ms: number) => {
    jest.advanceTimersByTime(ms - elapsed);
    elapsed = ms;
    return value.value;
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('easing', () => {
  // Quad out at 0.5 is 1 - 0.5² = 0.75; in and out at 0.75 is 1 - 0.5² / 2 = 0.875.
  test.each([
    ['linear', Easing.linear, 0.3, 0.3],
    ['quad in', Easing.in(Easing.quad), 0.5, 0.25],
    ['quad out', Easing.out(Easing.quad), 0.5, 0.75],
    ['quad in and out, first half', Easing.inOut(Easing.quad), 0.25, 0.125],
    ['quad in and out, second half', Easing.inOut(Easing.quad), 0.75, 0.875],
    ['CSS ease at half way', Easing.bezier(0.25, 0.1, 0.25, 1), 0.5, 0.8024],
    ['CSS ease-in-out at half way', Easing.bezier(0.42, 0, 0.58, 1), 0.5, 0.5],
  ])('%s', (_name, easing, progress, expected) => {
    expect(easing(progress)).toBeCloseTo(expected, 2);
    // Exact, since an animation must start and land on its given values without rounding error.
    expect(easing(0)).toBe(0);
    expect(easing(1)).toBe(1);
  });
});

test('a symmetric bezier is symmetric about its middle', () => {
  const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
  for (const progress of [0.1, 0.25, 0.4]) {
    expect(easeInOut(progress) + easeInOut(1 - progress)).toBeCloseTo(1, 4);
  }
});

describe('animating a shared value', () => {
  test('a timing runs from the current value to its target over its duration, then reports it finished', () => {
    const value = new SharedValue(0);
    const done = jest.fn();
    value.set(withTiming(100, { duration: 200, easing: Easing.linear }, done));
    const at = play(value);
    expect(at(0)).toBe(0);
    // 116 of 200 ms is at most 58 on a linear run; the window leaves room for frames that lag
    // behind the clock.
    expect(at(116)).toBeGreaterThan(30);
    expect(at(116)).toBeLessThan(70);
    expect(done).not.toHaveBeenCalled();
    expect(at(300)).toBe(100);
    expect(done).toHaveBeenCalledWith(true);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a new animation or a cancel stops the running one where it is, and tells it so', () => {
    const value = new SharedValue(0);
    const first = jest.fn();
    value.set(withTiming(100, { duration: 400, easing: Easing.linear }, first));
    const at = play(value);
    const midway = at(200);
    // The first callback hears false during this call, and the value keeps its midway reading
    // until the new animation's first frame.
    value.set(withTiming(0, { duration: 100, easing: Easing.linear }));
    expect(first).toHaveBeenCalledWith(false);
    expect(value.value).toBe(midway);
    // 200 ms after the replacement, twice its duration.
    expect(at(400)).toBe(0);

    const later = jest.fn();
    value.set(withTiming(50, { duration: 400 }, later));
    at(600);
    cancelAnimation(value);
    const stopped = value.value;
    expect(later).toHaveBeenCalledWith(false);
    expect(at(1200)).toBe(stopped);
  });

  test('an animation replaced before its first frame still hears it did not finish', () => {
    const value = new SharedValue(0);
    const first = jest.fn();
    value.set(withTiming(1, {}, first));
    // A plain write also replaces an animation. No frame has run yet, and the value must still be
    // 5 after 500 ms, so nothing of the old run may write over it.
    value.value = 5;
    expect(first).toHaveBeenCalledWith(false);
    expect(play(value)(500)).toBe(5);
  });

  test('a sequence plays each step from where the last ended (the refused-code shake)', () => {
    const value = new SharedValue(0);
    value.set(
      withSequence(
        withTiming(-10, { duration: 50, easing: Easing.linear }),
        withTiming(10, { duration: 75, easing: Easing.linear }),
        withTiming(0, { duration: 100, easing: Easing.linear }),
      ),
    );
    const seen: number[] = [];
    const at = play(value);
    // The steps take 225 ms together, but each starts on the frame where the previous one ended,
    // so sampling runs on to 320.
    for (let ms = 0; ms <= 320; ms += 16) seen.push(at(ms));
    expect(Math.min(...seen)).toBeLessThanOrEqual(-8);
    expect(Math.max(...seen)).toBeGreaterThanOrEqual(8);
    // The lowest reading comes before the highest, which shows the steps ran in the order given.
    expect(seen.indexOf(Math.min(...seen))).toBeLessThan(seen.indexOf(Math.max(...seen)));
    expect(seen.at(-1)).toBe(0);
  });

  test('a delay holds the value still before the animation starts', () => {
    const value = new SharedValue(0.5);
    value.set(withDelay(200, withTiming(1, { duration: 100 })));
    const at = play(value);
    // Still inside the 200 ms delay; 420 ms is past the 300 ms that delay and timing need
    // together.
    expect(at(180)).toBe(0.5);
    expect(at(420)).toBe(1);
  });

  test('a reversing repeat swings back to where it began; an endless one runs until cancelled', () => {
    const value = new SharedValue(1);
    const done = jest.fn();
    // Two turns with reverse go 1 to 0.25 and back to 1, so the resting value is the starting one.
    value.set(withRepeat(withTiming(0.25, { duration: 100 }), 2, true, done));
    const at = play(value);
    const swing = Array.from({ length: 20 }, (_, i) => at(i * 16));
    expect(Math.min(...swing)).toBeLessThan(0.3);
    expect(at(400)).toBe(1);
    expect(done).toHaveBeenCalledWith(true);

    // A count of zero or less never finishes. Without reverse each turn starts again from 1, so
    // readings stay between 1 and 360.
    value.set(withRepeat(withTiming(360, { duration: 100, easing: Easing.linear }), -1));
    const turns = [at(450), at(500), at(550)];
    expect(turns.every((turn) => turn >= 0 && turn <= 360)).toBe(true);
    expect(at(5000)).toBeGreaterThanOrEqual(0);
    cancelAnimation(value);
    // A frame still scheduled after the cancel would show up here as a pending timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a spring settles on its target; clamped, it never passes it', () => {
    const free = new SharedValue(0);
    // Critical damping for this stiffness and mass is 2√300, about 34.6, so a damping of 10 must
    // swing past the target.
    free.set(withSpring(100, { damping: 10, stiffness: 300, mass: 1 }));
    const freeAt = play(free);
    const path = Array.from({ length: 60 }, (_, i) => freeAt(i * 16));
    expect(Math.max(...path)).toBeGreaterThan(100);
    // Exact, because a spring that has come to rest reports its target rather than its last
    // computed position.
    expect(freeAt(5000)).toBe(100);

    const clamped = new SharedValue(0);
    const done = jest.fn();
    clamped.set(
      withSpring(100, { damping: 10, stiffness: 300, mass: 1, overshootClamping: true }, done),
    );
    const clampedAt = play(clamped);
    const clampedPath = Array.from({ length: 60 }, (_, i) => clampedAt(i * 16));
    // Crossing the target counts as arrival and yields the target itself, so the peak is 100
    // exactly.
    expect(Math.max(...clampedPath)).toBe(100);
    expect(done).toHaveBeenCalledWith(true);
  });

  test('with less motion asked for, animations land where they end at once', () => {
    // Answers every media query with a match, which includes the one for reduced motion.
    const matchMedia = jest.fn(() => ({ matches: true }));
    Object.assign(globalThis, { matchMedia });
    try {
      const value = new SharedValue(0);
      const done = jest.fn();
      value.set(withTiming(1, { duration: 300 }, done));
      expect(value.value).toBe(1);
      expect(done).toHaveBeenCalledWith(true);
      // Four reversing turns end where they began, so the value lands on 1, not 0.25.
      value.set(withRepeat(withTiming(0.25, { duration: 100 }), 4, true));
      expect(value.value).toBe(1);
      // 'never' ignores the system setting: the value is still 1 right after the call and gets to
      // 0 only as time passes.
      value.set(withTiming(0, { duration: 300, reduceMotion: 'never' }));
      expect(value.value).toBe(1);
      expect(play(value)(400)).toBe(0);
    } finally {
      // Left in place, the stub would make animations in later tests jump to their end.
      delete (globalThis as { matchMedia?: unknown }).matchMedia;
    }
  });
});
