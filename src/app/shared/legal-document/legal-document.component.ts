import { Component, input } from '@angular/core';

import { LegalDocument } from './legal-document';

/** Draws a legal text: every line bound as text, the numbering, dashes and breaks from the page. */
@Component({
  selector: 'app-legal-document',
  standalone: false,
  templateUrl: './legal-document.component.html',
  styleUrl: './legal-document.component.scss',
  // Focusable, so a keyboard can reach the long text and scroll it.
  host: { class: 'info-text', tabindex: '0', role: 'document' },
})
export class LegalDocumentComponent {
  readonly document = input.required<LegalDocument>();
}
