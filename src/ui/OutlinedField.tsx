import { useRef, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type PressableStateCallbackType,
  type TextInputProps,
} from 'react-native';

import { AppText, MAX_FONT_SCALE } from './AppText';
import { MaterialIcon, type IconName } from './MaterialIcon';
import { palette, withOpacity } from './palette';
import { appTextScale, scaledText } from './textScale';
import { typescale } from './typescale';

/** A button in the field's right slot: an icon with a name of its own (the password's eye). */
export interface FieldAction {
  icon: IconName;
  /** What screen readers call the button. */
  label: string;
  onPress: () => void;
  testID: string;
}

type OutlinedFieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  /** Names the field: drawn in it while it is empty, on its outline once it is focused or filled. */
  label: string;
  /**
   * The label as a text above the field, on as many lines as it needs, instead of on the outline; the placeholder
   * then shows in the empty field at once.
   */
  labelAbove?: boolean;
  /** Outline and label in the error red. */
  error?: boolean;
  /** A decorative icon in front of the text. */
  icon?: IconName;
  /** A button after the text. */
  action?: FieldAction;
  /** A fixed text in front of the value ("+7 "), shown while the label is on the outline. */
  prefix?: string;
  /** Receives the native input (to move the focus there). */
  ref?: Ref<TextInput>;
};

/** From the field's top to its outline: the label on the outline is centred on this line (dp). */
const OUTLINE_TOP = 6;
/** The outline's inner height for one line of text: 56 dp in all, with `OUTLINE_TOP` (dp). */
const ROW_HEIGHT = 50;
const ICON_SIZE = 24;

const hideFromReaders = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/**
 * The app's outlined text field, drawn with the platform's own views, so that it shows before the rest of the app
 * (the toolkit's fields among it) has loaded: a hairline outline, 2 dp in the brand green while focused and in the
 * error red with an error, on the page background. The label sits in the empty field and moves onto the outline,
 * smaller, as soon as the field is focused or filled (it moves at once, with no animation); a placeholder shows
 * only then. A long label wraps instead of being cut, and the field grows for it. A tap anywhere on the field
 * (its icon included) focuses the input, except on the button in its right slot, which leaves the focus alone.
 *
 * Screen readers name the input by its label; the drawn label and the icon are hidden from them. `testID` and
 * `ref` go to the native input (the outline is `<testID>-outline`).
 */
export function OutlinedField({
  label,
  labelAbove = false,
  error = false,
  icon,
  action,
  prefix,
  ref,
  value,
  placeholder,
  onFocus,
  onBlur,
  accessibilityLabel,
  ...input
}: OutlinedFieldProps) {
  const [focused, setFocused] = useState(false);
  const native = useRef<TextInput | null>(null);
  const lineScale = useTextLineScale();
  const raised = focused || Boolean(value);
  const floating = !labelAbove;
  const resting = floating && !raised;
  const accent = error ? palette.danger : palette.brandGreen;
  const labelColor = error ? palette.danger : focused ? palette.brandGreen : palette.textBody;
  const showPlaceholder = labelAbove || focused;

  const setRef = (instance: TextInput | null) => {
    native.current = instance;
    if (typeof ref === 'function') ref(instance);
    else if (ref) ref.current = instance;
  };

  // In a browser a press on the field beside its input and its button would take the focus out of the input (to
  // the page) before the release puts it back: the press leaves the focus where it is.
  const keepFocusInBrowser = (event: { target: unknown; preventDefault(): void }) => {
    const target = event.target as { closest?: (selector: string) => unknown } | null;
    if (target === (native.current as unknown) || target?.closest?.('[role="button"]')) return;
    event.preventDefault();
  };

  const raisedLine = typescale.bodySmall.lineHeight * lineScale;
  const field = (
    <View
      style={styles.field}
      // A touch on the field outside the input (its icon, its label on the outline, its padding) focuses it.
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => native.current?.focus()}
      {...(Platform.OS === 'web' ? ({ onMouseDown: keepFocusInBrowser } as object) : null)}
    >
      <View
        pointerEvents="none"
        testID={input.testID ? `${input.testID}-outline` : undefined}
        style={[
          styles.outline,
          { top: floating ? OUTLINE_TOP : 0 },
          focused || error ? { borderWidth: 2, borderColor: accent } : null,
        ]}
      />
      {floating && raised ? (
        <Text
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          {...hideFromReaders}
          style={scaledText([
            styles.raisedLabel,
            { color: labelColor, marginTop: OUTLINE_TOP - raisedLine / 2, marginBottom: -raisedLine / 2 },
          ])}
        >
          {label}
        </Text>
      ) : floating ? (
        <View style={styles.outlineGap} />
      ) : null}
      <View style={[styles.row, { minHeight: floating ? ROW_HEIGHT : ROW_HEIGHT + OUTLINE_TOP }]}>
        {icon ? (
          <MaterialIcon name={icon} size={ICON_SIZE} color={palette.textBody} style={styles.icon} />
        ) : null}
        <View style={styles.entry}>
          {resting ? (
            <Text
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              {...hideFromReaders}
              style={scaledText([
                styles.restingLabel,
                action ? styles.beforeAction : null,
                { color: labelColor },
              ])}
            >
              {label}
            </Text>
          ) : null}
          {/* While the label rests in the field, the input lies over it (the label sets the height). */}
          <View style={[styles.inputRow, resting ? StyleSheet.absoluteFill : null]}>
            {prefix && raised ? (
              <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={scaledText(styles.prefix)}>
                {prefix}
              </Text>
            ) : null}
            <TextInput
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              {...input}
              ref={setRef}
              value={value}
              accessibilityLabel={accessibilityLabel ?? label}
              placeholder={placeholder}
              // Hidden rather than left out, as the toolkit does: a changed placeholder would close an open
              // context menu.
              placeholderTextColor={showPlaceholder ? palette.textBody : 'transparent'}
              selectionColor={Platform.OS === 'android' ? withOpacity(accent, 0.54) : accent}
              cursorColor={accent}
              underlineColorAndroid="transparent"
              onFocus={(event) => {
                setFocused(true);
                onFocus?.(event);
              }}
              onBlur={(event) => {
                setFocused(false);
                onBlur?.(event);
              }}
              style={scaledText([
                styles.input,
                prefix && raised ? styles.afterPrefix : null,
                action ? styles.beforeAction : null,
              ])}
            />
          </View>
        </View>
        {action ? <FieldButton {...action} /> : null}
      </View>
    </View>
  );
  if (!labelAbove) return field;
  return (
    <View style={styles.labelled}>
      {/* The input itself carries the name; the text above is for the eye only. */}
      <AppText
        variant="bodyMedium"
        style={[styles.labelAbove, error ? { color: palette.danger } : null]}
        {...hideFromReaders}
      >
        {label}
      </AppText>
      {field}
    </View>
  );
}

