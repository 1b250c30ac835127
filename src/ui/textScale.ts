import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { readTextScale } from '../platform/textScale/textScale';

/** Largest font scale the app honours: user scaling never enlarges text more than this. */
export const MAX_FONT_SCALE = 1.3;

/**
 * The scale the app applies to its text sizes itself, read once at start: the browser's text-size setting on
 * the web (clamped like the phone's font scale), 1 on the phone, whose text views scale by themselves.
 */
export const appTextScale = Math.min(Math.max(readTextScale(), 0), MAX_FONT_SCALE);

/** `style` with its font size and line height multiplied by `scale`. */
export function scaledText(style: StyleProp<TextStyle>, scale = appTextScale): StyleProp<TextStyle> {
  if (scale === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  return {
    ...flat,
    ...(typeof flat.fontSize === 'number' ? { fontSize: flat.fontSize * scale } : null),
    ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : null),
  };
}
