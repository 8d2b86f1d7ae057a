// Gestures in the web build: the gesture library (swipeable rows, the
// timeline's drag, the lock's pattern) is a tenth of what the first page would
// load, and the sign-in pages use none of it. It loads once there is a session
// (every view that handles a gesture needs one), or when such a view is first
// drawn; a view drawn before it arrives goes without its gestures meanwhile.
import { useEffect, useSyncExternalStore } from 'react';
import { View, type ViewProps } from 'react-native';

import type { GestureKit } from './gesture-library';

export type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
export type { GestureKit };

let kit: GestureKit | null = null;
let loading: Promise<GestureKit> | null = null;
const listeners = new Set<() => void>();

type Library = { gestureKit: GestureKit };
const fromServer = (): Promise<Library> => import('./gesture-library');

/** Loads the library once; a failed load (the connection dropped) is tried again by the next view that asks. */
export function loadGestures(load: () => Promise<Library> = fromServer): Promise<GestureKit> {
  loading ??= load().then(
    (library) => {
      kit = library.gestureKit;
      for (const listener of [...listeners]) listener();
      return kit;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Asks for the library ahead of the first view that needs it; a failed load waits for that view. */
export function preloadGestures(): void {
  loadGestures().catch(() => {});
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => kit;

export function useGestures(): GestureKit | null {
  const loaded = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    if (!kit) loadGestures().catch(() => {});
  }, []);
  return loaded;
}

/** On the web the library needs no root of its own: a plain view. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
