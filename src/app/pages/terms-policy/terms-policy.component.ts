import { Component } from '@angular/core';

import { LegalPage } from '../legal-page';
import { TERMS_OF_USE } from './terms-of-use-text';

/** The terms of use, from the login page (guest frame) or the side menu (top level). */
@Component({ selector: 'app-terms-policy', standalone: false, templateUrl: './terms-policy.component.html' })
export class TermsPolicyComponent extends LegalPage {
  protected readonly screenName = 'TermsofUsePage';
  protected readonly text = TERMS_OF_USE;
}
