/*
 * Renders the avatar and compares the colours given to its shapes, so the tests can tell which
 * parts were drawn without looking at pixels. `paints` reads them in tree order, which in SVG is
 * also back to front.
 */
import { render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CartoonAvatar } from '@/ui/cartoon-face';

/** Every colour the drawing paints, in painting order. */
function paints(root: ReactTestInstance): string[] {
  // Host nodes have a string type and are skipped, leaving the component elements that carry the
  // colours. A missing half becomes empty text.
  return root
    .findAll(
      (n) =>
        typeof n.type !== 'string' &&
        (typeof n.props.fill === 'string' || typeof n.props.stroke === 'string'),
    )
    .map((n) => `${n.props.fill ?? ''}/${n.props.stroke ?? ''}`);
}

test('the same inputs draw the same face at any size', () => {
  const small = render(<CartoonAvatar seed="abc" sex="Female" age={70} size={32} />);
  const large = render(<CartoonAvatar seed="abc" sex="Female" age={70} size={88} />);
  expect(paints(large.root)).toEqual(paints(small.root));
  // Two empty lists would also be equal, so this proves something was collected.
  expect(paints(small.root).length).toBeGreaterThan(10);
});

test('a woman of 65 seeded "?" wears earrings and gets the darker brows over light-grey hair', () => {
  const { root } = render(<CartoonAvatar seed="?" sex="Female" age={65} size={44} />);
  const all = paints(root).join(' ');
  expect(all).toContain('#f2c94c');
  // The leading slash ties the grey to a stroke, so a fill of that colour would not pass.
  expect(all).toContain('/#8a8a8a');
  // The background is painted first, under everything else.
  expect(paints(root)[0]).toContain('#e2f4e1');
});

test('a different seed draws a different face', () => {
  const a = render(<CartoonAvatar seed="abc" size={44} />);
  const b = render(<CartoonAvatar seed="?" size={44} />);
  expect(paints(a.root)).not.toEqual(paints(b.root));
});
