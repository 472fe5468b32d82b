import { LegalDocument, legalSection, textRange } from '../../shared/legal-document/legal-document';

const prefix = (n: number) => `TermsOfUse.terms_heading_${n}_`;
const subItems = (item: number, last: number) => Array.from({ length: last }, (_, i) => `text_${item}_${i + 1}`);

/** The terms of use: fourteen sections; section 4 begins at item 4.4, and 8.7 has sub-items before 8.8. */
export const TERMS_OF_USE: LegalDocument = {
  headKey: 'TermsOfUse.terms_head',
  revisionLabelKey: 'TermsOfUse.last_revision',
  revisionDate: '03.07.2019',
  sections: [
    legalSection(1, prefix(1), ['text'], 'plain'),
    legalSection(2, prefix(2), textRange(6), 'plain'),
    legalSection(3, prefix(3), textRange(5), 'numbered'),
    legalSection(4, prefix(4), ['text_4', ...subItems(4, 11), 'text_5', ...subItems(5, 9)], 'numbered'),
    legalSection(5, prefix(5), textRange(5), 'numbered'),
    legalSection(6, prefix(6), textRange(9), 'dashes-after-first'),
    legalSection(7, prefix(7), textRange(1), 'plain'),
    legalSection(8, prefix(8), [...textRange(7), ...subItems(7, 3), 'text_8'], 'numbered'),
    legalSection(9, prefix(9), textRange(8), 'numbered'),
    legalSection(10, prefix(10), textRange(1), 'plain'),
    legalSection(11, prefix(11), textRange(3), 'numbered'),
    legalSection(12, prefix(12), textRange(2), 'numbered'),
    legalSection(13, prefix(13), textRange(2), 'numbered'),
    legalSection(14, prefix(14), textRange(1), 'numbered'),
  ],
};
