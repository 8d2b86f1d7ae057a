// Gestures on the phone: the library is part of the app's bundle, ready from
// the first frame. The web build loads it later (gestures.web.tsx); both give
// the same calls, so a component handles the moment it is not there yet once.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { gestureKit, type GestureKit } from './gesture-library';

export type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
export type { GestureKit };

/** The gesture library, or null while it is still loading: draw the same view without gestures until then. */
export function useGestures(): GestureKit | null {
  return gestureKit;
}

/** Asks for the library ahead of the first view that needs it (the web build loads it apart). */
export function preloadGestures(): void {}

/** The view gestures are handled under: the app's root, and each modal window's own. */
export const GestureRoot = GestureHandlerRootView;
