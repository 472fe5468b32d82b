import type { Locator, Page } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The side menu of the root screen, opened from the signed-in frame's menu button. */
export class SideMenu {
  readonly menu: Locator;
  readonly logo: Locator;
  readonly signOut: Locator;
  readonly name: Locator;
  readonly activeAlarms: Locator;
  readonly unreadNotifications: Locator;
  readonly version: Locator;
  readonly build: Locator;

  constructor(private readonly page: Page) {
    this.menu = page.locator('ion-menu[menu-id="first"]');
    this.logo = this.menu.getByRole('img', { name: 'Dravix Zelvo' });
    this.signOut = this.menu.getByRole('button', { name: en.side_menu.log_out });
    this.name = this.menu.locator('#username-label');
    this.activeAlarms = this.menu.getByText(en.side_menu.active_alarm);
    this.unreadNotifications = this.menu.getByText(en.side_menu.unread_notification);
    this.version = this.menu.getByText(en.side_menu.app_version);
    this.build = this.menu.getByText(en.side_menu.build_number);
  }

  /** The logo as the menu holds it, also while the menu is closed (and so hidden from role queries). */
  logoImage(): Locator {
    return this.menu.locator('img.menu-logo');
  }

  /** Opens the menu with the frame's menu button and waits until it stands open. */
  async openWith(menuButton: Locator): Promise<void> {
    const opened = this.page.evaluate(
      () => new Promise<void>((resolve) => document.querySelector('ion-menu')?.addEventListener('ionDidOpen', () => resolve(), { once: true })),
    );
    await menuButton.click();
    await opened;
  }

  /** A page row by its title: a link to its page. */
  entry(title: string): Locator {
    return this.menu.getByRole('link', { name: title, exact: true });
  }

  /** The page rows' titles, in order. */
  async entryTitles(): Promise<string[]> {
    return (await this.menu.locator('ion-list ion-item').allInnerTexts()).map((t) => t.trim());
  }
}
