import type glyphs from './iconGlyphs.json';

/** The family the icon font is known by, to the phones' font loader and to the page's `@font-face`. */
export const APP_ICON_FONT = 'app-icons';

export type AppIconName = keyof typeof glyphs;
