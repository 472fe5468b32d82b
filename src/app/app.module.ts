import { CommonModule } from '@angular/common';
import { HTTP_INTERCEPTORS, HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app.routes';
import { SosComponent } from './alarms/sos/sos.component';
import { CustomHttpInterceptor } from './classes/custom-http.interceptor';
import { LanguageLoader } from './classes/language-loader';
import { ForgotpasswordComponent } from './common/forgotpassword/forgotpassword.component';
import { ForgotusernameComponent } from './common/forgotusername/forgotusername.component';
import { IndexComponent } from './common/index/index.component';
import { LoginComponent } from './common/login/login.component';
import { CompanySelectModalComponent } from './company-select-modal/company-select-modal.component';
import { LongPressDirective } from './directive/long-press.directive';
import { NoArrowDirective } from './directive/no-arrow.directive';
import { AppLayoutComponent } from './layouts/app-layout/app-layout.component';
import { GuestLayoutComponent } from './layouts/guest-layout/guest-layout.component';
import { AboutComponent } from './pages/about/about.component';
import { AlarmComponent } from './pages/alarm/alarm.component';
import { AlarmsListRoutingModule } from './pages/alarms-list/alarms-list-routing.module';
import { AlarmsListComponent } from './pages/alarms-list/alarms-list.component';
import { ActiveAlarmsListComponent } from './pages/alarms-list/active-alarms-list/active-alarms-list.component';
import { ArchivedAlarmsListComponent } from './pages/alarms-list/archived-alarms-list/archived-alarms-list.component';
import { EventCardBodyComponent, EventFilterDialogComponent, EventListControlsComponent } from './pages/alarms-list/event-list-controls/event-list-controls.component';
import { NotificationsListComponent } from './pages/alarms-list/notifications-list/notifications-list.component';
import { AppUpgradeComponent } from './pages/app-upgrade/app-upgrade.component';
import { EventTypesComponent } from './pages/event-types/event-types.component';
import { FeedbackComponent } from './pages/feedback/feedback.component';
import { LocationPermissionComponent } from './pages/location-permission/location-permission.component';
import { OtpVerificationComponent } from './pages/otp-verification/otp-verification.component';
import { PrivacyPolicyComponent } from './pages/privacy-policy/privacy-policy.component';
import { ProfileComponent } from './pages/profile/profile.component';
import { ReleaseNotesComponent } from './pages/release-notes/release-notes.component';
import { SettingsComponent } from './pages/settings/settings.component';
import { TermsPolicyComponent } from './pages/terms-policy/terms-policy.component';
import { TimerComponent } from './pages/timer/timer.component';
import { PLATFORM_IONIC_CONFIG, PLATFORM_PROVIDERS } from './platform/platform-providers';
import { KEY_VALUE_STORE_CONFIG } from './services/key-value-store/key-value-store.service';
import { TokenService } from './services/token/token.service';
import { LegalDocumentComponent } from './shared/legal-document/legal-document.component';
import { PageHeaderComponent } from './shared/page-header/page-header.component';
import { SharedModule } from './shared/shared.module';
import { SupportMailLinkComponent } from './shared/support-mail-link/support-mail-link.component';
import { AdditionalInformationComponent } from './templates/additional-information/additional-information.component';
import { BuildingsComponent } from './templates/buildings/buildings.component';
import { DocumentsComponent } from './templates/documents/documents.component';
import { RecipientOverrideComponent } from './templates/recipient-override/recipient-override.component';
import { FloorsComponent } from './templates/floors/floors.component';
import { LocationListComponent } from './templates/location-list/location-list.component';
import { RoomsComponent } from './templates/rooms/rooms.component';
import { SiteComponent } from './templates/site/site.component';
import { SummaryComponent } from './templates/summary/summary.component';
import { ZonesComponent } from './templates/zones/zones.component';

@NgModule({
  declarations: [
    AppComponent,
    LongPressDirective,
    NoArrowDirective,
    // sign-in and frames
    GuestLayoutComponent,
    IndexComponent,
    LoginComponent,
    ForgotpasswordComponent,
    ForgotusernameComponent,
    OtpVerificationComponent,
    AppLayoutComponent,
    LocationPermissionComponent,
    // alarm monitoring
    AlarmsListComponent,
    ActiveAlarmsListComponent,
    ArchivedAlarmsListComponent,
    NotificationsListComponent,
    EventListControlsComponent,
    EventFilterDialogComponent,
    EventCardBodyComponent,
    CompanySelectModalComponent,
    // alarm raising
    AlarmComponent,
    SosComponent,
    EventTypesComponent,
    SiteComponent,
    ZonesComponent,
    BuildingsComponent,
    FloorsComponent,
    RoomsComponent,
    DocumentsComponent,
    AdditionalInformationComponent,
    SummaryComponent,
    RecipientOverrideComponent,
    LocationListComponent,
    // lone worker
    TimerComponent,
    // account and information pages
    ProfileComponent,
    SettingsComponent,
    AboutComponent,
    FeedbackComponent,
    TermsPolicyComponent,
    PrivacyPolicyComponent,
    ReleaseNotesComponent,
    AppUpgradeComponent,
    PageHeaderComponent,
    LegalDocumentComponent,
    SupportMailLinkComponent,
  ],
  imports: [
    BrowserModule,
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicStorageModule.forRoot({ name: KEY_VALUE_STORE_CONFIG.name, version: KEY_VALUE_STORE_CONFIG.version }),
    AppRoutingModule,
    AlarmsListRoutingModule,
    SharedModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Server texts are shown as text: the toolkit's HTML-in-overlay option stays off.
    provideIonicAngular({ swipeBackEnabled: false, innerHTMLTemplatesEnabled: false, ...PLATFORM_IONIC_CONFIG }),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: CustomHttpInterceptor, multi: true },
    provideTranslateService({ loader: provideTranslateLoader(() => LanguageLoader(inject(HttpClient))) }),
    ...PLATFORM_PROVIDERS,
    // The session tokens are read synchronously everywhere: load them before the first screen.
    provideAppInitializer(() => inject(TokenService).restore()),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
