import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-company-select-modal', standalone: false, templateUrl: './company-select-modal.component.html' })
export class CompanySelectModalComponent {}
