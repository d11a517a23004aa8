import type { Page } from 'playwright-core';

/** A text on screen that does not fit where it is drawn. */
export interface TextOverflow {
  text: string;
  /** "overflows its box" (its content is larger than the element) or "cut by its container". */
  problem: string;
  /** Content and box sizes, in CSS pixels. */
  detail: string;
}

/**
 * Every visible text of the page (frames left out: their pages come from the servers) whose content
 * is wider or taller than its box, that breaks a word across lines, or that a clipping container
 * cuts. Left alone: texts meant to
 * run past their box (marquees), to end in an ellipsis or a fade, and what a scrolling list holds.
 */
export function findTextOverflows(page: Page): Promise<TextOverflow[]> {
  return page.evaluate(() => {
    /** Rounding of fractional layouts. */
    const slack = 1;
    const found: TextOverflow[] = [];
    const ownText = (element: Element) =>
      [...element.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
    const scrolls = (style: CSSStyleDeclaration) =>
      /auto|scroll/.test(`${style.overflowX} ${style.overflowY}`);
    /** The text is allowed to end early: an ellipsis, a clamp to some lines, a fading end. */
    const endsByDesign = (style: CSSStyleDeclaration) =>
      style.textOverflow === 'ellipsis' ||
      (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') ||
      (style.maskImage !== 'none' && style.maskImage !== '');
    const holdsFixed = (style: CSSStyleDeclaration) =>
      style.transform !== 'none' ||
      style.filter !== 'none' ||
      /paint|layout|strict|content/.test(style.contain);
    /** A Latin word the line breaking split (Chinese may break between any two characters). */
    const brokenWord = (element: Element): string | null => {
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const match of (node.textContent ?? '').matchAll(/[A-Za-z0-9'’]{2,}/g)) {
          const word = document.createRange();
          word.setStart(node, match.index);
          word.setEnd(node, match.index + match[0].length);
          const tops = new Set([...word.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) return `"${match[0]}" on ${tops.size} lines`;
        }
      }
      return null;
    };
    for (const element of document.body.querySelectorAll('*')) {
      if (!(element instanceof HTMLElement) || !ownText(element)) continue;
      if (element.closest('[data-marquee], [aria-hidden="true"], [inert], [hidden]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // An inline text is measured by the block that lays it out.
      let box: HTMLElement = element;
      while (getComputedStyle(box).display.startsWith('inline') && box.parentElement) box = box.parentElement;
      const style = getComputedStyle(box);
      const text = (element.textContent ?? '').trim().slice(0, 80);
      if (endsByDesign(style)) continue;
      // A font's ascent and descent stand out of a tight line by a few pixels without any glyph
      // being cut; a line too many stands out by half a font size at least. A Latin descender
      // (g, p, y) fills the descent, so for such a text the line itself must not be clipped.
      const fontSize = Number.parseFloat(style.fontSize);
      const lineSlack = /[gjpqy]/.test(text) ? Math.max(slack, fontSize * 0.05) : fontSize / 2;
      const ownSlack = style.overflowY === 'visible' ? fontSize / 2 : lineSlack;
      if (
        !scrolls(style) &&
        (box.scrollWidth > box.clientWidth + slack || box.scrollHeight > box.clientHeight + ownSlack)
      ) {
        found.push({
          text,
          problem: 'overflows its box',
          detail: `content ${box.scrollWidth}×${box.scrollHeight} in ${box.clientWidth}×${box.clientHeight}`,
        });
        continue;
      }
      const broken = brokenWord(element);
      if (broken !== null) {
        found.push({ text, problem: 'breaks a word across lines', detail: broken });
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(element);
      const ink = range.getBoundingClientRect();
      if (ink.width === 0 || ink.height === 0) continue;
      // A fixed element escapes the clipping of its ancestors up to the one that holds it in place.
      let fixed = false;
      for (let at: HTMLElement | null = box; at && at !== document.body; at = at.parentElement)
        if (getComputedStyle(at).position === 'fixed') fixed = true;
      for (let outer = box.parentElement; outer && outer !== document.body; outer = outer.parentElement) {
        const outerStyle = getComputedStyle(outer);
        if (fixed && !holdsFixed(outerStyle)) continue;
        if (scrolls(outerStyle)) break;
        if (outerStyle.overflowX === 'visible' && outerStyle.overflowY === 'visible') continue;
        if (endsByDesign(outerStyle)) break;
        const r = outer.getBoundingClientRect();
        const left = r.left + outer.clientLeft;
        const top = r.top + outer.clientTop;
        const cut =
          (outerStyle.overflowX !== 'visible' &&
            (ink.left < left - slack || ink.right > left + outer.clientWidth + slack)) ||
          (outerStyle.overflowY !== 'visible' &&
            (ink.top < top - lineSlack || ink.bottom > top + outer.clientHeight + lineSlack));
        if (cut) {
          found.push({
            text,
            problem: 'cut by its container',
            detail: `text ${Math.round(ink.width)}×${Math.round(ink.height)} at ${Math.round(ink.left)},${Math.round(ink.top)} in ${outer.clientWidth}×${outer.clientHeight} at ${Math.round(left)},${Math.round(top)}`,
          });
          break;
        }
      }
    }
    return found;
  });
}
