import { type Locator, type Page, expect } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';
import { overlays } from './overlays.page';

/** The lone-worker screen: configuration, duration picker, dial and the two confirmations. */
export class TimerPage {
  readonly durationRow: Locator;
  readonly firstWarning: Locator;
  readonly secondWarning: Locator;
  readonly activateButton: Locator;
  readonly backButton: Locator;
  readonly homeButton: Locator;
  readonly dial: Locator;
  readonly sendSosButton: Locator;
  readonly endSegment: Locator;
  readonly extendSegment: Locator;
  readonly checkInSegment: Locator;
  readonly marker: Locator;

  constructor(private readonly page: Page) {
    // The screen's own elements; the picker and the alerts stand outside it.
    const screen = page.locator('app-timer');
    this.durationRow = screen.locator('ion-item.duration');
    // The select itself: the labelled button inside it only stands in for it.
    const select = (label: string) => screen.locator('ion-select').filter({ has: page.getByLabel(label) });
    this.firstWarning = select(en.lone_worker.first_warning);
    this.secondWarning = select(en.lone_worker.second_warning);
    this.activateButton = screen.getByRole('button', { name: en.lone_worker.activate });
    this.backButton = screen.getByRole('button', { name: en.login.back });
    this.homeButton = screen.getByRole('button', { name: en.lone_worker.home });
    this.dial = screen.getByRole('timer');
    this.sendSosButton = screen.getByRole('button', { name: en.lone_worker.send_sos });
    this.endSegment = screen.getByRole('button', { name: en.lone_worker.end, exact: true });
    this.extendSegment = screen.getByRole('button', { name: en.lone_worker.extend });
    this.checkInSegment = screen.getByRole('button', { name: en.lone_worker.checkin });
    this.marker = screen.getByRole('img', { name: en.sos.you_are_here });
  }

  /**
   * Opens the screen as the type picker's gate does, with its JSON query values; `liveLocation` is the
   * banner's text in the language the screen is shown in.
   */
  async open(path = '/timer?nearestSiteId=%22site-1%22&alertType=1', liveLocation = en.lone_worker.live_location): Promise<void> {
    await this.page.goto(path);
    await expect(this.page.getByText(liveLocation)).toBeVisible();
  }

  picker(): Locator {
    return this.page.locator('ion-modal.duration-picker');
  }

  /** Picks a duration in the wheel picker and confirms it with OK. */
  async chooseDuration(minutes: number): Promise<void> {
    await this.durationRow.click();
    const picker = this.picker();
    await expect(picker.getByRole('button', { name: en.alarm_details.ok })).toBeVisible();
    const option = picker.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${minutes} min$`) });
    const column = picker.locator('ion-picker-column');
    // Clicking the option the wheel already stands at would turn it on by the scroll into view.
    if ((await column.evaluate((el: HTMLElement & { value?: unknown }) => el.value)) !== minutes) await option.click();
    await expect(column).toHaveJSProperty('value', minutes);
    await picker.getByRole('button', { name: en.alarm_details.ok }).click();
    await expect(picker).toBeHidden();
    await expect(this.durationRow).toHaveText(`${minutes} ${en.lone_worker.min}`);
  }

  /** Chooses an option of a warning select in its alert. */
  async chooseWarning(select: Locator, option: string): Promise<void> {
    await select.click();
    const alert = overlays(this.page).alerts;
    await alert.getByRole('radio', { name: option, exact: true }).click();
    await alert.getByRole('button', { name: en.alarm_details.ok }).click();
    await expect(alert).toBeHidden();
  }

  /** The value a warning select shows, empty while none is chosen. */
  shownWarning(select: Locator): Locator {
    return select.locator('.select-text');
  }

  /** The options a warning select offers, read from its alert, which is then cancelled. */
  async warningOptions(select: Locator): Promise<string[]> {
    await select.click();
    const alert = overlays(this.page).alerts;
    const radios = alert.getByRole('radio');
    await expect(radios.first()).toBeVisible();
    const texts = (await radios.allInnerTexts()).map((t) => t.trim());
    await alert.getByRole('button', { name: en.lone_worker.cancel }).click();
    await expect(alert).toBeHidden();
    return texts;
  }

  /** The extension dialog, opened by the Extend segment. */
  selectTime(): Locator {
    return overlays(this.page).alert('Select Time');
  }

  /** The options of the open extension dialog. */
  async extensionOptions(): Promise<string[]> {
    return (await this.selectTime().getByRole('radio').allInnerTexts()).map((t) => t.trim());
  }

  /** The SOS confirmation disc. */
  sosConfirmation(): Locator {
    return this.page.locator('app-timer').getByRole('button', { name: `${en.lone_worker.confirm} ${en.lone_worker.sos}` });
  }

  /** The End confirmation disc. */
  endConfirmation(): Locator {
    return this.page.locator('app-timer').getByRole('button', { name: `${en.lone_worker.confirm_lowercase} ${en.lone_worker.session_end}` });
  }
}
