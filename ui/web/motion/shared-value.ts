// Shared values: a number (or any value) that animations write and animated
// styles read. Reads made while a style or derived value is computed are
// recorded, so each recomputes exactly when a value it read changes.
import { useLayoutEffect, useState } from 'react';

import { isAnimation, type Animation, type Run } from './animations';
import { everyFrame, motionReduced } from './frame-loop';

type Listener = () => void;

let reads: Set<SharedValue<unknown>> | null = null;

/** Runs `compute`, returning its result and every shared value it read. */
export function tracked<T>(compute: () => T): { result: T; read: Set<SharedValue<unknown>> } {
  const outer = reads;
  const read = new Set<SharedValue<unknown>>();
  reads = read;
  try {
    return { result: compute(), read };
  } finally {
    reads = outer;
  }
}

interface Running {
  animation: Animation;
  from: number;
  run: Run | null;
  stop: () => void;
}

export class SharedValue<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();
  private running: Running | null = null;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    reads?.add(this as SharedValue<unknown>);
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  get(): T {
    return this.value;
  }

  /** A value, an animation towards one, or a function of the current value. */
  set(next: T | Animation | ((previous: T) => T)): void {
    if (typeof next === 'function') {
      this.set((next as (previous: T) => T)(this.current));
      return;
    }
    this.cancel();
    if (!isAnimation(next)) {
      this.write(next);
      return;
    }
    const from = Number(this.current);
    const skip =
      next.reduceMotion === 'always' || (next.reduceMotion !== 'never' && motionReduced());
    if (skip) {
      this.write(next.restingValue(from) as T);
      next.start(from, 0).end(true);
      return;
    }
    const state: Running = { animation: next, from, run: null, stop: () => {} };
    this.running = state;
    state.stop = everyFrame((now) => {
      state.run ??= next.start(from, now);
      const step = state.run.at(now);
      this.write(step.value as T);
      if (!step.done) return true;
      if (this.running === state) this.running = null;
      state.run.end(true);
      return false;
    });
  }

  /** Stops a running animation where it is; its callbacks hear it did not finish. */
  cancel(): void {
    const state = this.running;
    if (!state) return;
    this.running = null;
    state.stop();
    // Not yet past its first frame: it still gets the news, from where it would have started.
    (state.run ?? state.animation.start(state.from, 0)).end(false);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private write(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export function cancelAnimation<T>(value: SharedValue<T>): void {
  value.cancel();
}

export function useSharedValue<T>(initial: T): SharedValue<T> {
  return useState(() => new SharedValue(initial))[0];
}

/**
 * Keeps `listener` subscribed to exactly the values in `read`; returns the new set of stops.
 * Shared by animated styles and derived values, which both re-track on every computation.
 */
export function resubscribe(
  previous: Map<SharedValue<unknown>, () => void>,
  read: Set<SharedValue<unknown>>,
  listener: Listener,
): Map<SharedValue<unknown>, () => void> {
  const next = new Map<SharedValue<unknown>, () => void>();
  for (const value of read) {
    next.set(value, previous.get(value) ?? value.subscribe(listener));
  }
  for (const [value, stop] of previous) if (!read.has(value)) stop();
  return next;
}

/** A shared value computed from others, recomputed when one of them changes. */
class Derived<T> {
  readonly value: SharedValue<T>;
  private stops = new Map<SharedValue<unknown>, () => void>();

  constructor(private compute: () => T) {
    this.value = new SharedValue(tracked(compute).result);
  }

  /** Takes the render's computation; the next refresh uses it. */
  update(compute: () => T) {
    this.compute = compute;
  }

  readonly refresh = () => {
    const { result, read } = tracked(this.compute);
    this.stops = resubscribe(this.stops, read, this.refresh);
    this.value.set(result);
  };

  dispose() {
    for (const stop of this.stops.values()) stop();
    this.stops = new Map();
  }
}

/** A read-only value computed from shared values, recomputed when one of them changes. */
export function useDerivedValue<T>(compute: () => T): SharedValue<T> {
  const [derived] = useState(() => new Derived(compute));
  derived.update(compute);
  useLayoutEffect(() => derived.refresh());
  useLayoutEffect(() => () => derived.dispose(), [derived]);
  return derived.value;
}
