import type { Locator, Page } from '@playwright/test';

/**
 * The overlays Ionic presents above every screen: toasts, the loading overlay and alerts (the option
 * lists of selects among them). Their host elements stand in the page while presented and leave it once
 * dismissed, so a count of none says that one has gone; role locators would also find the modals, which
 * share the dialog role.
 */
export class OverlaysPage {
  /** Every toast in the page. */
  readonly toasts: Locator;
  /** The loading overlay; none once the work under it has ended. */
  readonly loading: Locator;
  /** Every alert in the page. */
  readonly alerts: Locator;

  constructor(private readonly page: Page) {
    this.toasts = page.locator('ion-toast');
    this.loading = page.locator('ion-loading');
    this.alerts = page.locator('ion-alert');
  }

  /** The toasts that show the text. */
  toast(text: string | RegExp): Locator {
    return this.toasts.filter({ hasText: text });
  }

  /** The red toasts, a failure's, that show the text. */
  failureToast(text: string | RegExp): Locator {
    return this.page.locator('ion-toast[color="danger"]').filter({ hasText: text });
  }

  /** The alert headed by the title. */
  alert(title: string): Locator {
    return this.alerts.filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  /** Taps the dimmed backdrop around the alert, as a tap beside it does. */
  async tapOutsideAlert(options?: Parameters<Locator['click']>[0]): Promise<void> {
    await this.alerts.locator('ion-backdrop').click(options);
  }
}

/** The overlays of the page. */
export const overlays = (page: Page): OverlaysPage => new OverlaysPage(page);
