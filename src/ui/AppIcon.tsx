import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

/**
 * The app's icons: the glyphs the screens draw, cut from the icon library's font by
 * `npm run icons` (scripts/build-icons.mjs lists them). A name missing there is a type error.
 */
export const AppIcon = createIconSet(
  glyphs,
  'app-icons',
  require('../../assets/fonts/AppIcons.ttf'),
);

export type AppIconName = keyof typeof glyphs;
