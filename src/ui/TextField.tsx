import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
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

const styles = StyleSheet.create({
  labelled: { gap: 6 },
  labelAbove: { color: palette.textBody, paddingHorizontal: 4 },
});
