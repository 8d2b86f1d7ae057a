/*
 * Renders TextArea through renderThemed and checks the height and border it computes. Content size
 * events stand in for typed text, since the component sets its height from them, and focus events
 * drive the border colour, read from the bordered box rather than the input.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { palettes } from '@/core/theme';
import { flat, renderThemed } from '@/tests/support/component/render';
import { TextArea } from '@/ui/text-area';

const light = palettes.light;
const input = () => screen.getByLabelText('plan');
// The bordered box around the input.
function box() {
  // Climbs from the input to its nearest ancestor whose style sets a borderWidth, so extra
  // wrappers in between do no harm.
  let node = input().parent;
  while (node && flat(node).borderWidth === undefined) node = node.parent;
  if (!node) throw new Error('no bordered box around the input');
  return node;
}
const grow = (height: number) =>
  fireEvent(input(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height } } });

describe('TextArea', () => {
  test('keeps its least height and grows with its text instead of scrolling', () => {
    renderThemed(<TextArea label="plan" value="" onChangeText={() => {}} minHeight={110} />);
    expect(input().props.scrollEnabled).toBe(false);
    // The input gets minHeight less the padding above and below: 110 - 2 * 12 = 86. Content of 40
    // stays under that floor, while 190 passes it and becomes the height.
    expect(flat(input()).height).toBe(86);
    grow(40);
    expect(flat(input()).height).toBe(86);
    grow(190);
    expect(flat(input()).height).toBe(190);
  });

  test('read-only it never shows the focus border', () => {
    renderThemed(<TextArea label="plan" value="Rest" editable={false} />);
    fireEvent(input(), 'focus');
    expect(input().props.editable).toBe(false);
    expect(flat(box()).borderColor).toBe(light.line);
  });

  test('editable it shows the brand border while focused', () => {
    renderThemed(<TextArea label="plan" value="Rest" onChangeText={() => {}} />);
    fireEvent(input(), 'focus');
    expect(flat(box()).borderColor).toBe(light.brand);
    fireEvent(input(), 'blur');
    expect(flat(box()).borderColor).toBe(light.line);
  });
});
