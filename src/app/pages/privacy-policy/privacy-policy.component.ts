import { Component } from '@angular/core';

import { LegalPage } from '../legal-page';
import { PRIVACY_POLICY } from './privacy-policy-text';

/** The privacy policy, from the login page (guest frame) or the side menu (top level). */
@Component({ selector: 'app-privacy-policy', standalone: false, templateUrl: './privacy-policy.component.html' })
export class PrivacyPolicyComponent extends LegalPage {
  protected readonly screenName = 'PrivacyPolicyPage';
  protected readonly text = PRIVACY_POLICY;
}
