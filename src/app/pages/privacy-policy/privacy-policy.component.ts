import { Component } from '@angular/core';

// Placeholder: the page's header, back link and full text come with the information pages.
@Component({ selector: 'app-privacy-policy', standalone: false, templateUrl: './privacy-policy.component.html' })
export class PrivacyPolicyComponent {}
