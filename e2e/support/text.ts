import { Locator } from '@playwright/test';

/** An amount or phone number as the app writes it: one left-to-right isolate. */
export const ltr = (text: string) => `\u2066${text}\u2069`;

/**
 * The characters of the element's text in the order they are drawn, left to right and line by
 * line: what a reader sees, whatever the logical order and the page's direction. Direction marks
 * and isolates are left out (they have no width).
 */
export function visualText(locator: Locator): Promise<string> {
  return locator.evaluate((root) => {
    const glyphs: { ch: string; x: number; y: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      let i = 0;
      for (const ch of text) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + ch.length);
        i += ch.length;
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 && ch !== ' ') continue;
        glyphs.push({ ch, x: rect.left + rect.width / 2, y: Math.round(rect.top + rect.height / 2) });
      }
    }
    // Glyphs on one line share their vertical middle (give or take a few pixels).
    glyphs.sort((a, b) => (Math.abs(a.y - b.y) > 6 ? a.y - b.y : a.x - b.x));
    return glyphs.map((g) => g.ch).join('');
  });
}
