import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { palette, withOpacity } from './palette';
import { PlainButton, type ButtonIconSlot } from './PlainButton';

/** A shared button look: how the button is filled and coloured, enabled or not. */
export interface VelkaButtonStyle {
  readonly mode: 'contained' | 'text';
  container(disabled: boolean): ViewStyle;
  labelColor(disabled: boolean): string;
}

let shape: ViewStyle | undefined;
let primary: VelkaButtonStyle | undefined;
let danger: VelkaButtonStyle | undefined;

function sharedShape(): ViewStyle {
  return (shape ??= { borderRadius: 14 });
}

/** The two shared button styles, each made on first use and then shared. */
export const VelkaButtons = {
  get primary(): VelkaButtonStyle {
    return (primary ??= {
      mode: 'contained',
      container: (disabled) => ({
        ...sharedShape(),
        alignSelf: 'stretch',
        backgroundColor: disabled ? withOpacity(palette.brandGreen, 0.4) : palette.brandGreen,
      }),
      labelColor: () => palette.white,
    });
  },
  get danger(): VelkaButtonStyle {
    return (danger ??= {
      mode: 'text',
      container: () => ({ ...sharedShape(), backgroundColor: 'transparent' }),
      labelColor: () => palette.danger,
    });
  },
};

export interface VelkaButtonProps {
  variant: VelkaButtonStyle;
  onPress?: (() => void) | null;
  disabled?: boolean;
  /** The leading icon, in the label colour (also a busy spinner: see AsyncButton). */
  icon?: ButtonIconSlot;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  children: ReactNode;
}

/** A button drawn in one of the shared styles. */
export function VelkaButton({
  variant,
  onPress,
  disabled,
  icon,
  testID,
  style,
  children,
  accessibilityLabel,
}: VelkaButtonProps) {
  const isDisabled = Boolean(disabled || !onPress);
  return (
    <PlainButton
      mode={variant.mode}
      onPress={onPress}
      disabled={isDisabled}
      icon={icon}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      textColor={variant.labelColor(isDisabled)}
      style={[variant.container(isDisabled), style]}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      {children}
    </PlainButton>
  );
}

const styles = StyleSheet.create({
  content: { minHeight: 52 },
  label: { fontSize: 16, fontWeight: '600' },
});
