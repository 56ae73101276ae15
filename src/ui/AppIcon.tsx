import type { ReactNode } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { APP_ICON_FONT, type AppIconName } from './appIconFont';
import glyphs from './iconGlyphs.json';

export type { AppIconName } from './appIconFont';

type Props = TextProps & {
  name: AppIconName;
  size?: number;
  color?: ColorValue;
  children?: ReactNode;
};

// set last, as the phones' icon set does: a caller's style cannot turn the glyph into a letter
const FACE = { fontFamily: APP_ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' } as const;

/**
 * The app's icons in the browser: a glyph of the app's icon font, drawn as text. The page declares
 * the font and asks for it as it loads (public/index.html), so the start scripts carry no font
 * loader, and a glyph stays blank rather than showing a letter until the font is there.
 */
export function AppIcon({
  name,
  size = 12,
  color,
  style,
  allowFontScaling = false,
  children,
  ...text
}: Props) {
  const code: number | undefined = glyphs[name];
  if (__DEV__ && code === undefined) {
    console.warn(`"${name}" is not a valid icon name for family "${APP_ICON_FONT}"`);
  }
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...text}
      style={[{ fontSize: size, color }, style, FACE]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}
