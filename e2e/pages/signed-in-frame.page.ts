import type { Locator, Page } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The signed-in frame around the alarm lists: header, weather bar and create-alert footer. */
export class SignedInFrame {
  readonly frame: Locator;
  readonly menuButton: Locator;
  readonly timerButton: Locator;
  readonly weatherBar: Locator;
  readonly wind: Locator;
  readonly temperature: Locator;
  readonly humidity: Locator;
  readonly createAlert: Locator;

  constructor(page: Page) {
    this.frame = page.locator('app-app-layout');
    this.menuButton = this.frame.getByRole('button', { name: en.side_menu.open_menu, exact: true });
    this.timerButton = this.frame.getByRole('button', { name: en.app_layout.lone_worker_timer });
    this.weatherBar = this.frame.getByRole('group', { name: en.app_layout.weather });
    this.wind = this.weatherBar.getByLabel(en.app_layout.wind);
    this.temperature = this.weatherBar.getByLabel(en.app_layout.temperature);
    this.humidity = this.weatherBar.getByLabel(en.app_layout.humidity);
    this.createAlert = this.frame.getByRole('button', { name: en.alarms_list.create_new_alert });
  }
}
