import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

import { AlarmsListComponent } from './pages/alarms-list/alarms-list.component';
import { ActiveAlarmsListComponent } from './pages/alarms-list/active-alarms-list/active-alarms-list.component';
import { ArchivedAlarmsListComponent } from './pages/alarms-list/archived-alarms-list/archived-alarms-list.component';
import { NotificationsListComponent } from './pages/alarms-list/notifications-list/notifications-list.component';
import { AuthGuard } from './classes/auth.guard';
import { ForgotpasswordComponent } from './common/forgotpassword/forgotpassword.component';
import { ForgotusernameComponent } from './common/forgotusername/forgotusername.component';
import { IndexComponent } from './common/index/index.component';
import { LoginComponent } from './common/login/login.component';
import { AppLayoutComponent } from './layouts/app-layout/app-layout.component';
import { GuestLayoutComponent } from './layouts/guest-layout/guest-layout.component';
import { SosComponent } from './alarms/sos/sos.component';
import { AboutComponent } from './pages/about/about.component';
import { AlarmComponent } from './pages/alarm/alarm.component';
import { AppUpgradeComponent } from './pages/app-upgrade/app-upgrade.component';
import { EventTypesComponent } from './pages/event-types/event-types.component';
import { FeedbackComponent } from './pages/feedback/feedback.component';
import { OtpVerificationComponent } from './pages/otp-verification/otp-verification.component';
import { PrivacyPolicyComponent } from './pages/privacy-policy/privacy-policy.component';
import { ProfileComponent } from './pages/profile/profile.component';
import { ReleaseNotesComponent } from './pages/release-notes/release-notes.component';
import { SettingsComponent } from './pages/settings/settings.component';
import { TermsPolicyComponent } from './pages/terms-policy/terms-policy.component';
import { TimerComponent } from './pages/timer/timer.component';

/**
 * The app's addresses. Routes are tried in order, so every address is first offered to the guest
 * frame's children. No catch-all and no redirect: an unknown address leaves the current screen.
 */
export const ROUTES: Routes = [
  {
    path: '',
    component: GuestLayoutComponent,
    children: [
      { path: 'index', component: IndexComponent },
      { path: 'login', component: LoginComponent },
      { path: 'forgot-password', component: ForgotpasswordComponent },
      { path: 'forgot-username', component: ForgotusernameComponent },
      { path: 'otp-verification', component: OtpVerificationComponent },
      { path: 'terms-policy', component: TermsPolicyComponent },
      { path: 'privacy-policy', component: PrivacyPolicyComponent },
    ],
  },
  {
    path: 'app-layout',
    component: AppLayoutComponent,
    canActivate: [AuthGuard],
    children: [
      {
        path: 'alarms-list',
        component: AlarmsListComponent,
        children: [
          { path: 'active-alarms-list', children: [{ path: '', component: ActiveAlarmsListComponent }] },
          { path: 'archived-alarms-list', children: [{ path: '', component: ArchivedAlarmsListComponent }] },
          { path: 'notifications-list', children: [{ path: '', component: NotificationsListComponent }] },
        ],
      },
    ],
  },
  { path: 'alarm', component: AlarmComponent },
  { path: 'sos', component: SosComponent },
  { path: 'timer', component: TimerComponent },
  { path: 'lone-worker', component: TimerComponent },
  { path: 'about', component: AboutComponent },
  { path: 'terms-policy1', component: TermsPolicyComponent },
  { path: 'privacy-policy1', component: PrivacyPolicyComponent },
  { path: 'profile', component: ProfileComponent },
  { path: 'settings', component: SettingsComponent },
  { path: 'feedback', component: FeedbackComponent },
  { path: 'event-types', component: EventTypesComponent },
  { path: 'app-upgrade', component: AppUpgradeComponent },
  { path: 'release-notes', component: ReleaseNotesComponent },
];

@NgModule({
  imports: [RouterModule.forRoot(ROUTES, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
