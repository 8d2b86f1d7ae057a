// The lock screen's own window. Sheets open in modal windows above the root
// view, so a full-screen view there could not cover them; a window presented
// when the lock comes up lies above every window already open, and the sheets
// beneath stay mounted, as they were, until the unlock.
import type { ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { GestureRoot } from './gestures';

// The system back gesture must not dismiss the lock.
const stayLocked = () => {};

export function LockWindow({ visible, children }: { visible: boolean; children?: ReactNode }) {
  // Mounted only while shown: presenting afresh each time is what places the
  // window on top of any sheet opened since the last lock (on the web too,
  // where a modal's layer is fixed when it mounts).
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      presentationStyle="fullScreen"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={stayLocked}
    >
      {/* A modal window is outside the app's gesture root; the pattern grid needs one. */}
      <GestureRoot style={styles.fill}>{children}</GestureRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
