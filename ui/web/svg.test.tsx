/*
 * Renders drawings through the SVG components and inspects the resulting tree as JSON, so the
 * checks cover element names and props, not pixels. One case covers a hidden drawing with nested
 * shapes, the other a labelled one.
 */
import { render } from '@testing-library/react-native';

import Svg, { Circle, G } from './svg';

test('draws SVG elements with their attributes, and keeps the phone-only props out of the page', () => {
  const view = render(
    <Svg
      width={40}
      height={40}
      viewBox="0 0 100 100"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <G fill="#f2c94c">
        <Circle cx={31} cy={52} r={1.8} strokeWidth={2} />
      </G>
    </Svg>,
  );
  const root = view.toJSON() as {
    type: string;
    props: Record<string, unknown>;
    children: unknown[];
  };
  expect(root.type).toBe('svg');
  expect(root.props).toMatchObject({
    width: 40,
    height: 40,
    viewBox: '0 0 100 100',
    'aria-hidden': true,
  });
  // toMatchObject ignores extra props, so their absence needs its own check.
  for (const phoneOnly of [
    'accessible',
    'accessibilityElementsHidden',
    'importantForAccessibility',
  ]) {
    expect(root.props).not.toHaveProperty(phoneOnly);
  }
  // toEqual fails on an unexpected defined prop, so this also shows that shapes pass their
  // attributes on unchanged.
  expect(root.children).toEqual([
    {
      type: 'g',
      props: { fill: '#f2c94c' },
      children: [
        { type: 'circle', props: { cx: 31, cy: 52, r: 1.8, strokeWidth: 2 }, children: null },
      ],
    },
  ]);
});

// With no hiding prop set, aria-hidden must be undefined rather than false, which React would
// write out as an attribute.
test('a labelled drawing is an image with that name', () => {
  const view = render(<Svg width={10} height={10} accessibilityLabel="Clinic logo" />);
  expect((view.toJSON() as { props: object }).props).toMatchObject({
    role: 'img',
    'aria-label': 'Clinic logo',
    'aria-hidden': undefined,
  });
});
