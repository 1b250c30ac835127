import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, TouchableRipple } from 'react-native-paper';

import { AppText, MAX_FONT_SCALE } from './AppText';
import { decorativePaperIcon, MaterialIcon, type IconName } from './Icon';

// The shared styles and their button draw without the toolkit (the first screen uses them before it is loaded).
export { VelkaButton, VelkaButtons, type VelkaButtonProps, type VelkaButtonStyle } from './VelkaButton';

const styles = StyleSheet.create({
  outlined: {
    borderWidth: 1,
    borderRadius: 14,
    alignSelf: 'stretch',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  outlinedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  outlinedRowStart: { justifyContent: 'flex-start' },
  outlinedLabel: { flexShrink: 1, textAlign: 'center', fontSize: 15, fontWeight: '600' },
  outlinedLabelStart: { textAlign: 'left' },
});

/** Paper's plain buttons are 40 dp tall: this much slop above and below makes their touch target 48 dp. */
const TEXT_BUTTON_SLOP = { top: 4, bottom: 4 };

/** Paper's plain button (text, outlined, …) with the font scale clamped and a 48 dp tall touch target. */
export function TextButton({ icon, ...props }: ComponentProps<typeof Button>) {
  return (
    <Button
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      hitSlop={TEXT_BUTTON_SLOP}
      icon={typeof icon === 'string' ? decorativePaperIcon(icon) : icon}
      {...props}
    />
  );
}

export interface OutlinedButtonProps {
  onPress: () => void;
  /** The label's and the icon's colour. */
  color: string;
  borderColor: string;
  icon?: IconName;
  /** A small spinner takes the icon's place, and taps do nothing. */
  loading?: boolean;
  disabled?: boolean;
  /** Where the label sits: centred (the default) or at the start, as in a field-like picker. */
  align?: 'center' | 'start';
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * An outlined button whose label wraps to more lines when it does not fit, for labels that must be read whole
 * at any text size (Paper's buttons keep their label to one line and cut it short).
 */
export function OutlinedButton({
  onPress,
  color,
  borderColor,
  icon,
  loading = false,
  disabled = false,
  align = 'center',
  testID,
  style,
  children,
}: OutlinedButtonProps) {
  const off = loading || disabled;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy: loading }}
      testID={testID}
      borderless
      style={[styles.outlined, { borderColor }, style]}
    >
      <View style={[styles.outlinedRow, align === 'start' && styles.outlinedRowStart]}>
        {loading ? (
          <ActivityIndicator size={18} color={color} />
        ) : icon ? (
          <MaterialIcon name={icon} size={18} color={color} />
        ) : null}
        <AppText
          variant="labelLarge"
          style={[styles.outlinedLabel, { color }, align === 'start' && styles.outlinedLabelStart]}
        >
          {children}
        </AppText>
      </View>
    </TouchableRipple>
  );
}
