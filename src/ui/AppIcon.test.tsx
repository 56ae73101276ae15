/*
 * Guards against a stale icon font by running the build script into a temporary folder and
 * comparing its output with the committed files.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '../..');

describe('the app icon font', () => {
  it('is the one the icon list builds: a name added to the list is in the committed font and map', () => {
    const out = mkdtempSync(join(tmpdir(), 'icons-'));
    // A script that exits with an error throws here, so the test fails before any comparison.
    execFileSync(process.execPath, [join(root, 'scripts/build-icons.mjs'), out]);
    expect(readFileSync(join(out, 'iconGlyphs.json'), 'utf8')).toBe(
      readFileSync(join(root, 'src/ui/iconGlyphs.json'), 'utf8'),
    );
    // Compared byte for byte, so the script's output must be reproducible.
    expect(
      readFileSync(join(out, 'AppIcons.ttf')).equals(
        readFileSync(join(root, 'assets/fonts/AppIcons.ttf')),
      ),
    ).toBe(true);
  });
});
