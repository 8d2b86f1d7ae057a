// Entering animations as CSS keyframes: the browser plays them as the element
// first appears, so a page that fades in costs no script work a frame. Exits
// and layout moves are accepted and not played on the web: the element leaves
// (or moves) at once.
import { StyleSheet } from 'react-native';

import { motionReduced } from './frame-loop';

type Kind = 'fadeIn' | 'fadeInUp' | 'fadeOutUp' | 'linearTransition';

const KEYFRAMES: Partial<Record<Kind, Record<string, Record<string, unknown>>>> = {
  fadeIn: { from: { opacity: 0 }, to: { opacity: 1 } },
  fadeInUp: {
    from: { opacity: 0, transform: 'translateY(-25px)' },
    to: { opacity: 1, transform: 'translateY(0px)' },
  },
};

// The native runtime's default timing curve (ease in and out, quadratic).
const EASE_IN_OUT_QUAD = 'cubic-bezier(0.455, 0.03, 0.515, 0.955)';

export class Transition {
  constructor(
    readonly kind: Kind,
    readonly durationMs = 300,
    readonly delayMs = 0,
  ) {}

  duration(ms: number): Transition {
    return new Transition(this.kind, ms, this.delayMs);
  }

  delay(ms: number): Transition {
    return new Transition(this.kind, this.durationMs, ms);
  }
}

export const FadeIn = new Transition('fadeIn');
export const FadeInUp = new Transition('fadeInUp');
export const FadeOutUp = new Transition('fadeOutUp');
export const LinearTransition = new Transition('linearTransition');

const made = new Map<string, object>();

/** The style that plays `entering` once, as the element mounts; null when there is nothing to play. */
export function entranceStyle(entering: unknown): object | null {
  if (!(entering instanceof Transition) || motionReduced()) return null;
  const keyframes = KEYFRAMES[entering.kind];
  if (!keyframes) return null;
  const key = `${entering.kind}:${entering.durationMs}:${entering.delayMs}`;
  let style = made.get(key);
  if (!style) {
    // Keyframes are a web-only style the native style types do not know.
    style = StyleSheet.create({
      entrance: {
        animationKeyframes: [keyframes],
        animationDuration: `${entering.durationMs}ms`,
        animationDelay: `${entering.delayMs}ms`,
        animationTimingFunction: EASE_IN_OUT_QUAD,
        animationFillMode: 'both',
      } as object,
    }).entrance;
    made.set(key, style);
  }
  return style;
}
