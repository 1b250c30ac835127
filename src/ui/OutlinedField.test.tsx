/*
 * Renders the outlined field and checks what a user sees and what a screen reader gets in its
 * different states. A small stateful wrapper feeds typed text back as the value, and shared
 * helpers look up the input, the drawn label and the outline after each change. Two tables cover
 * label position and colours; the remaining cases cover accessible names, the label placed above,
 * and where focus goes. The helpers query the current screen, so a render has to come first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { MAX_FONT_SCALE } from './AppText';
import { OutlinedField, type FieldAction } from './OutlinedField';
import { palette } from './palette';

/** A phone-like field holding its own value, as a screen holds it. */
function Field({ error = false, action }: { error?: boolean; action?: FieldAction }) {
  // The label's position depends on `value`, so typed text must come back through state; with a
  // fixed empty value the label would drop back into the field on blur.
  const [value, setValue] = useState('');
  return (
    <OutlinedField
      testID="f"
      label="Номер телефона"
      placeholder="9XX XXX XX XX"
      prefix="+7 "
      icon="phone"
      value={value}
      onChangeText={setValue}
      error={error}
      action={action}
    />
  );
}

const input = () => screen.getByTestId('f');
/**
 * The drawn label is hidden from screen readers, so a default query would not find it.
 */
const drawnLabel = () => screen.getByText('Номер телефона', { includeHiddenElements: true });
/**
 * Merges nested style arrays into one object in which later entries win, as when drawn.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
const outline = () => styleOf(screen.getByTestId('f-outline', { includeHiddenElements: true }));

describe('OutlinedField', () => {
  // Columns: steps, label font size, prefix shown, placeholder shown. For "filled", typing 912
  // without focus raises the label to size 12 and shows the prefix, but the placeholder stays
  // transparent because it follows focus.
  it.each([
    ['empty', [], 16, false, false],
    ['focused', ['focus'], 12, true, true],
    ['filled', ['type'], 12, true, false],
    ['filled, then left', ['focus', 'type', 'blur'], 12, true, false],
    ['emptied and left', ['focus', 'type', 'clear', 'blur'], 16, false, false],
  ] as const)(
    '%s: the label in the field or on the outline, "+7 " and the placeholder as it should be',
    (_, steps, labelSize, prefixShown, placeholderShown) => {
      render(<Field />);
      for (const step of steps) {
        if (step === 'focus') fireEvent(input(), 'focus');
        if (step === 'blur') fireEvent(input(), 'blur');
        if (step === 'type') fireEvent.changeText(input(), '912');
        if (step === 'clear') fireEvent.changeText(input(), '');
      }
      expect(styleOf(drawnLabel()).fontSize).toBe(labelSize);
      // Text matching trims whitespace, so "+7" finds the prefix "+7 ".
      expect(screen.queryByText('+7')).toEqual(prefixShown ? expect.anything() : null);
      expect(input().props.placeholderTextColor).toBe(placeholderShown ? palette.textBody : 'transparent');
    },
  );

  // Columns: focused, error, outline width, outline colour, label colour. Either state thickens
  // the line to 2, and the error colour wins when both hold.
  it.each([
    ['resting', false, false, 1, palette.hairline, palette.textBody],
    ['focused', true, false, 2, palette.brandGreen, palette.brandGreen],
    ['with an error', false, true, 2, palette.danger, palette.danger],
    ['focused with an error', true, true, 2, palette.danger, palette.danger],
  ] as const)('%s: outline and label colours', (_, focused, error, width, line, label) => {
    render(<Field error={error} />);
    if (focused) fireEvent(input(), 'focus');
    expect(outline()).toMatchObject({ borderWidth: width, borderColor: line, borderRadius: 14 });
    expect(styleOf(drawnLabel()).color).toBe(label);
  });

  it('is named by its label for screen readers, the drawn label and the icon hidden from them', () => {
    render(<Field />);
    expect(screen.getByLabelText('Номер телефона')).toBe(input());
    // Null here together with a match on the next line shows that the label is drawn yet hidden.
    expect(screen.queryByText('Номер телефона')).toBeNull();
    expect(drawnLabel()).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(input().props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
  });

  it('with the label above: the placeholder shows at once, the label is read only as the name', () => {
    render(<OutlinedField testID="f" labelAbove label="Эл. почта" placeholder="name@example.com" value="" />);
    expect(input().props.placeholderTextColor).toBe(palette.textBody);
    expect(screen.getByLabelText('Эл. почта')).toBe(input());
    expect(screen.queryByText('Эл. почта')).toBeNull();
    // With no label on the outline, the 6 dp gap above it is dropped.
    expect(outline().top).toBe(0);
  });

  it('takes the focus when its label is tapped', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    render(<Field />);
    // The label has no handler of its own; the event climbs to the field's view, which focuses the
    // input.
    fireEvent(drawnLabel(), 'responderRelease');
    expect(focus).toHaveBeenCalledTimes(1);
    // `contexts[0]` is the `this` of the first call, so its test id tells which input was focused.
    expect((focus.mock.contexts[0] as { props: { testID?: string } }).props.testID).toBe('f');
    focus.mockRestore();
  });

  it('has a named button on the right that acts without moving the focus into the field', () => {
    const onPress = jest.fn();
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    render(<Field action={{ icon: 'visibility', label: 'Показать пароль', onPress, testID: 'f-toggle' }} />);
    const button = screen.getByRole('button', { name: 'Показать пароль' });
    expect(button.props.testID).toBe('f-toggle');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(focus).not.toHaveBeenCalled();
    expect(styleOf(drawnLabel()).fontSize).toBe(16); // still resting: the field was not focused
    focus.mockRestore();
  });
});
