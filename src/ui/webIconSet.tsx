import { useEffect, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

/** The page's font faces: a set of them (the DOM typings here leave the set's methods out). */
const pageFonts = () => document.fonts as unknown as Set<FontFace>;

/** The props of an icon of a set, as @expo/vector-icons' icons take them. */
export interface WebIconProps extends TextProps {
  readonly name: string;
  readonly size?: number;
  readonly color?: string;
  readonly children?: ReactNode;
}

/**
 * A browser's icon set (the app's own MaterialIcons set: Metro gives the app's code this one in a web build,
 * see paperIcons.js): an icon is its glyph in the set's font, as @expo/vector-icons draws it. The font goes to
 * the page as a font face of its own, fetched as the first icon is drawn, and text in it stays blank until it
 * is there, as that library's icons stay blank. Unlike that library, it needs no font loader and no asset
 * resolver: the first screen's script, which draws icons, stays smaller by both.
 */
export function createWebIconSet(
  glyphMap: Readonly<Record<string, number>>,
  family: string,
  fontUrl: string,
) {
  let face: FontFace | null = null;
  const load = () => {
    if (face || typeof FontFace === 'undefined' || typeof document === 'undefined') return;
    const made = new FontFace(family, `url(${JSON.stringify(fontUrl)})`, { display: 'block' });
    face = made;
    pageFonts().add(made);
    // A failed fetch is tried again by the next icon drawn.
    made.load().catch(() => {
      pageFonts().delete(made);
      if (face === made) face = null;
    });
  };

  function Icon({ name, size = 12, color, style, children, ...props }: WebIconProps) {
    useEffect(load, []);
    const code = glyphMap[name];
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
        {children}
      </Text>
    );
  }
  Icon.glyphMap = glyphMap;
  return Icon;
}
