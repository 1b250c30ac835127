import type { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

/** Largest font scale the app honours: user scaling never enlarges text more than this. */
export const MAX_FONT_SCALE = 1.3;

export type AppTextProps = ComponentProps<typeof Text>;

/**
 * The app's text: Paper typography with the font scale clamped. A pressable text (a link inside a sentence) also
 * answers Enter, as links do, when it has the keyboard focus on the web.
 */
export function AppText(props: AppTextProps) {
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
  return <Text maxFontSizeMultiplier={MAX_FONT_SCALE} {...keys} {...props} />;
}
