import {
  contrastRatio,
  judgeGlyphs,
  over,
  parseColours,
  requiredRatio,
  worstContrast,
  type Layer,
  type RawGlyph,
  type RawLayer,
} from '../e2e/contrast';

const [white, black, purple, orange, lightPurple] = parseColours(
  'rgb(255, 255, 255) rgb(0, 0, 0) rgb(103, 58, 183) rgb(255, 87, 34) rgb(126, 87, 194)',
);
/** the background of the glyph's element or of one of its ancestors */
const box = (css: string, opacity = 1): Layer => ({
  colours: parseColours(css),
  opacity,
  encloses: true,
});
/** an element behind the glyph that does not hold it */
const behind = (css: string, opacity = 1): Layer => ({ ...box(css, opacity), encloses: false });

describe('contrast of a glyph against what it is drawn on', () => {
  test.each([
    ['black on white', black, [box('rgb(255, 255, 255)')], 21],
    ['white on deep purple', white, [box('rgb(103, 58, 183)')], 7.33],
    ['deep orange on deep purple', orange, [box('rgb(103, 58, 183)')], 2.32],
    // the ground is looked through until something opaque: a transparent layer changes nothing
    [
      'white on a transparent box on deep purple',
      white,
      [box('rgba(0, 0, 0, 0)'), box('rgb(103, 58, 183)')],
      7.33,
    ],
    // with nothing opaque under it, the page is white
    ['white on a faint white box', white, [box('rgba(255, 255, 255, 0.2)')], 1],
    // a half-transparent black shade on white is mid grey
    ['white on a half black shade over white', white, [box('rgba(0, 0, 0, 0.5)')], 3.98],
    // a layer drawn at half opacity counts at half
    ['white on a half-opaque black layer behind it', white, [behind('rgb(0, 0, 0)', 0.5)], 3.98],
    // a faded group fades its text and its ground together, over what lies under the group
    [
      'white on light purple, faded to half, on deep purple',
      white,
      [box('rgb(126, 87, 194)', 0.5), box('rgb(103, 58, 183)')],
      2.57,
    ],
    // a gradient counts with its worst stop
    [
      'white on a deep purple to white gradient',
      white,
      [box('linear-gradient(rgb(103, 58, 183) 0%, rgb(255, 255, 255) 100%)')],
      1,
    ],
  ])('%s', (_name, text, below, expected) => {
    expect(worstContrast(text!, below as Layer[])).toBeCloseTo(expected, 1);
  });

  test('text drawn at lower opacity blends into its ground', () => {
    const ground = box('rgb(126, 87, 194)');
    expect(worstContrast(white!, [box('transparent'), ground])).toBeGreaterThan(4.5);
    expect(worstContrast(white!, [box('transparent', 0.38), ground])).toBeLessThan(2.1);
  });

  test('source-over compositing of a translucent colour', () => {
    expect(over({ ...black!, a: 0.5 }, white!)).toEqual({ r: 127.5, g: 127.5, b: 127.5, a: 1 });
    expect(contrastRatio(lightPurple!, purple!)).toBeCloseTo(1.41, 2);
  });

  test.each([
    ['text', 16, 400, 4.5],
    ['text', 24, 400, 3],
    ['text', 19, 700, 3],
    ['text', 19, 600, 4.5],
    ['icon', 12, 400, 3],
  ] as const)('%s at %d px weight %d needs %d:1', (kind, size, weight, ratio) => {
    expect(requiredRatio(kind, size, weight)).toBe(ratio);
  });
});

describe('judging the glyph runs of a page', () => {
  const ground = (background: string): RawLayer => ({
    background,
    image: 'none',
    opacity: 1,
    encloses: true,
  });
  const FILL = ground('rgb(246, 244, 250)');
  const SCREEN = ground('rgb(103, 58, 183)');
  // a field's label in grey: at its middle on the field's pale fill, a quarter up on the screen
  const label = (grounds: RawLayer[][], unseen = false): RawGlyph => ({
    kind: 'text',
    text: 'Phone Number',
    where: 'div',
    colour: 'rgb(73, 69, 79)',
    fontSize: 12,
    fontWeight: 400,
    grounds,
    unseen,
  });

  test('a run is judged by the worst of the points looked at', () => {
    expect(judgeGlyphs([label([[FILL], [FILL], [FILL]])]).failures).toEqual([]);
    const [failure] = judgeGlyphs([label([[FILL], [SCREEN], [FILL]])]).failures;
    expect(failure.ratio).toBeCloseTo(1.28, 2);
  });

  test('a run over a ground the check cannot see fails, whatever its colours', () => {
    const { failures } = judgeGlyphs([label([[FILL], [FILL], [FILL]], true)]);
    expect(failures).toEqual([expect.objectContaining({ text: 'Phone Number', unseen: true })]);
  });

  test('a run on a picture is left undecided', () => {
    const picture = { ...FILL, image: 'url(img)' };
    expect(judgeGlyphs([label([[picture], [FILL], [FILL]])])).toEqual({
      failures: [],
      undecided: [expect.objectContaining({ text: 'Phone Number' })],
    });
  });
});
