import {
  addBeforeSignOut,
  BEFORE_SIGN_OUT_MS,
  finishSignOutPreparation,
  prepareSignOut,
} from './before-sign-out';

afterEach(() => {
  finishSignOutPreparation();
  jest.useRealTimers();
});

test('a step that hangs or fails never holds the sign-out past its bound', async () => {
  jest.useFakeTimers();
  const hung = jest.fn(() => new Promise<void>(() => {}));
  const failing = jest.fn(async () => {
    throw new Error('offline');
  });
  const removeHung = addBeforeSignOut(hung);
  const removeFailing = addBeforeSignOut(failing);
  let done = false;
  void prepareSignOut().then(() => (done = true));
  await jest.advanceTimersByTimeAsync(BEFORE_SIGN_OUT_MS - 1);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
  removeHung();
  removeFailing();
});

test('prepared early (the lock screen’s way out), the steps run once for that sign-out', async () => {
  const step = jest.fn(async () => {});
  const remove = addBeforeSignOut(step);
  await prepareSignOut();
  await prepareSignOut();
  expect(step).toHaveBeenCalledTimes(1);
  finishSignOutPreparation();
  await prepareSignOut();
  expect(step).toHaveBeenCalledTimes(2);
  remove();
});
