/*
 * Computes WCAG contrast ratios for colour pairs from the palette and fails when a pair falls
 * below its floor: 4.5:1 for text, 3:1 for icons. A table row holds a name, the foreground and the
 * ground. The colours must be "#RRGGBB", as an `rgba(...)` entry of the palette would parse to
 * NaN.
 */
import { formColors } from '../purchases/shared/purpleForm';
import { palette } from './theme';

/** WCAG 2 contrast ratio of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The offsets step over the "#": "#673AB7" is read as 67, 3A and B7, that is 103, 58 and 183,
    // before the scaling to 0..1.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1; white with black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE = '#FFFFFF';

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
  ])('%s', (_name, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  // icons and the controls they stand for need 3:1 (WCAG non-text contrast)
  test.each([
    ['deep orange back arrows on deep purple', palette.accentIconOnDark, palette.primary],
    ['icons of unusable controls on deep purple', palette.disabledOnDark, palette.primary],
  ])('%s', (_name, icon, ground) => {
    expect(contrast(icon, ground)).toBeGreaterThanOrEqual(3);
  });

  // White on this orange comes to about 3.2:1, which proves that the helper can report a failure.
  test('the check tells a failing pair', () => {
    expect(contrast(WHITE, '#FF5722')).toBeLessThan(4.5);
  });
});
