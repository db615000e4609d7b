// What the agent sees of a screen's layout and colours: texts cut or standing past the screen's edge, and how
// light the painted screen is.
import type { Page } from 'playwright-core';

/**
 * How light the screen is painted: the mean relative luminance (0 black, 1 white) of the backgrounds at a grid
 * of points, each the first opaque background from the top of the stack down (the page's when none is).
 */
export function paintedLuminance(page: Page): Promise<number> {
  return page.evaluate(() => {
    const channel = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    const luminance = (rgb: number[]) => 0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2]);
    const opaque = (el: Element) => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(getComputedStyle(el).backgroundColor);
      return m && (m[4] === undefined || Number(m[4]) > 0.5) ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
    };
    const canvas = opaque(document.body) ?? opaque(document.documentElement) ?? [255, 255, 255];
    const values: number[] = [];
    for (let x = 0.1; x < 1; x += 0.2) {
      for (let y = 0.05; y < 1; y += 0.1) {
        const stack = document.elementsFromPoint(innerWidth * x, innerHeight * y);
        let rgb: number[] | null = null;
        for (const el of stack) if ((rgb = opaque(el))) break;
        values.push(luminance(rgb ?? canvas));
      }
    }
    return values.reduce((a, b) => a + b, 0) / values.length;
  });
}

/**
 * Elements matching the selector whose text is cut (clipped, or ended with "…") or that stand past the screen's
 * right edge, as "text: why". Rows out of view are laid out for the question (content-visibility), so the
 * whole list is checked, not only what is on screen.
 */
export function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.offsetParent === null) continue;
      const style = getComputedStyle(el);
      const text = (el.textContent ?? '').trim();
      if (el.scrollWidth > el.clientWidth + 1) cut.push(`${text}: ${el.scrollWidth} px of text in ${el.clientWidth}`);
      else if (style.textOverflow === 'ellipsis' && style.overflow !== 'visible') cut.push(`${text}: cut with an ellipsis`);
      else if (el.getBoundingClientRect().right > document.documentElement.clientWidth + 0.5) cut.push(`${text}: past the screen's edge`);
    }
    return cut;
  }, selector);
}
