import { LegalDocument, legalSection, textRange } from '../../shared/legal-document/legal-document';

/** Body lines of sections 1 to 12. */
const LINES_PER_SECTION = [7, 4, 12, 1, 4, 3, 4, 1, 8, 3, 1, 1];

/** The privacy policy: an introduction and twelve sections whose lines carry no item numbers. */
export const PRIVACY_POLICY: LegalDocument = {
  headKey: 'Privacy_Policy.privacy_head',
  revisionLabelKey: 'Privacy_Policy.last_revision',
  revisionDate: '25.03.2022',
  introKey: 'Privacy_Policy.commitment',
  sections: LINES_PER_SECTION.map((lines, i) => legalSection(i + 1, `Privacy_Policy.policy_${i + 1}_`, textRange(lines), 'plain')),
};
