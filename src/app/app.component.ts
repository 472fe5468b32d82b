import { AfterViewInit, Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, MenuController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { environment } from '../environments/environment';

import { ALARM_LIST_URL } from './shared/alarm-list-url';
import { backAction } from './shared/back-button-action';
import { errorMessage } from './shared/error-message';
import { MENU_ID } from './shared/side-menu';
import { DeviceAppInfoService } from './platform/app-info.service';
import { DeviceAppLifecycleService } from './platform/app-lifecycle.service';
import { AlarmListsService } from './services/alarm-lists/alarm-lists.service';
import { Events } from './services/events/events.service';
import { LanguageService } from './services/language/language.service';
import { SignOutService } from './services/sign-out/sign-out.service';
import { StartUpService } from './services/start-up/start-up.service';
import { ThemeService } from './services/theme/theme.service';
import { TokenService } from './services/token/token.service';
import { UserService } from './services/user/user.service';

/** One row of the side menu: a page opened from the root. */
export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

/** The side menu's pages, in their order: translation key, route and icon. */
export const MENU_PAGES: readonly { key: string; url: string; icon: string }[] = [
  { key: 'side_menu.profile', url: 'profile', icon: 'assets/img/icons/contact.svg' },
  { key: 'side_menu.about', url: 'about', icon: 'assets/img/icons/about.svg' },
  { key: 'side_menu.terms_of_use', url: 'terms-policy1', icon: 'assets/img/icons/terms.svg' },
  { key: 'side_menu.privacy_policy', url: 'privacy-policy1', icon: 'assets/img/icons/privacy-policy.svg' },
  { key: 'side_menu.feedback', url: 'feedback', icon: 'assets/img/icons/feedback.svg' },
  { key: 'side_menu.settings', url: 'settings', icon: 'assets/img/icons/settings-sharp.svg' },
  { key: 'side_menu.release_notes', url: 'release-notes', icon: 'assets/img/icons/reader.svg' },
];

/** Presses of the back button are ignored this long after a handled one. */
export const BACK_BUTTON_LOCK_MS = 500;
const BACK_BUTTON_PRIORITY = 1;

/** The root screen: the side menu, the page stack and the back button; `StartUpService` readies the device. */
@Component({ selector: 'app-root', standalone: false, templateUrl: './app.component.html', styleUrl: './app.component.scss' })
export class AppComponent implements AfterViewInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly startUp = inject(StartUpService);
  private readonly events = inject(Events);
  private readonly alarmLists = inject(AlarmListsService);
  private readonly tokens = inject(TokenService);
  private readonly users = inject(UserService);
  private readonly language = inject(LanguageService);
  private readonly theme = inject(ThemeService);
  private readonly signOut = inject(SignOutService);
  private readonly appInfo = inject(DeviceAppInfoService);
  private readonly lifecycle = inject(DeviceAppLifecycleService);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** Whether an access token is stored; chooses the back button's branch. */
  hasUserToken = !!this.tokens.getToken();
  name = '';
  activeAlarmCount = '0';
  notificationCount = '0';
  isDarkModeEnabled = false;
  /** The side menu's page rows; empty until the first counter refresh. */
  navigate: MenuEntry[] = [];
  app_version = '';
  buildNumber = '';
  /** While true, back-button presses are ignored. */
  backButtonDisabled = false;
  private backButton?: Subscription;

  /** The side menu's id, for the template. */
  protected readonly menuId = MENU_ID;

  constructor() {
    this.startUp.start({ watchAppEvents: () => this.watchAppEvents(), signOut: () => this.logOut() });
  }

  ngAfterViewInit(): void {
    this.backButton = this.lifecycle.registerBackButton(BACK_BUTTON_PRIORITY, () => this.handleBackButton());
  }

  ngOnDestroy(): void {
    this.backButton?.unsubscribe();
  }

  /** The menu and push sign-out: stops background reporting, empties the type catalogue, signs out; waits for none. */
  logOut(): void {
    this.signOut.signOutAndStopReporting();
  }

  /** Rebuilds the menu: version and build number, then the page rows in the language loaded by then. */
  async sideMenu(): Promise<void> {
    try {
      const { version, build } = await this.appInfo.getInfo();
      this.app_version = version;
      this.buildNumber = build;
    } catch (err: unknown) {
      console.warn('[AppComponent] app version unavailable', errorMessage(err));
      this.app_version = environment.appVersion;
      this.buildNumber = '';
    }
    this.isDarkModeEnabled = this.theme.isDarkModeEnabled();
    // The titles are fixed here; they follow a change of language at the next rebuild.
    await this.language.textWhenLoaded('side_menu.your_profile');
    this.navigate = MENU_PAGES.map(({ key, url, icon }) => ({ title: this.translate.instant(key) as string, url, icon }));
  }

  /** One decision on a back press; the next handled press may come 500 ms later. */
  onBack(): void {
    this.backButtonDisabled = true;
    setTimeout(() => (this.backButtonDisabled = false), BACK_BUTTON_LOCK_MS);
    const action = backAction(this.hasUserToken, this.router.url);
    switch (action.kind) {
      case 'open':
        void this.router.navigateByUrl(action.url).catch((err: unknown) => console.warn('[AppComponent] back navigation', errorMessage(err)));
        return;
      case 'exit-confirmation':
        void this.startUp.exitWhenConfirmed();
        return;
      case 'confirm-home':
        void this.showBackButtonAlert();
        return;
      case 'nothing':
        return;
    }
  }

  /** Asks before leaving an alert in progress for the alarm list. */
  async showBackButtonAlert(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        mode: 'ios',
        backdropDismiss: false,
        message: await this.language.textWhenLoaded('alerts.back_to_home_err'),
        buttons: [
          { text: this.translate.instant('alerts.no') as string, role: 'cancel' },
          { text: this.translate.instant('alerts.yes') as string, handler: () => void this.router.navigateByUrl(ALARM_LIST_URL) },
        ],
      });
      await alert.present();
    } catch (err: unknown) {
      console.warn('[AppComponent] back alert', errorMessage(err));
    }
  }

  private async handleBackButton(): Promise<void> {
    try {
      // The app's alerts (push dialogs, the confirm-home alert) close only through their buttons, and
      // the press must not act on the screen beneath them.
      if (await this.alerts.getTop()) return;
      if (await this.menu.isOpen(MENU_ID)) {
        await this.menu.close(MENU_ID);
        return;
      }
    } catch (err: unknown) {
      console.warn('[AppComponent] menu state', errorMessage(err));
    }
    if (!this.backButtonDisabled) this.onBack();
  }

  /** The root screen's topics: the signed-in flag and the counters. */
  private watchAppEvents(): void {
    this.events.subscribe('updateUserTokenStatus', () => (this.hasUserToken = !!this.tokens.getToken()));
    this.events.subscribe('updateEventCount', () => this.refreshCounters());
  }

  private refreshCounters(): void {
    this.activeAlarmCount = this.alarmLists.activeAlarmCount();
    this.notificationCount = this.alarmLists.notificationCount();
    // No stored user (a failed sign-in chain) leaves the name empty.
    this.name = this.users.storedUserInfo()?.name ?? '';
    this.isDarkModeEnabled = this.theme.isDarkModeEnabled();
    void this.sideMenu();
  }
}
