import type { Locator } from '@playwright/test';

/**
 * The texts within the elements of `locator`, their shadow roots included, that a user cannot read
 * whole: a box that hides what is wider than it (an ellipsis included), or a field whose placeholder
 * does not fit it. One line per cut text, naming the box and its text; none for a locator that matches
 * nothing, so callers first wait for what they check.
 */
export function cutTexts(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((roots) => {
    const found: string[] = [];

    // The text a box shows: slots stand for what is assigned to them, shadow roots for their host's content.
    const shownText = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (!(node instanceof Element) || node instanceof HTMLStyleElement || node instanceof HTMLScriptElement) return '';
      if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true }).map(shownText).join('');
      return Array.from((node.shadowRoot ?? node).childNodes).map(shownText).join('');
    };
    const name = (el: Element, text: string) => `${el.tagName.toLowerCase()}${el.classList.length ? `.${Array.from(el.classList).join('.')}` : ''}: "${text.replace(/\s+/g, ' ').trim()}"`;

    // A placeholder set in a box of the field's own width, font and padding: wider (one line) or taller
    // (several) than the field means the field cuts it.
    const placeholderCut = (field: HTMLInputElement | HTMLTextAreaElement, style: CSSStyleDeclaration): boolean => {
      if (!field.placeholder || field.value) return false;
      const probe = document.createElement('div');
      const lines = field instanceof HTMLTextAreaElement;
      Object.assign(probe.style, {
        position: 'absolute', visibility: 'hidden', boxSizing: 'border-box', padding: style.padding,
        width: lines ? `${field.clientWidth}px` : 'auto', whiteSpace: lines ? 'pre-wrap' : 'pre', overflowWrap: 'break-word',
        fontFamily: style.fontFamily, fontSize: style.fontSize, fontWeight: style.fontWeight, fontStyle: style.fontStyle,
        letterSpacing: style.letterSpacing, lineHeight: style.lineHeight,
      });
      probe.textContent = field.placeholder;
      document.body.appendChild(probe);
      const cut = lines ? probe.scrollHeight > field.clientHeight + 1 : probe.scrollWidth > field.clientWidth + 1;
      probe.remove();
      return cut;
    };

    const visit = (el: Element): void => {
      const style = getComputedStyle(el);
      if (style.display === 'none') return;
      if (style.visibility !== 'hidden') {
        const hides = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
        const text = shownText(el);
        if (hides && text.trim() && el.scrollWidth > el.clientWidth + 1) found.push(name(el, text));
        if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && placeholderCut(el, style)) found.push(name(el, el.placeholder));
      }
      for (const child of Array.from(el.children)) visit(child);
      if (el.shadowRoot) for (const child of Array.from(el.shadowRoot.children)) visit(child);
    };
    roots.forEach(visit);
    return found;
  });
}
