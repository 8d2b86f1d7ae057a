/*
 * Takes the web loader through a failed, a pending and a finished load. The steps share the
 * module's state, so their order matters: after a success the kept promise is returned and a new
 * loader is never called.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { gestureKit } from './gesture-library';
import { loadGestures, useGestures } from './gestures.web';

function Probe({ name }: { name: string }) {
  const gestures = useGestures();
  return (
    <Text testID={name}>{gestures === gestureKit ? 'ready' : gestures ? 'other' : 'loading'}</Text>
  );
}

test('the web build draws without gestures until the library is in, then every view has it', async () => {
  // The first load fails (the connection dropped): nothing is kept, and the next ask loads again.
  await expect(loadGestures(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');

  let arrive: (library: { gestureKit: typeof gestureKit }) => void = () => {};
  // Started before the first probe is drawn, so the probe's own request joins this promise instead
  // of importing the library.
  const pending = loadGestures(() => new Promise((resolve) => (arrive = resolve)));
  render(<Probe name="first" />);
  expect(screen.getByTestId('first')).toHaveTextContent('loading');

  // The arrival notifies mounted views, so it runs inside act to have their new render applied
  // before the check.
  await act(async () => {
    arrive({ gestureKit });
    await pending;
  });
  expect(screen.getByTestId('first')).toHaveTextContent('ready');

  render(<Probe name="later" />);
  expect(screen.getByTestId('later')).toHaveTextContent('ready');
});
