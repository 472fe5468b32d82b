import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { LegalDocumentComponent } from '../shared/legal-document/legal-document.component';
import { SharedModule } from '../shared/shared.module';
import { SupportMailLinkComponent } from '../shared/support-mail-link/support-mail-link.component';
import { AboutComponent } from './about/about.component';
import { AppUpgradeComponent } from './app-upgrade/app-upgrade.component';
import { FeedbackComponent } from './feedback/feedback.component';
import { PrivacyPolicyComponent } from './privacy-policy/privacy-policy.component';
import { ProfileComponent } from './profile/profile.component';
import { ReleaseNotesComponent } from './release-notes/release-notes.component';
import { SettingsComponent } from './settings/settings.component';
import { TermsPolicyComponent } from './terms-policy/terms-policy.component';

/** The account and information pages, with the legal text and the support address only they show. */
@NgModule({
  declarations: [
    ProfileComponent,
    SettingsComponent,
    AboutComponent,
    FeedbackComponent,
    TermsPolicyComponent,
    PrivacyPolicyComponent,
    ReleaseNotesComponent,
    AppUpgradeComponent,
    LegalDocumentComponent,
    SupportMailLinkComponent,
  ],
  imports: [CommonModule, SharedModule],
})
export class AccountModule {}
