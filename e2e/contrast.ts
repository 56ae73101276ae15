// Contrast of every text and meaningful icon on the page as shown, against what it stands on.
// axe's own contrast rule leaves out what it cannot decide (gradients, icon fonts, disabled
// controls); this check decides those from the computed colours of the layers under each glyph.
import type { Page } from 'playwright-core';

export type Rgba = { r: number; g: number; b: number; a: number };

/** One painted layer under a glyph, nearest first. */
export type Layer = {
  /** one colour for a plain background, every stop for a gradient */
  colours: Rgba[];
  opacity: number;
  /**
   * the layer is the glyph's element or one of its ancestors: its opacity fades the glyph and
   * everything between them as one group; otherwise it fades this layer alone
   */
  encloses: boolean;
};

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/** Reads the colours a computed style gives ("rgb(…)", "rgba(…)"), in order; "transparent" too. */
export function parseColours(css: string): Rgba[] {
  const found: Rgba[] = [];
  for (const m of css.matchAll(/rgba?\(([^)]*)\)|transparent/g)) {
    if (m[0] === 'transparent') {
      found.push({ r: 0, g: 0, b: 0, a: 0 });
      continue;
    }
    const [r, g, b, a = 1] = m[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    found.push({ r: r!, g: g!, b: b!, a: a! });
  }
  return found;
}

/** `top` painted over `bottom` (source-over). */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top.a + bottom.a * (1 - top.a);
  if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
  const mix = (t: number, b: number) => (t * top.a + b * bottom.a * (1 - top.a)) / a;
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a };
}

function relativeLuminance({ r, g, b }: Rgba) {
  const [lr, lg, lb] = [r, g, b].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
}

/** WCAG 2 contrast ratio of two opaque colours. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const faded = (c: Rgba, opacity: number): Rgba => ({ ...c, a: c.a * opacity });
const TRANSPARENT: Rgba = { r: 0, g: 0, b: 0, a: 0 };

/** Every choice of one colour per layer (a gradient layer offers each of its stops). */
function combinations(layers: Layer[]): Rgba[][] {
  return layers.reduce<Rgba[][]>(
    (sets, layer) => sets.flatMap((set) => layer.colours.map((c) => [...set, c])),
    [[]],
  );
}

/**
 * The lowest contrast of `text` over the layers `below` it (nearest first) on a white page; a
 * gradient counts with its worst stop.
 */
export function worstContrast(text: Rgba, below: Layer[]): number {
  let worst = Infinity;
  for (const colours of combinations(below)) {
    let fg = text;
    let ground = TRANSPARENT;
    below.forEach((layer, i) => {
      const paint = layer.encloses ? colours[i]! : faded(colours[i]!, layer.opacity);
      fg = over(fg, paint);
      ground = over(ground, paint);
      if (layer.encloses) {
        fg = faded(fg, layer.opacity);
        ground = faded(ground, layer.opacity);
      }
    });
    worst = Math.min(worst, contrastRatio(over(fg, WHITE), over(ground, WHITE)));
  }
  return worst;
}

/** WCAG large text: 24 px, or 18.66 px (14 pt) when bold. */
export function isLargeText(fontSizePx: number, fontWeight: number) {
  return fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700);
}

export function requiredRatio(kind: 'text' | 'icon', fontSizePx: number, fontWeight: number) {
  if (kind === 'icon') return 3;
  return isLargeText(fontSizePx, fontWeight) ? 3 : 4.5;
}

export type RawLayer = { background: string; image: string; opacity: number; encloses: boolean };

/** What the page reports for one glyph run: its colour and the computed layers around it. */
export type RawGlyph = {
  kind: 'text' | 'icon';
  text: string;
  where: string;
  colour: string;
  fontSize: number;
  fontWeight: number;
  /** the layers under the run at each point looked at (nearest first), its middle first */
  grounds: RawLayer[][];
  /** something painted lies under the run that hit-testing cannot see: its ground is unknown */
  unseen: boolean;
};

/**
 * Where a run is looked at, as shares of its height: a label that floats over a field's edge
 * stands half on the field and half on the screen.
 */
const SAMPLE_HEIGHTS = [0.5, 0.25, 0.75];

/**
 * Runs in the page. Lists each visible text run (and field value and placeholder) in the viewport
 * with the layers painted under it, as the browser stacks them at the middle of the run and a
 * quarter above and below it.
 */
