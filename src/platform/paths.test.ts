/*
 * Checks path resolution and the direct-child test built on it, with both file addresses and plain
 * paths.
 */
import { isInsideFolder, normalisePath } from './paths';

describe('paths', () => {
  it.each([
    ['file:///cache/', 'file:///cache/receipt_A.png', true],
    ['file:///cache', 'file:///cache/receipt_A.png', true],
    ['file:///cache/', 'file:///cache/../receipt_A.png', false],
    ['file:///cache/', 'file:///cache/x/../../etc/receipt.png', false],
    ['file:///cache/', 'file:///cache2/receipt_A.png', false],
    ['file:///cache/', 'file:///cache/sub/receipt_A.png', false],
    ['file:///cache/', 'file:///cache/', false],
    ['/storage/emulated/0/Download', '/storage/emulated/0/Download/./receipt_A.png', true],
  ])('%s holds %s: %s', (folder, file, inside) => {
    expect(isInsideFolder(folder, file)).toBe(inside);
  });

  it('resolves dots and repeated slashes', () => {
    // The empty part and the dot are skipped and `..` drops `c`, which leaves a, b and d.
    expect(normalisePath('file:///a//b/./c/../d')).toBe('file:///a/b/d');
    // The second `..` pops an already empty list, so the result stays at the root.
    expect(normalisePath('/a/../../b')).toBe('/b');
  });
});
