import { Component, input } from '@angular/core';

import { LegalDocument } from './legal-document';

/** Draws a legal text: every line bound as text, the numbering, dashes and breaks from the page. */
@Component({
  selector: 'app-legal-document',
  standalone: false,
  templateUrl: './legal-document.component.html',
  styleUrl: './legal-document.component.scss',
})
export class LegalDocumentComponent {
  readonly document = input.required<LegalDocument>();
}
