import type { Locator, Page } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The alarm tab bar: its three tab buttons and their badges. */
export class AlarmsShellPage {
  constructor(private readonly page: Page) {}

  private tab(label: string): Locator {
    return this.page.locator('ion-tab-button').filter({ has: this.page.getByText(label, { exact: true }) });
  }

  activeTab(): Locator {
    return this.tab(en.alarms_list.active_alarms);
  }

  archivedTab(): Locator {
    return this.tab(en.alarms_list.archived_alarms);
  }

  notificationsTab(): Locator {
    return this.tab(en.notification.title);
  }

  tabButtons(): Locator {
    return this.page.locator('ion-tab-bar ion-tab-button');
  }

  activeBadge(): Locator {
    return this.activeTab().locator('ion-badge');
  }

  unreadBadge(): Locator {
    return this.notificationsTab().locator('ion-badge');
  }
}
