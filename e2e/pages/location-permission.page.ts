import type { Locator, Page } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The location-permission modal the signed-in frame opens for a geofenced user. */
export class LocationPermissionModal {
  readonly modal: Locator;
  readonly title: Locator;
  readonly noThanks: Locator;
  readonly turnOn: Locator;

  constructor(private readonly page: Page) {
    this.modal = page.locator('ion-modal app-location-permission');
    this.title = this.modal.getByText(en.location_permission.title);
    this.noThanks = this.modal.getByRole('button', { name: en.location_permission.no_thanks });
    this.turnOn = this.modal.getByRole('button', { name: en.location_permission.turn_on });
  }

  /** Waits until the modal stands, its opening animation done. */
  async presented(): Promise<void> {
    await this.title.waitFor();
    // Other screens keep inline modals of their own in the page: ask the one that holds this screen.
    await this.page.waitForFunction(
      () => (document.querySelector('app-location-permission')?.closest('ion-modal') as (Element & { presented?: boolean }) | null)?.presented === true,
    );
  }
}
