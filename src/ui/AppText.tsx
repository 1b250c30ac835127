import { StyleSheet, Text, type TextProps } from 'react-native';

import { palette } from './palette';
import { MAX_FONT_SCALE, scaledText } from './textScale';
import { typescale, type TypescaleRole } from './typescale';

export { MAX_FONT_SCALE } from './textScale';

interface AppTextProps extends TextProps {
  /** The role in the type scale; the theme's default type without one. */
  variant?: TypescaleRole;
  children?: React.ReactNode;
}

/**
 * The app's text: the theme's type scale and text colour, left to right, with the font scale clamped. Drawn with
 * the platform's own text, so it needs no theme and shows before the rest of the app is loaded. In a browser the
 * sizes follow the browser's text-size setting (`appTextScale`), as they follow the font scale on the phone. A pressable text
 * (a link inside a sentence) also answers Enter, as links do, when it has the keyboard focus on the web.
 */
export function AppText({ variant, style, ...props }: AppTextProps) {
  const { onPress } = props;
  const keys = onPress
    ? {
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          onPress(event as unknown as Parameters<typeof onPress>[0]);
        },
      }
    : {};
  const look = variant
    ? [styles.text, styles.direction, typescale[variant], style]
    : [styles.text, typescale.default, styles.direction, style];
  return <Text maxFontSizeMultiplier={MAX_FONT_SCALE} {...keys} {...props} style={scaledText(look)} />;
}

const styles = StyleSheet.create({
  // A text in a row never holds its box wider than its longest word: it shrinks with the row and wraps, a long
  // word broken where it must be (what the phone's layout does; the browser's flex items would not shrink).
  text: { textAlign: 'left', color: palette.textPrimary, minWidth: 0 },
  direction: { writingDirection: 'ltr' },
});
