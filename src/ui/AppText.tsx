import type { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

/** Largest font scale the app honours: user scaling never enlarges text more than this. */
export const MAX_FONT_SCALE = 1.3;

export type AppTextProps = ComponentProps<typeof Text>;

/** The app's text: Paper typography with the font scale clamped. */
export function AppText(props: AppTextProps) {
  return <Text maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} />;
}
