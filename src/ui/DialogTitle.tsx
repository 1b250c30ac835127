import type { ComponentProps } from 'react';
import { Dialog } from 'react-native-paper';

import { MAX_FONT_SCALE } from './AppText';

/** A dialog's title with the font scale clamped. */
export function DialogTitle(props: ComponentProps<typeof Dialog.Title>) {
  return <Dialog.Title maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} />;
}
