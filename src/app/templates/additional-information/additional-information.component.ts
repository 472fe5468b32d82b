import { Component } from '@angular/core';

// Placeholder: the screen itself comes with its own feature.
@Component({ selector: 'app-additional-information', standalone: false, templateUrl: './additional-information.component.html' })
export class AdditionalInformationComponent {}
