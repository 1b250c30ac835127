/*
 * Draws the logo on a rounded tile whose measures all derive from `size`, so it keeps its
 * proportions at any scale.
 */
import { Image, View } from 'react-native';

import { palette } from './palette';

const logo = require('../../assets/logo.png');

/** The logo tile: the single-colour logo recoloured dark green on a rounded square. */
export function BrandLogo({ size, background }: { size: number; background: string }) {
  // The padding on each side: at size 100 it is 20, leaving 100 - 2 * 20 = 60 for the image.
  const inset = size * 0.2;
  return (
    <View
      testID="brand-logo"
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.3,
        backgroundColor: background,
        padding: inset,
      }}
    >
      <Image
        source={logo}
        accessibilityIgnoresInvertColors
        style={{ width: size - 2 * inset, height: size - 2 * inset, tintColor: palette.darkGreen }}
        resizeMode="contain"
      />
    </View>
  );
}
