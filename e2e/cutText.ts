import type { Page } from 'playwright-core';

export type CutText = { text: string; rule: string };

/**
 * Every visible text on the page as it is now that the reader cannot read in full: ellipsized or
 * clamped, pushed past the window or a clipping box, or squeezed to a few letters per line.
 */
export function findCutText(page: Page): Promise<CutText[]> {
  // the journeys' compiler names inner functions through a helper the page does not have
  return page.evaluate(`((__name) => (${inPage.toString()})())((f) => f)`);
}

function inPage(): CutText[] {
  {
    const found: { text: string; rule: string }[] = [];
    const viewport = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    const SLACK = 1;
    // a line box reaches a pixel or so past its glyphs: a box that clips it that much cuts nothing
    const LINE_SLACK = 2;
    // icons are drawn as characters of a font's private area: pictures, not words
    const ICON_GLYPHS = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u;

    const ownText = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();

    const visible = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.getClientRects().length > 0 &&
      !el.closest('[aria-hidden="true"]');

    const clips = (value: string) => value !== 'visible';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';

    /** true when the text can be read by scrolling a box it sits in along that axis */
    function reachable(el: Element, axis: 'x' | 'y') {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        const overflow = axis === 'x' ? style.overflowX : style.overflowY;
        const room = axis === 'x' ? p.scrollWidth > p.clientWidth : p.scrollHeight > p.clientHeight;
        if (scrolls(overflow) && room) return true;
      }
      return false;
    }

    /** the part of the window that the element's clipping ancestors leave visible */
    function clipBox(el: Element) {
      const box = { ...viewport };
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (!clips(style.overflowX) && !clips(style.overflowY)) continue;
        const r = p.getBoundingClientRect();
        if (clips(style.overflowX)) {
          box.left = Math.max(box.left, r.left);
          box.right = Math.min(box.right, r.right);
        }
        if (clips(style.overflowY)) {
          box.top = Math.max(box.top, r.top);
          box.bottom = Math.min(box.bottom, r.bottom);
        }
      }
      return box;
    }

    function ellipsized(el: HTMLElement, style: CSSStyleDeclaration) {
      const clipping =
        clips(style.overflowX) ||
        clips(style.overflowY) ||
        style.textOverflow === 'ellipsis' ||
        (style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none');
      if (!clipping || scrolls(style.overflowX) || scrolls(style.overflowY)) return false;
      return el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + SLACK;
    }

    /** where the element's own words are drawn (its box may be wider than they are) */
    function textBox(el: Element) {
      const rects = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .flatMap((n) => {
          const range = document.createRange();
          range.selectNodeContents(n);
          return Array.from(range.getClientRects()).filter((r) => r.width > 0);
        });
      if (rects.length === 0) return el.getBoundingClientRect();
      return {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
    }

    function partlyOutside(el: Element) {
      const r = textBox(el);
      const box = clipBox(el);
      const inside = (a: number, b: number, lo: number, hi: number) => b > lo && a < hi;
      // wholly outside is content waiting off-screen (a carousel's next page, a closed sheet)
      if (!inside(r.left, r.right, box.left, box.right)) return null;
      if (!inside(r.top, r.bottom, box.top, box.bottom)) return null;
      const cutX = r.left < box.left - LINE_SLACK || r.right > box.right + LINE_SLACK;
      const cutY = r.top < box.top - LINE_SLACK || r.bottom > box.bottom + LINE_SLACK;
      if (cutX && !reachable(el, 'x')) return 'partly outside the window or its box (sideways)';
      if (cutY && !reachable(el, 'y')) return 'partly outside the window or its box (up/down)';
      return null;
    }

    /** words broken a few letters per line: the box is narrower than the words it holds */
    function squeezed(el: Element, text: string) {
      const words = text.split(/\s+/).length;
      const tops = new Set<number>();
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width > 0) tops.add(Math.round(rect.top));
        }
      }
      const letters = text.replace(/\s+/g, '').length;
      // a long number over a few lines of a narrow window is still read whole
      return tops.size >= 3 && tops.size > words && letters / tops.size < 5;
    }

    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (el instanceof HTMLInputElement) {
        if (el.type === 'hidden' || !el.value || !visible(el)) continue;
        // a one-line field scrolls a longer text as any field does; a number or a PIN must show whole
        if (!/\s/.test(el.value.trim()) && el.scrollWidth > el.clientWidth + SLACK) {
          found.push({ text: el.value, rule: 'value wider than its field' });
        }
        continue;
      }
      const text = ownText(el);
      if (!text || ICON_GLYPHS.test(text) || !visible(el)) continue;
      const style = getComputedStyle(el);
      if (ellipsized(el, style)) found.push({ text, rule: 'ellipsized or clamped' });
      const outside = partlyOutside(el);
      if (outside) found.push({ text, rule: outside });
      if (squeezed(el, text)) found.push({ text, rule: 'words broken a few letters per line' });
    }
    return found;
  }
}

export function describeCutText(where: string, cuts: CutText[]) {
  return [
    `${cuts.length} cut text(s) at "${where}"`,
    ...cuts.map((c) => `  "${c.text.slice(0, 80)}": ${c.rule}`),
  ].join('\n');
}
