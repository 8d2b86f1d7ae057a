// The web build's animation runtime. Metro serves this module for
// `react-native-reanimated` on the web only (see metro.config.js): the native
// runtime's web build is about a quarter of the first page's script, and the
// app uses a small part of it (with what the gesture library's swipeable row
// uses). Phones keep the native runtime; both are written against the same
// calls, and ../stand-ins.test.ts checks that every name imported from the
// runtime is here.
import { AnimatedView, createAnimatedComponent } from './animated-component';

export { runOnJS, runOnUI } from 'react-native-worklets';

export { useAnimatedStyle } from './animated-style';
export {
  ReduceMotion,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
  type AnimationCallback,
} from './animations';
export { interpolateColor } from './color';
export { Easing } from './easing';
export { FadeIn, FadeInUp, FadeOutUp, LinearTransition } from './entrances';
export { Extrapolation, interpolate } from './interpolate';
export { measure, useAnimatedRef } from './measure';
export { cancelAnimation, useDerivedValue, useSharedValue, type SharedValue } from './shared-value';
export { createAnimatedComponent };

// Code written for the native runtime asks this global whether it runs on the UI thread.
(globalThis as { _WORKLET?: boolean })._WORKLET ??= false;

const Animated = {
  View: AnimatedView,
  createAnimatedComponent,
};

export default Animated;
