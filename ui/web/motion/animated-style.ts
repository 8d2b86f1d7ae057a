// useAnimatedStyle: a style computed from shared values. The hook returns a
// handle; the animated component it is given to reads the handle's current
// style and hears when it changes.
import { useState } from 'react';

import { resubscribe, tracked, type SharedValue } from './shared-value';

export type Style = Record<string, unknown>;
type Listener = (style: Style) => void;

export class AnimatedStyle {
  current: Style = {};
  private compute: () => Style = () => ({});
  private stops = new Map<SharedValue<unknown>, () => void>();
  private readonly listeners = new Set<Listener>();

  /** Recomputes, re-tracking what the computation reads; `notify` tells the listeners. */
  recompute(notify: boolean) {
    const { result, read } = tracked(this.compute);
    this.current = result;
    if (this.listeners.size) this.stops = resubscribe(this.stops, read, this.changed);
    if (notify) for (const listener of [...this.listeners]) listener(result);
  }

  private readonly changed = () => this.recompute(true);

  /** Takes the render's computation (its closure may hold new values) and computes with it. */
  update(compute: () => Style) {
    this.compute = compute;
    this.recompute(false);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.recompute(false);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size) return;
      for (const stop of this.stops.values()) stop();
      this.stops = new Map();
    };
  }
}

export function isAnimatedStyle(value: unknown): value is AnimatedStyle {
  return value instanceof AnimatedStyle;
}

export function useAnimatedStyle(compute: () => Style): AnimatedStyle {
  const [handle] = useState(() => new AnimatedStyle());
  // Computed during render, so the component it styles draws with this render's values and closure.
  handle.update(compute);
  return handle;
}