function collectGlyphs(iconFamily: string, sampleHeights: number[]): RawGlyph[] {
  const CONTROL =
    'button, a, input, select, textarea, [role=button], [role=link], [role=menuitem], [role=tab], [role=checkbox], [role=radio], [role=switch], [tabindex]';
  // the opacity of `el` and its ancestors below `upTo`, multiplied
  const opacityOf = (el: Element | null, upTo: Element | null = null): number => {
    let o = 1;
    for (let e = el; e && e !== upTo; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const layerOf = (el: Element, opacity: number, encloses: boolean): RawLayer => {
    const s = getComputedStyle(el);
    const image = el.tagName === 'IMG' ? 'url(img)' : s.backgroundImage;
    return { background: s.backgroundColor, image, opacity, encloses };
  };
  const paints = (el: Element) => {
    const s = getComputedStyle(el);
    return s.backgroundImage !== 'none' || !/rgba\(0, 0, 0, 0\)|transparent/.test(s.backgroundColor)
      ? true
      : el.tagName === 'IMG';
  };
  const describe = (el: Element) => {
    const named = el.closest('[aria-label]');
    const label = named ? ` in "${named.getAttribute('aria-label')}"` : '';
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    return `${el.tagName.toLowerCase()}${label}${id ? ` [${id}]` : ''}`;
  };
  // an icon hidden from screen readers decorates when nothing it sits in relies on it
  const isDecorativeIcon = (el: Element) => {
    const hidden = el.closest('[aria-hidden=true]');
    if (!hidden) return false;
    const control = el.closest(CONTROL);
    return !control || hidden.contains(control);
  };
  const glyphs: RawGlyph[] = [];
  // the library paints field outlines and shades through elements that take no taps: hit-testing
  // must see them to know what a glyph stands on. The widget library's own rule is a class with
  // !important: an id in the selector outweighs it
  const seeAll = new CSSStyleSheet();
  seeAll.replaceSync('*:not(#_) { pointer-events: auto !important; }');
  // a copy: the page's list is live, and would still hold the override when put back
  const sheets = [...document.adoptedStyleSheets];
  document.adoptedStyleSheets = [...sheets, seeAll];
  // what still takes no part in hit-testing: a glyph over one of these stands on an unknown ground
  const unseen = Array.from(document.body.querySelectorAll('*')).filter(
    (e) =>
      getComputedStyle(e).pointerEvents === 'none' &&
      paints(e) &&
      opacityOf(e) > 0 &&
      e.getClientRects().length > 0,
  );
  const under = (e: Element, x: number, y: number) => {
    const r = e.getBoundingClientRect();
    return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
  };
  // while a modal is open, what lies behind it is inert: only the modal is judged. The widget
  // library's modals (dialogs, sheets) are marked by their shade, "<id>-backdrop", not by aria-modal
  const shades = document.querySelectorAll('[aria-modal="true"], [data-testid$="-backdrop"]');
  const lastShade = shades.length > 0 ? shades[shades.length - 1]! : null;
  const modal = lastShade?.matches('[aria-modal="true"]') ? lastShade : lastShade?.parentElement;
  /** The layers under the glyph at one point, nearest first; null where something hides it. */
  const groundAt = (el: Element, x: number, y: number): RawLayer[] | null => {
    const stack = document.elementsFromPoint(x, y);
    // something painted over the glyph (a shade, a dialog, a sheet) leaves it out of reach
    let start = stack.findIndex((e) => e === el || e.contains(el));
    if (start < 0) start = stack.length;
    if (stack.slice(0, start).some((e) => !el.contains(e) && paints(e) && opacityOf(e) > 0)) {
      return null;
    }
    // the glyph's element and ancestors, each after the elements behind the glyph that it holds
    const behind = stack.slice(start).filter((e) => !e.contains(el) && paints(e));
    const below: RawLayer[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const holder = e;
      for (const other of behind.filter((b) => holder !== el && holder.contains(b))) {
        below.push(layerOf(other, opacityOf(other, holder), false));
        behind.splice(behind.indexOf(other), 1);
      }
      below.push(layerOf(e, Number(getComputedStyle(e).opacity), true));
    }
    return below;
  };
  const visit = (el: Element, rect: DOMRect, text: string, colour: string, isField: boolean) => {
    if (modal && !modal.contains(el)) return;
    if (rect.width < 2 || rect.height < 2) return;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return;
    const s = getComputedStyle(el);
    if (s.visibility === 'hidden') return;
    if (opacityOf(el) === 0) return;
    const icon = !isField && s.fontFamily.includes(iconFamily);
    if (icon && isDecorativeIcon(el)) return;
    const points = sampleHeights.map((share) => rect.top + rect.height * share);
    // hidden at its middle, the glyph is out of reach; hidden at another point, that point is
    const grounds = points.map((py) => groundAt(el, x, py));
    if (grounds[0] === null) return;
    glyphs.push({
      kind: icon ? 'icon' : 'text',
      text: text.trim().slice(0, 40),
      where: describe(el),
      colour,
      fontSize: parseFloat(s.fontSize),
      fontWeight: Number(s.fontWeight) || 400,
      grounds: grounds.filter((g): g is RawLayer[] => g !== null),
      unseen: points.some((py) => unseen.some((u) => !u.contains(el) && under(u, x, py))),
    });
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || !node.textContent?.trim() || el.closest('script, style, noscript')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getClientRects()[0];
    if (rect) visit(el, rect, node.textContent, getComputedStyle(el).color, false);
  }
  for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
    const input = field as HTMLInputElement;
    if (input.type === 'hidden') continue;
    const rect = input.getBoundingClientRect();
    if (input.value) visit(input, rect, input.value, getComputedStyle(input).color, true);
    else if (input.placeholder)
      visit(input, rect, input.placeholder, getComputedStyle(input, '::placeholder').color, true);
  }
  document.adoptedStyleSheets = sheets;
  return glyphs;
}

export type ContrastFinding = {
  kind: 'text' | 'icon';
  text: string;
  where: string;
  ratio: number;
  required: number;
  /** its ground could not be seen: a failure whatever its colours */
  unseen?: true;
};

export type ContrastReport = { failures: ContrastFinding[]; undecided: ContrastFinding[] };

const ICON_FAMILY = 'app-icons';

const toLayers = (raw: RawLayer[]) =>
  raw.map((l): Layer & { unknown: boolean } => {
    const stops = l.image === 'none' ? [] : parseColours(l.image);
    const picture = l.image !== 'none' && (/url\(/.test(l.image) || stops.length === 0);
    const colours = stops.length > 0 ? stops : parseColours(l.background);
    return {
      colours: colours.length > 0 ? colours : [TRANSPARENT],
      opacity: l.opacity,
      encloses: l.encloses,
      unknown: picture,
    };
  });

/** A picture under the glyph, before anything opaque, leaves its ground unknown. */
function pictured(below: ReturnType<typeof toLayers>) {
  const firstOpaque = below.findIndex((l) => !l.unknown && l.colours.every((c) => c.a >= 1));
  return below.slice(0, firstOpaque < 0 ? below.length : firstOpaque + 1).some((l) => l.unknown);
}

/**
 * The failures among the glyph runs the page reported, and the runs that stand on a picture. A run
 * whose ground the check cannot see fails: a check that cannot look must not pass.
 */
export function judgeGlyphs(raw: RawGlyph[]): ContrastReport {
  const report: ContrastReport = { failures: [], undecided: [] };
  for (const g of raw) {
    const [colour] = parseColours(g.colour);
    if (!colour || colour.a === 0) continue;
    const required = requiredRatio(g.kind, g.fontSize, g.fontWeight);
    const finding: ContrastFinding = {
      kind: g.kind,
      text: g.text,
      where: g.where,
      required,
      ratio: 0,
    };
    if (g.unseen) {
      report.failures.push({ ...finding, unseen: true });
      continue;
    }
    const grounds = g.grounds.map(toLayers);
    if (grounds.some(pictured)) {
      report.undecided.push(finding);
      continue;
    }
    finding.ratio = Math.min(...grounds.map((below) => worstContrast(colour, below)));
    if (finding.ratio < required) report.failures.push(finding);
  }
  return report;
}

/** The contrast failures of the page as shown now, and the glyphs that stand on a picture. */
export async function contrastFindings(page: Page): Promise<ContrastReport> {
  // the test runner names its functions through a helper the page does not have
  const raw = (await page.evaluate(
    `(() => { const __name = (f) => f; return (${collectGlyphs.toString()})(${JSON.stringify(ICON_FAMILY)}, ${JSON.stringify(SAMPLE_HEIGHTS)}); })()`,
  )) as RawGlyph[];
  return judgeGlyphs(raw);
}

export function describeContrast(step: string, findings: ContrastFinding[]) {
  const lines = findings.map((f) =>
    f.unseen
      ? `  ${f.kind} "${f.text}" (${f.where}): the check cannot see what it stands on`
      : `  ${f.kind} "${f.text}" (${f.where}): ${f.ratio.toFixed(2)}:1, needs ${f.required}:1`,
  );
  return [`contrast: ${findings.length} failure(s) at step "${step}"`, ...lines].join('\n');
}

export function describeUndecided(step: string, findings: ContrastFinding[]) {
  const lines = findings.map((f) => `  ${f.kind} "${f.text}" (${f.where}) stands on a picture`);
  return [`contrast: ${findings.length} undecided at step "${step}"`, ...lines].join('\n');
}
