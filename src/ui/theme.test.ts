/*
 * Guards the palette's readability: it takes pairs of foreground and ground colours from the theme
 * and the purchase forms, and measures each pair's contrast ratio. Text pairs and icon or edge
 * pairs sit in separate tables because their minimum ratios differ. A final test feeds the helper
 * a pair known to be too weak.
 */
import { formColors } from '../purchases/shared/views/FormFields';
import { contrast } from '../../test/wcag';
import { fieldOnPurpleTheme, palette } from './theme';

// what the widget library paints a text field on a deep purple screen with
const purpleField = fieldOnPurpleTheme.colors;

/**
 * Written out, not read from the palette, so the rows that use it keep measuring pure white even
 * if `palette.onPrimary` changes.
 */
const WHITE = '#FFFFFF';

// Each row is a name, a foreground and the ground behind it, and runs as a test of its own under
// that name. A colour used on several grounds needs a row for each: `dangerOnPurple` has more room
// on `primary` than on `primaryLight`, where it only just passes at about 4.5:1.
describe('text colours meet WCAG AA (4.5:1) on the grounds they are drawn on', () => {
  test.each([
    ['white on deep purple', WHITE, palette.primary],
    ['white on light purple cards and fields', WHITE, palette.primaryLight],
    ['white on deep orange cards and buttons', WHITE, palette.accent],
    ['deep orange on white buttons', palette.accent, WHITE],
    ['deep orange links and actions on deep purple', palette.accentOnDark, palette.primary],
    ['white on badges', WHITE, palette.alert],
    ['secondary text on light purple fields', formColors.muted, formColors.field],
    ['muted text on white', palette.textMuted, palette.surface],
    ['white on the gradient end', WHITE, palette.gradient[2]],
    ['red actions on light purple cards', palette.dangerOnPurple, palette.primaryLight],
    ['red actions on deep purple dialogs', palette.dangerOnPurple, palette.primary],
    ['white on grey buttons', WHITE, palette.neutral],
    ['green status text on tinted dialogs', palette.success, palette.primarySoft],
    ['unusable buttons, on their own fill', palette.onDisabled, palette.disabled],
    ['white on the landing gradient end', WHITE, palette.primaryDark],
    ['a recognised network on light purple cards', palette.successOnDark, palette.primaryLight],
    ['a pending status on white cards', palette.pending, palette.surface],
    // a field's floating label lies half on the field and half on the screen
    [
      'a purple field’s label at rest, on its fill',
      purpleField.onSurfaceVariant,
      purpleField.background,
    ],
    [
      'a filled purple field’s label, over the screen',
      purpleField.onSurfaceVariant,
      palette.primary,
    ],
    ['a focused purple field’s label, on its fill', purpleField.primary, purpleField.background],
    ['a focused purple field’s label, over the screen', purpleField.primary, palette.primary],
    ['a purple field’s value', purpleField.onSurface, purpleField.background],
    ['a recognised network inside a purple field', palette.successOnField, purpleField.background],
  ])('%s', (_name, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  // icons and the controls they stand for need 3:1 (WCAG non-text contrast)
  test.each([
    ['deep orange back arrows on deep purple', palette.accentIconOnDark, palette.primary],
    ['icons of unusable controls on deep purple', palette.disabledOnDark, palette.primary],
    ['the edge of a purple field at rest', purpleField.outline, palette.primary],
    ['the ring of a focused purple field', purpleField.primary, palette.primary],
  ])('%s', (_name, icon, ground) => {
    // The lower limit matters for `accentIconOnDark`: at 3.2:1 on `primary` it passes as an icon
    // but would fail as text, which is why links use `accentOnDark`.
    expect(contrast(icon, ground)).toBeGreaterThanOrEqual(3);
  });

  test('the check tells a failing pair', () => {
    // White on this orange comes to about 3.2:1, so a helper that returned too high a ratio for
    // every pair would be caught here.
    expect(contrast(WHITE, '#FF5722')).toBeLessThan(4.5);
  });
});
