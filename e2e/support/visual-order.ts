import type { Locator } from '@playwright/test';

/**
 * An element's text as it stands on the screen: each character placed by the box the browser drew
 * it in (`Range.getClientRects`), read from left to right. Characters drawn with no width (direction
 * marks, collapsed blanks) are left out, so a run that the bidirectional algorithm reordered reads
 * reordered here. For text on one line.
 */
export function textLeftToRight(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    const drawn: { x: number; char: string }[] = [];
    const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = element.ownerDocument.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = Array.from(range.getClientRects()).find((rect) => rect.width > 0);
        if (box) drawn.push({ x: box.left + box.width / 2, char: text[i] });
      }
    }
    return drawn
      .sort((a, b) => a.x - b.x)
      .map((d) => d.char)
      .join('')
      .trim();
  });
}

/** The horizontal extent of the text drawn inside an element (not of its box, which may span the line). */
export function textExtent(locator: Locator): Promise<{ left: number; right: number }> {
  return locator.evaluate((element) => {
    const range = element.ownerDocument.createRange();
    range.selectNodeContents(element);
    const boxes = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
    return { left: Math.min(...boxes.map((b) => b.left)), right: Math.max(...boxes.map((b) => b.right)) };
  });
}
