import { Component } from '@angular/core';

// Placeholder: the page's header, back link and full text come with the information pages.
@Component({ selector: 'app-terms-policy', standalone: false, templateUrl: './terms-policy.component.html' })
export class TermsPolicyComponent {}
