/*
 * Checks TextField from the outside: which border colour wins among error, focus and highlight,
 * when the error line exists, and which props reach the input. Colours are compared with the light
 * palette, and the border is read from the box found by climbing from the input.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput } from 'react-native';

import { palettes } from '@/core/theme';
import { flat, renderThemed } from '@/tests/support/component/render';
import { TextField } from '@/ui/text-field';

const light = palettes.light;

// The bordered box around the input.
function box() {
  // The label doubles as the input's accessibility label, so it finds the input. The climb then
  // ends at the first ancestor with a borderWidth, and throws if there is none so that a changed
  // layout fails with a clear message.
  let node = screen.getByLabelText('Email').parent;
  while (node && flat(node).borderWidth === undefined) node = node.parent;
  if (!node) throw new Error('no bordered box around the input');
  return node;
}

function borderOf(): string | undefined {
  return flat(box()).borderColor as string | undefined;
}

describe('TextField', () => {
  test('an error shows under the box as a polite live region and keeps the danger border while focused', () => {
    renderThemed(
      <TextField
        label="Email"
        error="Enter a valid e-mail address"
        value="x"
        onChangeText={() => {}}
      />,
    );
    const line = screen.getByText('Enter a valid e-mail address');
    expect(line.props.accessibilityLiveRegion).toBe('polite');
    expect(flat(line).color).toBe(light.danger);
    // Error is tested before focus when the border colour is picked, so focusing must leave danger
    // in place instead of turning it to brand.
    fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(borderOf()).toBe(light.danger);
  });

  test('an empty error shows no line and the border follows focus', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderThemed(<TextField label="Email" error="" onFocus={onFocus} onBlur={onBlur} />);
    expect(borderOf()).toBe(light.line);
    fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(borderOf()).toBe(light.brand);
    // The field puts its own focus and blur handlers on the input, so the caller's must still be
    // run from there, once per event.
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByLabelText('Email'), 'blur');
    expect(borderOf()).toBe(light.line);
    expect(onBlur).toHaveBeenCalledTimes(1);
    // With no message text to look for, the whole tree is searched for a polite live region, the
    // mark the error line carries.
    expect(
      screen.root.findAll((node) => node.props.accessibilityLiveRegion === 'polite'),
    ).toHaveLength(0);
  });

  test('highlighted draws the brand border without focus', () => {
    renderThemed(<TextField label="Email" highlighted />);
    expect(borderOf()).toBe(light.brand);
  });

  test('the error line appears when the caller sets an error, and goes when it clears it', () => {
    // The same view is rendered again with new props, which shows that the line follows the error
    // prop and nothing is remembered from an earlier render.
    const view = renderThemed(<TextField label="Email" />);
    expect(screen.queryByText('Required')).toBeNull();
    view.rerender(<TextField label="Email" error="Required" />);
    expect(screen.getByText('Required').props.accessibilityLiveRegion).toBe('polite');
    view.rerender(<TextField label="Email" error={undefined} />);
    expect(screen.queryByText('Required')).toBeNull();
  });

  test('passes input settings through, styles only the typed text, and hands the caller the input', () => {
    const ref = createRef<TextInput>();
    const onChangeText = jest.fn();
    renderThemed(
      <TextField
        ref={ref}
        label="Email"
        value="ann@"
        onChangeText={onChangeText}
        keyboardType="email-address"
        style={{ letterSpacing: 2 }}
      />,
    );
    const input = screen.getByLabelText('Email');
    fireEvent.changeText(input, 'ann@example.test');
    expect(onChangeText).toHaveBeenCalledWith('ann@example.test');
    expect(input.props.keyboardType).toBe('email-address');
    expect(flat(input).letterSpacing).toBe(2);
    // The caller's style belongs to the typed text, so the letter spacing must be on the input and
    // absent from the box.
    expect(flat(box()).letterSpacing).toBeUndefined();
    // If the ref were never filled, the optional chain would give undefined and the type check
    // would fail.
    expect(typeof ref.current?.focus).toBe('function');
  });
});
