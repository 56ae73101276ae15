import createIconSet from '@expo/vector-icons/createIconSet';

import { APP_ICON_FONT } from './appIconFont';
import glyphs from './iconGlyphs.json';

/**
 * The app's icons: the glyphs the screens draw, cut from the icon library's font by
 * `npm run icons` (scripts/build-icons.mjs lists them). A name missing there is a type error.
 */
export const AppIcon = createIconSet(
  glyphs,
  APP_ICON_FONT,
  require('../../assets/fonts/AppIcons.ttf'),
);

export type { AppIconName } from './appIconFont';
