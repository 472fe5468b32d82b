/** Table codes of the languages written right to left. */
const RIGHT_TO_LEFT = ['ar', 'ur'];

/** Table codes that are no language tag of their own: `en` is British English, `us` American English. */
const LANGUAGE_TAGS: Readonly<Record<string, string>> = { en: 'en-GB', us: 'en-US' };

/** What the page's root element says of a table code: its language tag and its writing direction. */
export function documentLanguage(code: string): { lang: string; dir: 'ltr' | 'rtl' } {
  return { lang: LANGUAGE_TAGS[code] ?? code, dir: RIGHT_TO_LEFT.includes(code) ? 'rtl' : 'ltr' };
}

/**
 * Marks the page with the language and its direction: the toolkit lays its components out from the
 * root's `dir`, and the browser picks fonts, hyphenation and the screen reader's voice from `lang`.
 */
export function markDocumentLanguage(root: HTMLElement, code: string): void {
  const { lang, dir } = documentLanguage(code);
  root.lang = lang;
  root.dir = dir;
}
