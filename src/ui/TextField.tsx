import type { ComponentProps } from 'react';
import { StyleSheet, Text, TextInput as NativeTextInput, View, type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppText, MAX_FONT_SCALE } from './AppText';
import { materialIcon, type IconName } from './Icon';
import { palette } from './palette';
import { appTextScale } from './textScale';

type TextFieldProps = ComponentProps<typeof TextInput> & {
  /**
   * Shows the label as a text above the field, wrapping to more lines as needed, instead of Paper's floating
   * label, which keeps to one line and cuts a long label short with large text. The placeholder then shows
   * in the empty field at once.
   */
  labelAbove?: boolean;
};

/**
 * The app's text input: Paper's field with the font scale clamped. Screen readers name it by its label (a
 * placeholder is only an example of the value), unless it is given a name of its own.
 */
export function TextField({ accessibilityLabel, labelAbove = false, style, ...rest }: TextFieldProps) {
  // The toolkit's field draws its text at 16 unless told: in a browser that follows the text-size setting too.
  const props = { ...rest, style: appTextScale === 1 ? style : [{ fontSize: 16 * appTextScale }, style] };
  const name = accessibilityLabel ?? (typeof props.label === 'string' ? props.label : undefined);
  if (!labelAbove || props.label == null)
    return <TextInput maxFontSizeMultiplier={MAX_FONT_SCALE} accessibilityLabel={name} {...props} />;
  const { label, ...input } = props;
  return (
    <View style={styles.labelled}>
      {/* The field itself carries the name; the text above is for the eye only. */}
      <AppText
        variant="bodyMedium"
        style={[styles.labelAbove, props.error ? { color: palette.danger } : null]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {label}
      </AppText>
      <TextInput maxFontSizeMultiplier={MAX_FONT_SCALE} accessibilityLabel={name} {...input} />
    </View>
  );
}

/**
 * A decorative icon for a field's left or right slot: drawn like Paper's slot icon, but no button for screen
 * readers and out of the tab order (a tap still focuses the field). Icons that do something are
 * `TextField.Icon` with an `onPress` and an `accessibilityLabel`.
 */
export function fieldIcon(name: IconName, color?: string) {
  return (
    <TextInput.Icon
      icon={materialIcon(name)}
      color={color}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      accessibilityRole="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** Icons and affixes in a field's left or right slot. */
TextField.Icon = TextInput.Icon;
TextField.Affix = TextInput.Affix;

/** The shared look of form inputs: filled with the page background, green outline while focused. */
export const inputLook = {
  mode: 'outlined' as const,
  outlineColor: palette.hairline,
  activeOutlineColor: palette.brandGreen,
  outlineStyle: { borderRadius: 14 },
  style: { backgroundColor: palette.background },
};

type RenderProps = Parameters<NonNullable<TextFieldProps['render']>>[0];

/**
 * The native input of a field with a fixed text in front of it, in the input's own font (for a field's
 * `render`). No prefix draws the plain input.
 */
export function PrefixedInput({ prefix, ...props }: RenderProps & { prefix: string | null }) {
  const flat = (StyleSheet.flatten(props.style) ?? {}) as TextStyle;
  const { marginLeft, marginRight, margin: _margin, ...inputStyle } = flat;
  const paddingLeft = flat.paddingLeft ?? flat.paddingHorizontal ?? 0;
  return (
    <View style={[styles.row, { marginLeft, marginRight }]}>
      {prefix ? (
        <Text
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          style={{
            paddingLeft,
            color: flat.color,
            fontSize: flat.fontSize,
            fontFamily: flat.fontFamily,
            fontWeight: flat.fontWeight,
          }}
        >
          {prefix}
        </Text>
      ) : null}
      <NativeTextInput
        {...props}
        maxFontSizeMultiplier={MAX_FONT_SCALE}
        style={[inputStyle, styles.input, prefix ? { paddingLeft: 0 } : { paddingLeft }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  labelled: { gap: 6 },
  labelAbove: { color: palette.textBody, paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, zIndex: 1 },
  input: { flex: 1, margin: 0 },
});

/**
 * Props that make the keyboard's action key (Enter on a hardware keyboard) submit the form the field is in, with
 * the focus left in the field (the submit moves it on: to the first field with an error, or to the next page).
 */
export function submitsForm(onSubmit: () => void) {
  return {
    onSubmitEditing: onSubmit,
    returnKeyType: 'go',
    submitBehavior: 'submit',
    // The browser build's text input still reads the older name.
    blurOnSubmit: false,
  } as const satisfies Partial<TextFieldProps>;
}
