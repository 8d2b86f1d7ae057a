// Animated components: a component whose style may hold animated styles. The
// changes that arrive between renders are written straight to the element
// when they are plain CSS (opacity, transforms, sizes, offsets, colours), so a
// running animation costs no re-render; anything else re-renders the component.
import {
  createElement,
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type Ref,
} from 'react';
import { View } from 'react-native';

import { isAnimatedStyle, type AnimatedStyle, type Style } from './animated-style';
import { entranceStyle } from './entrances';

type StyleProp = unknown;

/**
 * Walks nested style arrays depth first and gathers the handles in `into`; plain styles and empty
 * values are passed over.
 */
function collect(style: StyleProp, into: AnimatedStyle[]): AnimatedStyle[] {
  if (Array.isArray(style)) for (const part of style) collect(part, into);
  else if (isAnimatedStyle(style)) into.push(style);
  return into;
}

/**
 * Keeps the nesting and order of the style, so which entry overrides which stays the same once
 * handles are replaced by their current values.
 */
function resolve(style: StyleProp): StyleProp {
  if (Array.isArray(style)) return style.map(resolve);
  return isAnimatedStyle(style) ? style.current : style;
}

const PIXELS = new Set(['width', 'height', 'top', 'left', 'right', 'bottom']);
const COLOURS = new Set(['backgroundColor', 'borderColor', 'color']);

/**
 * Joins the steps in order, so translateY -12 then scale 1.03 gives "translateY(-12px)
 * scale(1.03)". A number is accepted only for translate and scale; for other steps, such as
 * rotate, it has no known unit and the result is null.
 */
function transformCss(transform: unknown): string | null {
  if (!Array.isArray(transform)) return typeof transform === 'string' ? transform : null;
  const parts: string[] = [];
  for (const step of transform as Record<string, unknown>[]) {
    // Only the first entry of a step is read, so each step is expected to hold a single transform.
    const [name, value] = Object.entries(step)[0] ?? [];
    if (name === undefined) continue;
    if (typeof value === 'string') parts.push(`${name}(${value})`);
    else if (typeof value !== 'number') return null;
    else if (name.startsWith('translate')) parts.push(`${name}(${value}px)`);
    else if (name.startsWith('scale')) parts.push(`${name}(${value})`);
    else return null;
  }
  return parts.join(' ');
}

/** The CSS declarations for `style`, or null when one of its properties needs the style system. */
export function cssFor(style: Style): [string, string][] | null {
  const out: [string, string][] = [];
  for (const [key, value] of Object.entries(style)) {
    if (key === 'opacity' && typeof value === 'number') out.push(['opacity', String(value)]);
    else if (key === 'transform') {
      const css = transformCss(value);
      if (css === null) return null;
      out.push(['transform', css]);
    } else if (PIXELS.has(key) && (typeof value === 'number' || typeof value === 'string'))
      out.push([key, typeof value === 'number' ? `${value}px` : value]);
    else if (COLOURS.has(key) && typeof value === 'string')
      out.push([key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), value]);
    else return null;
  }
  return out;
}

/**
 * Returns false when the caller must re-render instead: outside a DOM, with no element attached,
 * when the set of properties changed, or when a value is not plain CSS.
 */
function writeToElement(element: unknown, previous: Style, next: Style): boolean {
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return false;
  const before = Object.keys(previous);
  const after = Object.keys(next);
  // A property missing from `next` would otherwise linger on the element. Equal counts with every
  // old key present mean the two sets match.
  if (before.length !== after.length || before.some((key) => !(key in next))) return false;
  // The whole style is converted before the first write, so a refusal leaves the element
  // untouched.
  const css = cssFor(next);
  if (!css) return false;
  for (const [property, value] of css) element.style.setProperty(property, value);
  return true;
}

type AnimatedProps = Record<string, unknown> & {
  style?: StyleProp;
  entering?: unknown;
  exiting?: unknown;
  layout?: unknown;
  ref?: Ref<unknown>;
};

export function createAnimatedComponent<P extends object>(
  Component: ComponentType<P>,
): ComponentType<Omit<P, 'style'> & AnimatedProps> {
  function Animated(props: Omit<P, 'style'> & AnimatedProps) {
    // `exiting` and `layout` are taken out here so that they do not reach the wrapped component.
    const { style, entering, exiting: _exiting, layout: _layout, ref, ...rest } = props;
    const [, rerender] = useReducer((count: number) => count + 1, 0);
    // Worked out once on mount; a later change of `entering` has no effect.
    const [entrance] = useState(() => entranceStyle(entering));
    const element = useRef<unknown>(null);
    const handles = collect(style, []);
    const resolved = resolve(style);

    // Without a dependency list this runs after every commit, dropping the old subscriptions and
    // following the handles of the latest style.
    useLayoutEffect(() => {
      const stops = handles.map((handle) => {
        // The last style this subscription saw, needed to compare its properties with the next
        // one's.
        let shown = handle.current;
        return handle.subscribe((next) => {
          // The handle stores its new style before telling listeners, so the forced render
          // resolves to that same style.
          if (!writeToElement(element.current, shown, next)) rerender();
          shown = next;
        });
      });
      return () => stops.forEach((stop) => stop());
    });

    // One callback for the component's life, so React does not detach and reattach it every render.
    const outerRef = useRef(ref);
    // Refreshed on each render, so the unchanging callback below still reaches the newest ref.
    outerRef.current = ref;
    const setRef = useCallback((node: unknown) => {
      element.current = node;
      const outer = outerRef.current;
      if (typeof outer === 'function') outer(node);
      else if (outer && typeof outer === 'object') (outer as { current: unknown }).current = node;
    }, []);
    // The entrance comes last, so its animation properties win over the same ones in the caller's
    // style.
    return createElement(Component as ComponentType<Record<string, unknown>>, {
      ...rest,
      ref: setRef,
      style: entrance ? [resolved, entrance] : resolved,
    });
  }
  Animated.displayName = `Animated(${Component.displayName ?? Component.name ?? 'Component'})`;
  return Animated;
}

/**
 * Created once at module level: a component type made anew during a render would remount its
 * element each time.
 */
export const AnimatedView = createAnimatedComponent(View);
