import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-documents', standalone: false, templateUrl: './documents.component.html' })
export class DocumentsComponent {}
