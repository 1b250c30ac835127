// Every button of the app. They are drawn with the platform's own views and need no theme, so the first screen
// uses them before the rest of the app (the toolkit among it) is loaded.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText, MAX_FONT_SCALE } from './AppText';
import { MaterialIcon, type IconName } from './MaterialIcon';
import { palette, withOpacity } from './palette';
import { VELKA_SCHEME } from './themeScheme';
import { scaledText } from './textScale';
import { typescale } from './typescale';

/** The slot of a button's leading icon: drawn at the given size in the label's colour. */
type ButtonIconSlot = (props: { size: number; color: string }) => ReactNode;

interface PlainButtonProps {
  /** Filled (`contained`), framed by a thin line (`outlined`) or flat (`text`). */
  mode: 'contained' | 'outlined' | 'text';
  onPress?: (() => void) | null;
  disabled?: boolean;
  /** A small spinner takes the icon's place (the caller disables the button meanwhile). */
  loading?: boolean;
  /** Narrower margins and no least width, for buttons in a row. */
  compact?: boolean;
  /** The fill of a contained button. */
  buttonColor?: string;
  textColor: string;
  /** The line of an outlined button. */
  borderColor?: string;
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
  if (!color.startsWith('#')) return color;
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const PILL_RADIUS = 20;
const ICON_SIZE = 18;

/**
 * A Material 3 button drawn with the platform's own views, in the toolkit's measures: pill corners unless the
 * style gives others, at least 64 wide (unless compact), the label in the label-large type (on a second line
 * when large text on a narrow screen needs one), 24 px
 * either side when filled or outlined, 12 px when flat (16 px with an icon or a spinner), 8 px when compact; a
 * faint fill while hovered, a stronger one while pressed. Test ids as the toolkit's: `testID` on the pressable,
 * `-container` on the box, `-text` on the label.
 */
export function PlainButton({
  mode,
  onPress,
  disabled,
  loading = false,
  compact = false,
  buttonColor,
  textColor,
  borderColor,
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
  const flat = mode === 'text';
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
  const margins = flat ? (icon || loading ? styles.flatWithIcon : styles.flat) : styles.filled;
  const iconMargins = compact
    ? flat
      ? styles.flatIconCompact
      : styles.filledIconCompact
    : flat
      ? styles.flatIcon
      : styles.filledIcon;
  return (
    <View
      testID={`${testID}-container`}
      style={[
        styles.box,
        compact && styles.compactBox,
        { borderRadius, backgroundColor: buttonColor ?? 'transparent' },
        mode === 'outlined' && { borderWidth: 1, borderColor: borderColor ?? VELKA_SCHEME.outline },
        style,
      ]}
    >
      <Pressable
        testID={testID}
        role="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: isDisabled, busy: loading }}
        disabled={isDisabled}
        onPress={onPress ?? undefined}
        hitSlop={hitSlop}
        style={feedback}
      >
        <View style={[styles.content, contentStyle]}>
          {loading ? (
            <ActivityIndicator size={ICON_SIZE} color={labelColor} style={iconMargins} />
          ) : icon ? (
            <View style={iconMargins}>{icon({ size: ICON_SIZE, color: labelColor })}</View>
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
              compact && styles.compactLabel,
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

/** The toolkit's colours of a disabled button: the label, and the fill (or line) behind it. */
const DISABLED_LABEL = 'rgba(28, 27, 31, 0.38)';
const DISABLED_FILL = 'rgba(28, 27, 31, 0.12)';

/** Plain buttons are 40 dp tall: this much slop above and below makes their touch target 48 dp. */
const TEXT_BUTTON_SLOP = { top: 4, bottom: 4 };

type TextButtonProps = Omit<PlainButtonProps, 'mode' | 'textColor'> & {
  mode?: PlainButtonProps['mode'];
  /** The label's colour when enabled; the brand green by default. */
  textColor?: string;
};

/**
 * The plain button (flat by default; also filled or outlined) in the toolkit's colours: a disabled one greys
 * its label and fill, whatever colours it was given. Its touch target is 48 dp tall.
 */
export function TextButton({
  mode = 'text',
  textColor,
  buttonColor,
  borderColor,
  ...props
}: TextButtonProps) {
  const off = Boolean(props.disabled || !props.onPress);
  const fill = mode === 'contained' ? (off ? DISABLED_FILL : (buttonColor ?? palette.brandGreen)) : undefined;
  return (
    <PlainButton
      hitSlop={TEXT_BUTTON_SLOP}
      {...props}
      mode={mode}
      textColor={off ? DISABLED_LABEL : (textColor ?? palette.brandGreen)}
      buttonColor={fill}
      borderColor={off ? DISABLED_FILL : borderColor}
    />
  );
}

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

interface VelkaButtonProps {
  variant: VelkaButtonStyle;
  onPress?: (() => void) | null;
  disabled?: boolean;
  /** The leading icon, in the label colour (also a busy spinner: see AsyncButton). */
  icon?: ButtonIconSlot;
  loading?: boolean;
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
  loading,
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
      loading={loading}
      icon={icon}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      textColor={variant.labelColor(isDisabled)}
      style={[variant.container(isDisabled), style]}
      contentStyle={styles.velkaContent}
      labelStyle={styles.velkaLabel}
    >
      {children}
    </PlainButton>
  );
}

interface AsyncButtonProps {
  loading: boolean;
  onPressed: (() => void) | null | undefined;
  /** The normal label. */
  child: string;
  /** Shown after a small white spinner while busy. */
  loadingLabel: string;
  style?: VelkaButtonStyle;
  testID?: string;
}

/**
 * A filled button that keeps no state: the caller passes `loading` while its operation runs, and the button is
 * then disabled and shows a spinner with the busy label.
 */
export function AsyncButton({
  loading,
  onPressed,
  child,
  loadingLabel,
  style = VelkaButtons.primary,
  testID,
}: AsyncButtonProps) {
  return (
    <VelkaButton variant={style} onPress={onPressed} disabled={loading} loading={loading} testID={testID}>
      {loading ? loadingLabel : child}
    </VelkaButton>
  );
}

interface OutlinedButtonProps {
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
 * at any text size (the plain buttons keep their label to two lines and cut it short after).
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
    <Pressable
      onPress={onPress}
      disabled={off}
      role="button"
      accessibilityState={{ disabled: off, busy: loading }}
      testID={testID}
      style={({ pressed }) => [
        styles.outlined,
        { borderColor },
        pressed && { backgroundColor: tint(color, 0.12) },
        style,
      ]}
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 64, borderStyle: 'solid', borderWidth: 0, borderColor: 'transparent' },
  compactBox: { minWidth: 'auto' },
  touchable: { position: 'relative', overflow: 'hidden', cursor: 'pointer' },
  disabled: { cursor: 'auto' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', writingDirection: 'ltr', flexShrink: 1, minWidth: 0 },
  filled: { marginVertical: 10, marginHorizontal: 24 },
  flat: { marginVertical: 9, marginHorizontal: 12 },
  flatWithIcon: { marginVertical: 9, marginHorizontal: 16 },
  compactLabel: { marginHorizontal: 8 },
  filledIcon: { marginLeft: 16, marginRight: -16 },
  filledIconCompact: { marginLeft: 8, marginRight: 0 },
  flatIcon: { marginLeft: 12, marginRight: -8 },
  flatIconCompact: { marginLeft: 6, marginRight: 0 },
  velkaContent: { minHeight: 52 },
  velkaLabel: { fontSize: 16, fontWeight: '600' },
  outlined: {
    borderWidth: 1,
    borderRadius: 14,
    alignSelf: 'stretch',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  outlinedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  outlinedRowStart: { justifyContent: 'flex-start' },
  outlinedLabel: { flexShrink: 1, textAlign: 'center', fontSize: 15, fontWeight: '600' },
  outlinedLabelStart: { textAlign: 'left' },
});
