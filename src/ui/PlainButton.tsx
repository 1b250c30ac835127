import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MAX_FONT_SCALE } from './AppText';
import { scaledText } from './textScale';
import { typescale } from './typescale';

/** The slot of a button's leading icon: drawn at the given size in the label's colour. */
export type ButtonIconSlot = (props: { size: number; color: string }) => ReactNode;

export interface PlainButtonProps {
  /** Filled (`contained`) or flat (`text`). */
  mode: 'contained' | 'text';
  onPress?: (() => void) | null;
  disabled?: boolean;
  /** The fill of a contained button. */
  buttonColor?: string;
  textColor: string;
  icon?: ButtonIconSlot;
  testID?: string;
  accessibilityLabel?: string;
  hitSlop?: { top?: number; bottom?: number; left?: number; right?: number };
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  children: ReactNode;
}

/** `color` (#RRGGBB or #RRGGBBAA) at `alpha`, as rgba(). */
function tint(color: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const PILL_RADIUS = 20;
const ICON_SIZE = 18;

/**
 * A Material 3 button drawn with the platform's own views, in the toolkit's measures: pill corners unless the
 * style gives others, at least 64 wide, the label in the label-large type (on a second line when
 * large text on a narrow screen needs one), 24 px either side when
 * filled, 12 px when flat (16 px with an icon); a faint fill while hovered, a stronger one while pressed. It
 * needs no theme, so it draws before the rest of the app is loaded. Test ids as the toolkit's: `testID` on the
 * pressable, `-container` on the box, `-text` on the label.
 */
export function PlainButton({
  mode,
  onPress,
  disabled,
  buttonColor,
  textColor,
  icon,
  testID = 'button',
  accessibilityLabel,
  hitSlop,
  style,
  contentStyle,
  labelStyle,
  children,
}: PlainButtonProps) {
  const isDisabled = Boolean(disabled || !onPress);
  const borderRadius = StyleSheet.flatten(style)?.borderRadius ?? PILL_RADIUS;
  const labelColor = (StyleSheet.flatten(labelStyle)?.color as string | undefined) ?? textColor;
  const feedback = ({ pressed, hovered }: PressableStateCallbackType & { hovered?: boolean }) => [
    styles.touchable,
    { borderRadius },
    isDisabled && styles.disabled,
    pressed
      ? { backgroundColor: tint(labelColor, 0.12) }
      : hovered
        ? { backgroundColor: tint(labelColor, 0.06) }
        : null,
  ];
  const margins = mode === 'text' ? (icon ? styles.flatWithIcon : styles.flat) : styles.filled;
  return (
    <View
      testID={`${testID}-container`}
      style={[styles.box, { borderRadius, backgroundColor: buttonColor ?? 'transparent' }, style]}
    >
      <Pressable
        testID={testID}
        role="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: isDisabled }}
        disabled={isDisabled}
        onPress={onPress ?? undefined}
        hitSlop={hitSlop}
        style={feedback}
      >
        <View style={[styles.content, contentStyle]}>
          {icon ? (
            <View style={mode === 'text' ? styles.flatIcon : styles.filledIcon}>
              {icon({ size: ICON_SIZE, color: labelColor })}
            </View>
          ) : null}
          <Text
            testID={`${testID}-text`}
            selectable={false}
            numberOfLines={2}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
            style={scaledText([
              styles.label,
              typescale.labelLarge,
              margins,
              { color: textColor },
              labelStyle,
            ])}
          >
            {children}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 64, borderStyle: 'solid', borderWidth: 0, borderColor: 'transparent' },
  touchable: { position: 'relative', overflow: 'hidden', cursor: 'pointer' },
  disabled: { cursor: 'auto' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', writingDirection: 'ltr', flexShrink: 1, minWidth: 0 },
  filled: { marginVertical: 10, marginHorizontal: 24 },
  flat: { marginVertical: 9, marginHorizontal: 12 },
  flatWithIcon: { marginVertical: 9, marginHorizontal: 16 },
  filledIcon: { marginLeft: 16, marginRight: -16 },
  flatIcon: { marginLeft: 12, marginRight: -8 },
});
