import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { MAX_FONT_SCALE } from './AppText';

export type AppButtonProps = ComponentProps<typeof Button>;

/** Paper's button (text, outlined, contained) with the font scale clamped, for buttons outside the shared styles. */
export function AppButton(props: AppButtonProps) {
  return <Button maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} />;
}
