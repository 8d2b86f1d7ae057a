// The animations a shared value can be set to. Each is a description: it
// starts from whatever value the shared value holds when the first frame runs.
import { Easing, type EasingFunction } from './easing';

export type AnimationCallback = (finished: boolean) => void;

/** Whether an animation honours the system's reduce-motion setting (the default), or ignores it either way. */
export const ReduceMotion = { System: 'system', Always: 'always', Never: 'never' } as const;
type ReduceMotionSetting = (typeof ReduceMotion)[keyof typeof ReduceMotion];

export interface Run {
  /** The value at `now`, and whether the animation has arrived. */
  at(now: number): { value: number; done: boolean };
  /** Tells the callbacks how it ended: arrived (true) or cut short (false). */
  end(finished: boolean): void;
}

export interface Animation {
  readonly isAnimation: true;
  start(from: number, now: number): Run;
  /** Where it comes to rest when started from `from`, for when motion is reduced. */
  restingValue(from: number): number;
  /** The same motion aimed at `to` instead: how a reversing repeat runs back. */
  aimedAt(to: number): Animation;
  readonly reduceMotion?: ReduceMotionSetting;
}

export function isAnimation(value: unknown): value is Animation {
  return typeof value === 'object' && value !== null && (value as Animation).isAnimation === true;
}

function once(callback: AnimationCallback | undefined): (finished: boolean) => void {
  let called = false;
  return (finished) => {
    if (called) return;
    called = true;
    callback?.(finished);
  };
}

interface TimingConfig {
  duration?: number;
  easing?: EasingFunction;
  reduceMotion?: ReduceMotionSetting;
}

const DEFAULT_EASING = Easing.inOut(Easing.quad);

export function withTiming(
  toValue: number,
  config: TimingConfig = {},
  callback?: AnimationCallback,
): Animation {
  const duration = config.duration ?? 300;
  const easing = config.easing ?? DEFAULT_EASING;
  return {
    isAnimation: true,
    reduceMotion: config.reduceMotion,
    restingValue: () => toValue,
    aimedAt: (to) => withTiming(to, config, callback),
    start(from, startedAt) {
      return {
        at(now) {
          const progress =
            duration > 0 ? Math.min(Math.max((now - startedAt) / duration, 0), 1) : 1;
          const done = progress >= 1;
          return { value: done ? toValue : from + (toValue - from) * easing(progress), done };
        },
        end: once(callback),
      };
    },
  };
}

interface SpringConfig {
  damping?: number;
  stiffness?: number;
  mass?: number;
  velocity?: number;
  /** Stops at the target instead of swinging past it. */
  overshootClamping?: boolean;
  restDisplacementThreshold?: number;
  restSpeedThreshold?: number;
  reduceMotion?: ReduceMotionSetting;
}

// A gentle spring unless told otherwise, like the native runtime's default.
const SPRING_DEFAULTS = { damping: 120, stiffness: 900, mass: 4, velocity: 0 };
const SPRING_STEP_MS = 1;

export function withSpring(
  toValue: number,
  config: SpringConfig = {},
  callback?: AnimationCallback,
): Animation {
  const { damping, stiffness, mass, velocity } = { ...SPRING_DEFAULTS, ...config };
  return {
    isAnimation: true,
    reduceMotion: config.reduceMotion,
    restingValue: () => toValue,
    aimedAt: (to) => withSpring(to, config, callback),
    start(from, startedAt) {
      let position = from;
      let speed = velocity;
      let time = startedAt;
      // Close enough to stop: a thousandth of the distance travelled (and not below a ten-thousandth of a unit).
      const rest =
        config.restDisplacementThreshold ?? Math.max(Math.abs(toValue - from) / 1000, 1e-4);
      const restSpeed = config.restSpeedThreshold ?? rest * 10;
      const side = Math.sign(from - toValue);
      return {
        at(now) {
          while (time < now) {
            const dt = Math.min(SPRING_STEP_MS, now - time) / 1000;
            const pull = -stiffness * (position - toValue) - damping * speed;
            speed += (pull / mass) * dt;
            position += speed * dt;
            time += dt * 1000;
          }
          const crossed = config.overshootClamping && Math.sign(position - toValue) !== side;
          const done =
            crossed || (Math.abs(position - toValue) < rest && Math.abs(speed) < restSpeed);
          return { value: done ? toValue : position, done };
        },
        end: once(callback),
      };
    },
  };
}

/** Holds the value still for `delayMs`, then runs `animation`. */
export function withDelay(delayMs: number, animation: Animation): Animation {
  return {
    isAnimation: true,
    restingValue: (from) => animation.restingValue(from),
    aimedAt: (to) => withDelay(delayMs, animation.aimedAt(to)),
    start(from, startedAt) {
      let inner: Run | null = null;
      return {
        at(now) {
          if (now - startedAt < delayMs) return { value: from, done: false };
          inner ??= animation.start(from, startedAt + delayMs);
          return inner.at(now);
        },
        end(finished) {
          (inner ?? animation.start(from, startedAt)).end(finished);
        },
      };
    },
  };
}

/** Runs the animations one after another, each from where the last one ended. */
export function withSequence(...animations: Animation[]): Animation {
  return {
    isAnimation: true,
    restingValue: (from) => animations.reduce((value, next) => next.restingValue(value), from),
    aimedAt: (to) =>
      withSequence(...animations.slice(0, -1), ...animations.slice(-1).map((a) => a.aimedAt(to))),
    start(from, startedAt) {
      let index = 0;
      let value = from;
      let current: Run | null = animations.length ? animations[0].start(from, startedAt) : null;
      return {
        at(now) {
          while (current) {
            const step = current.at(now);
            value = step.value;
            if (!step.done) return { value, done: false };
            current.end(true);
            index += 1;
            current = index < animations.length ? animations[index].start(value, now) : null;
          }
          return { value, done: true };
        },
        end(finished) {
          if (finished) return;
          // Cut short: the one running and every one not yet started hear that they did not finish.
          current?.end(false);
          for (const later of animations.slice(index + 1)) later.start(value, 0).end(false);
        },
      };
    },
  };
}

/**
 * Runs `animation` `times` times (zero or less: until cancelled). With `reverse`, every other
 * turn runs back to where the first one started.
 */
export function withRepeat(
  animation: Animation,
  times = 2,
  reverse = false,
  callback?: AnimationCallback,
): Animation {
  return {
    isAnimation: true,
    restingValue: (from) => {
      const last = animation.restingValue(from);
      return reverse && times > 0 && times % 2 === 0 ? from : last;
    },
    aimedAt: () => withRepeat(animation, times, reverse, callback),
    start(from, startedAt) {
      const target = animation.restingValue(from);
      let turn = 0;
      let current = animation.start(from, startedAt);
      const finish = once(callback);
      return {
        at(now) {
          // A turn that takes no time would otherwise repeat without end inside one frame.
          for (let turnsThisFrame = 0; turnsThisFrame < 1000; turnsThisFrame++) {
            const step = current.at(now);
            if (!step.done) return step;
            current.end(true);
            turn += 1;
            if (times > 0 && turn >= times) return step;
            const back = reverse && turn % 2 === 1;
            current = (
              back ? animation.aimedAt(from) : reverse ? animation.aimedAt(target) : animation
            ).start(reverse ? step.value : from, now);
          }
          return { value: current.at(now).value, done: false };
        },
        end(finished) {
          if (!finished) current.end(false);
          finish(finished);
        },
      };
    },
  };
}
