// Builds the app's icon font: only the glyphs the screens draw, cut from the icon library's font,
// so a start downloads and lays out a few kilobytes instead of the whole 1.3 MB set.
// Run `npm run icons` after adding a name below; it rewrites the font and its glyph map (into the
// folder given as its argument instead, for the check that the committed ones are current), and
// the copy of the font the browser build serves at a fixed address (public/index.html asks for it).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

const ICON_NAMES = [
  'account',
  'account-circle',
  'account-outline',
  'alert-circle-outline',
  'arrow-left',
  'at',
  'bell',
  'camera',
  'chat',
  'check',
  'check-circle',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-double-left',
  'chevron-left',
  'chevron-right',
  'close',
  'content-copy',
  'delete',
  'dialpad',
  'email',
  'email-outline',
  'eye',
  'eye-off',
  'fingerprint',
  'gift-outline',
  'home',
  'image-multiple',
  'information',
  'lock-check-outline',
  'lock-outline',
  'logout',
  'magnify',
  'map-marker',
  'menu-down',
  'message',
  'phone',
  'phone-outline',
  'power-plug',
  'refresh',
  'school',
  'television',
  'wallet',
  'wifi',
];

const require = createRequire(import.meta.url);
const library = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const fullMap = JSON.parse(
  readFileSync(join(library, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);

const unknown = ICON_NAMES.filter((name) => !(name in fullMap));
if (unknown.length > 0) throw new Error(`not in the icon library: ${unknown.join(', ')}`);

const glyphs = Object.fromEntries([...ICON_NAMES].sort().map((name) => [name, fullMap[name]]));
const font = await subsetFont(
  readFileSync(join(library, 'Fonts/MaterialCommunityIcons.ttf')),
  Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join(''),
  { targetFormat: 'truetype' },
);

const out = process.argv[2];
const root = join(dirname(new URL(import.meta.url).pathname), '..');
const fontPath = out ? join(out, 'AppIcons.ttf') : join(root, 'assets/fonts/AppIcons.ttf');
const mapPath = out ? join(out, 'iconGlyphs.json') : join(root, 'src/ui/iconGlyphs.json');
writeFileSync(fontPath, font);
writeFileSync(mapPath, `${JSON.stringify(glyphs, null, 2)}\n`);
if (!out) {
  mkdirSync(join(root, 'public/fonts'), { recursive: true });
  writeFileSync(join(root, 'public/fonts/app-icons.ttf'), font);
}
console.log(`${ICON_NAMES.length} icons, font ${font.length} bytes`);
