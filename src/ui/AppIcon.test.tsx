/*
 * Guards the icon font from two sides. The first suite rebuilds the font and glyph map and
 * compares them with the committed ones, then checks that the page loads a copy of that same font.
 * The second draws equal props through the phone and browser components and expects equal results,
 * with the phone's drawing as the reference.
 */
import { act, render } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ComponentProps, ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { AppIcon as PhoneIcon } from './AppIcon';
import { APP_ICON_FONT, type AppIconName } from './appIconFont';

// the browser's file; Jest picks the phones' one first
const { AppIcon: BrowserIcon } = jest.requireActual<typeof import('./AppIcon')>('./AppIcon.tsx');

const root = join(__dirname, '../..');
/**
 * Read without an encoding, so the result is a Buffer and can be compared byte for byte.
 */
const committedFont = () => readFileSync(join(root, 'assets/fonts/AppIcons.ttf'));

describe('the app icon font', () => {
  it('is the one the icon list builds: a name added to the list is in the committed font and map', () => {
    // The build writes to a fresh directory, which leaves the committed files untouched for the
    // comparison.
    const out = mkdtempSync(join(tmpdir(), 'icons-'));
    // Runs under the same Node binary as the tests; a non-zero exit throws and fails the test
    // here.
    execFileSync(process.execPath, [join(root, 'scripts/build-icons.mjs'), out]);
    expect(readFileSync(join(out, 'iconGlyphs.json'), 'utf8')).toBe(
      readFileSync(join(root, 'src/ui/iconGlyphs.json'), 'utf8'),
    );
    expect(readFileSync(join(out, 'AppIcons.ttf')).equals(committedFont())).toBe(true);
  });

  it('is declared and preloaded by the page, under the family the browser icons use, from a copy of the committed font', () => {
    const page = readFileSync(join(root, 'public/index.html'), 'utf8');
    const face = /@font-face\s*{([^}]*)}/.exec(page)?.[1] ?? '';
    // The value ends at a semicolon, so the last descriptor in the block needs one too.
    const descriptor = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(face)?.[1].trim();
    // Anchored at both ends: a src with a second source gives undefined.
    const address = /^url\(([^)]+)\) format\('truetype'\)$/.exec(descriptor('src') ?? '')?.[1];
    // The attributes must stand in exactly this order to match.
    const preload =
      /<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin/.exec(page)?.[1];

    expect({ family: descriptor('font-family'), display: descriptor('font-display') }).toEqual({
      family: `'${APP_ICON_FONT}'`,
      display: 'block',
    });
    expect(address).toMatch(/^\/[\w/-]+\.ttf$/);
    // A browser reuses a preloaded font only for the same address; a different one would be
    // fetched separately.
    expect(preload).toBe(address);
    expect(readFileSync(join(root, 'public', address!)).equals(committedFont())).toBe(true);
  });
});

type IconProps = ComponentProps<typeof BrowserIcon>;

/** What an icon hands the text it draws, its styles flattened into one. */
async function drawn(Icon: ComponentType<IconProps>, props: IconProps) {
  const view = render(<Icon {...props} />);
  // the phones' icon draws once its font loader answers
  await act(async () => {});
  const { props: text, children } = view.toJSON() as {
    props: { style?: unknown };
    children: unknown;
  };
  // Flattening lets later styles win and removes differences in array nesting: for "check" above a
  // serif style, only the icon family remains.
  return { ...text, style: StyleSheet.flatten(text.style), children };
}

describe('a browser icon', () => {
  it.each<[string, IconProps]>([
    ['a plain glyph, at the default size', { name: 'wifi' }],
    ['a sized, coloured glyph', { name: 'wallet', size: 20, color: '#ffffff' }],
    [
      'the widget library’s decorative icon',
      {
        name: 'eye',
        size: 24,
        color: '#123456',
        allowFontScaling: true,
        testID: 'field-eye',
        style: { lineHeight: 24, transform: [{ scaleX: -1 }] },
        pointerEvents: 'none',
        'aria-hidden': true,
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      },
    ],
    [
      'a style that names another face',
      { name: 'check', style: { fontFamily: 'serif', fontWeight: 'bold' } },
    ],
  ])('draws %s as the phones’ icon set does', async (_, props) => {
    expect(await drawn(BrowserIcon, props)).toEqual(await drawn(PhoneIcon, props));
  });

  it('draws a name the font lacks, and warns of it, as the phones’ icon set does', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const props = { name: 'no-such-icon' as AppIconName };
    // The drawing is awaited before the calls are taken, and splice(0) empties the record, so the
    // phone's list below starts from nothing.
    const browser = { drawn: await drawn(BrowserIcon, props), warned: warned.mock.calls.splice(0) };
    const phone = { drawn: await drawn(PhoneIcon, props), warned: warned.mock.calls.splice(0) };
    warned.mockRestore();
    // Without this count, two icons that both stayed silent would pass as equal.
    expect(browser.warned).toHaveLength(1);
    expect(browser).toEqual(phone);
  });
});
