/*
 * Registers three steps on fake timers and checks that the wait ends at the bound, then that an
 * empty or idle registry gives null.
 */
import { addBeforeSignOut, BEFORE_SIGN_OUT_MS, runBeforeSignOut } from './before-sign-out';

afterEach(() => jest.useRealTimers());

test('every step runs, and one that hangs or fails never holds the sign-out past its bound', async () => {
  jest.useFakeTimers();
  const quick = jest.fn(async () => {});
  const hung = jest.fn(() => new Promise<void>(() => {}));
  const failing = jest.fn(async () => {
    throw new Error('offline');
  });
  const removals = [quick, hung, failing].map(addBeforeSignOut);
  let done = false;
  void runBeforeSignOut()?.then(() => (done = true));
  // The quick and failing steps settle early, so the hung one alone decides: at 2999 ms it still
  // holds the result, and at 3000 its timer lets go.
  await jest.advanceTimersByTimeAsync(BEFORE_SIGN_OUT_MS - 1);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
  expect([quick, hung, failing].map((step) => step.mock.calls.length)).toEqual([1, 1, 1]);
  removals.forEach((remove) => remove());
  expect(runBeforeSignOut()).toBeNull();
  // A step with nothing to do this time keeps the sign-out in the same turn.
  const idle = addBeforeSignOut(() => null);
  expect(runBeforeSignOut()).toBeNull();
  idle();
});
