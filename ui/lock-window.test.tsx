/*
 * Walks the lock window through hidden, shown and hidden again on one rendered tree, checking that
 * its modal exists just while it is shown. The gesture-handler setup import comes first because
 * the window wraps its children in a gesture root.
 */
import 'react-native-gesture-handler/jestSetup';
import { render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { LockWindow } from './lock-window';

describe('LockWindow', () => {
  it('presents a window of its own only while the lock is up, and back does not close it', () => {
    const view = render(
      <LockWindow visible={false}>
        <Text>Enter your PIN</Text>
      </LockWindow>,
    );
    expect(screen.queryByText('Enter your PIN')).toBeNull();
    // Looks for the modal itself: one mounted with visible off would also hide the text.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);

    view.rerender(
      <LockWindow visible>
        <Text>Enter your PIN</Text>
      </LockWindow>,
    );
    expect(screen.getByText('Enter your PIN')).toBeVisible();
    const window = screen.UNSAFE_getByType(Modal);
    // Opaque, so nothing of the sheets beneath shows through.
    expect(window.props.transparent).toBe(false);
    // Calls the handler a system back would reach; the content must survive it.
    window.props.onRequestClose();
    expect(screen.getByText('Enter your PIN')).toBeVisible();

    view.rerender(
      <LockWindow visible={false}>
        <Text>Enter your PIN</Text>
      </LockWindow>,
    );
    expect(screen.queryByText('Enter your PIN')).toBeNull();
  });
});