/** The right slot's icon button: 40 dp round, a faint fill while hovered, a stronger one while pressed. */
function FieldButton({ icon, label, onPress, testID }: FieldAction) {
  const feedback = ({ pressed, hovered }: PressableStateCallbackType & { hovered?: boolean }) => [
    styles.button,
    pressed ? styles.buttonPressed : hovered ? styles.buttonHovered : null,
  ];
  return (
    <Pressable testID={testID} role="button" accessibilityLabel={label} onPress={onPress} style={feedback}>
      <MaterialIcon name={icon} size={ICON_SIZE} color={palette.textBody} />
    </Pressable>
  );
}

/**
 * How much taller than its style a line of text is drawn: the browser's text size (applied by the app itself),
 * or the phone's font scale up to the app's clamp.
 */
function useTextLineScale() {
  const { fontScale } = useWindowDimensions();
  return Platform.OS === 'web' ? appTextScale : Math.min(fontScale || 1, MAX_FONT_SCALE);
}

const inputText = { ...typescale.bodyLarge, lineHeight: undefined, color: palette.textPrimary };

const styles = StyleSheet.create({
  labelled: { gap: 6 },
  labelAbove: { color: palette.textBody, paddingHorizontal: 4 },
  field: { alignSelf: 'stretch' },
  outline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.background,
  },
  outlineGap: { height: OUTLINE_TOP },
  // On the outline, on a patch of the field's background that hides the line behind it.
  raisedLabel: {
    ...typescale.bodySmall,
    letterSpacing: 0,
    alignSelf: 'flex-start',
    marginHorizontal: 12,
    paddingHorizontal: 4,
    backgroundColor: palette.background,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginLeft: 16 },
  entry: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', minWidth: 0 },
  restingLabel: { ...typescale.bodyLarge, paddingLeft: 16, paddingRight: 16 },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  prefix: { ...inputText, paddingLeft: 16 },
  input: {
    ...inputText,
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    margin: 0,
    paddingVertical: 0,
    paddingLeft: 16,
    paddingRight: 16,
    backgroundColor: 'transparent',
    textAlignVertical: 'center',
    // The browser's focus ring: the outline in the brand green shows the focus.
    ...(Platform.OS === 'web' ? ({ outline: 'none' } as object) : null),
  },
  afterPrefix: { paddingLeft: 0 },
  beforeAction: { paddingRight: 8 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonHovered: { backgroundColor: withOpacity(palette.textBody, 0.08) },
  buttonPressed: { backgroundColor: withOpacity(palette.textBody, 0.12) },
});
