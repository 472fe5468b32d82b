/** One line of a numbered section: what the page writes before it (an item number or a dash, with its blank) and the text's key. */
export interface LegalLine {
  lead: string;
  key: string;
}

export interface LegalSection {
  number: number;
  titleKey: string;
  lines: LegalLine[];
}

/** A legal text of the translation tables: title block, optional introduction and numbered sections. */
export interface LegalDocument {
  headKey: string;
  revisionLabelKey: string;
  /** A fixed text, the same in every language. */
  revisionDate: string;
  introKey?: string;
  sections: LegalSection[];
}

/** How a section numbers its lines: not at all, by the key's own numbers (`text_4_1` in section 4 is "4.4.1"), or a dash after an unmarked first line. */
export type LineStyle = 'plain' | 'numbered' | 'dashes-after-first';

/**
 * A section whose keys are `<keyPrefix><suffix>` for each suffix. A numbered line's item number is
 * the section number followed by the numbers in its suffix: `text_4_1` in section 4 reads "4.4.1".
 */
export function legalSection(number: number, keyPrefix: string, suffixes: string[], style: LineStyle): LegalSection {
  const lead = (suffix: string, index: number): string => {
    if (style === 'numbered') return `${[number, ...(suffix.match(/\d+/g) ?? [])].join('.')} `;
    if (style === 'dashes-after-first' && index > 0) return '- ';
    return '';
  };
  return {
    number,
    titleKey: `${keyPrefix}title`,
    lines: suffixes.map((suffix, index) => ({ lead: lead(suffix, index), key: `${keyPrefix}${suffix}` })),
  };
}

/** `text_1` to `text_<last>`. */
export function textRange(last: number): string[] {
  return Array.from({ length: last }, (_, i) => `text_${i + 1}`);
}
