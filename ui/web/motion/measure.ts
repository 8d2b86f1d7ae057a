// Animated refs and measure: where an element sits, read from the page's layout.
import { useRef, type RefObject } from 'react';

export interface Measured {
  x: number;
  y: number;
  width: number;
  height: number;
  pageX: number;
  pageY: number;
}

export function useAnimatedRef<T>(): RefObject<T | null> {
  return useRef<T | null>(null);
}

/** The element's size and place on the page, or null while it is not drawn. */
export function measure(ref: RefObject<unknown>): Measured | null {
  const element = ref.current;
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return null;
  const box = element.getBoundingClientRect();
  const parent = element.offsetParent?.getBoundingClientRect();
  return {
    x: box.left - (parent?.left ?? 0),
    y: box.top - (parent?.top ?? 0),
    width: box.width,
    height: box.height,
    pageX: box.left,
    pageY: box.top,
  };
}
