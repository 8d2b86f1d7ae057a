// The gesture library's parts the app draws with, gathered in one module so
// the web build can load them apart from the first page (see gestures.web.tsx).
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Swipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

export const gestureKit = { Gesture, GestureDetector, Swipeable };
export type GestureKit = typeof gestureKit;
