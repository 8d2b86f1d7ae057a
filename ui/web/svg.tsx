// The web build's SVG drawing layer. Metro serves this module for
// `react-native-svg` to the app's own code on the web (see metro.config.js):
// the browser draws SVG itself, and React DOM already knows the elements and
// their camel-cased attributes (strokeWidth, fillOpacity…), so the native
// library's web layer (a fifth of the size of everything else the first page
// shares) only translated what needs no translating. Phones keep the library.
import { createElement, type ReactNode } from 'react';

type ShapeProps = Record<string, unknown> & { children?: ReactNode };

type SvgProps = ShapeProps & {
  accessible?: boolean;
  accessibilityLabel?: string;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: string;
  testID?: string;
};

/** The drawing's root; a drawing hidden from assistive technology is marked so in the page. */
export default function Svg({
  accessible: _accessible,
  accessibilityLabel,
  accessibilityElementsHidden,
  importantForAccessibility,
  testID,
  children,
  ...attributes
}: SvgProps) {
  const hidden = accessibilityElementsHidden || importantForAccessibility === 'no-hide-descendants';
  return createElement(
    'svg',
    {
      ...attributes,
      role: accessibilityLabel ? 'img' : undefined,
      'aria-label': accessibilityLabel,
      'aria-hidden': hidden || undefined,
      'data-testid': testID,
      style: { display: 'block', flexShrink: 0 },
    },
    children,
  );
}

function shape(tag: string) {
  function Shape({ children, ...attributes }: ShapeProps) {
    return createElement(tag, attributes, children);
  }
  Shape.displayName = tag;
  return Shape;
}

export const Circle = shape('circle');
export const Ellipse = shape('ellipse');
export const G = shape('g');
export const Path = shape('path');
export const Rect = shape('rect');
