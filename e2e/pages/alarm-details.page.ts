import { type Locator, type Page } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The live alarm details modal; texts from the English table. */
export class AlarmDetailsPage {
  readonly modal: Locator;

  constructor(private readonly page: Page) {
    this.modal = page.locator('ion-modal').filter({ has: page.locator('app-alarm-details') });
  }

  backArrow(): Locator {
    return this.modal.getByRole('button', { name: en.alarm_details.back, exact: true });
  }

  tab(name: string): Locator {
    return this.modal.getByRole('tab', { name });
  }

  /** The tab's host element: it takes the tap, and holds the label the inner tab button is named by. */
  private tabHost(name?: string): Locator {
    const hosts = this.modal.locator('ion-segment-button');
    return name === undefined ? hosts : hosts.filter({ hasText: name });
  }

  async tabNames(): Promise<string[]> {
    return (await this.tabHost().allTextContents()).map((t) => t.trim());
  }

  openTab = (name: string) => this.tabHost(name).click();

  spinner(): Locator {
    return this.modal.locator('ion-content ion-spinner');
  }

  /** The summary card: type name, site, location path, time. */
  summary(): Locator {
    return this.modal.locator('ion-card').first();
  }

  /** The status history rows, escalations first, as one line each. */
  async historyRows(): Promise<string[]> {
    const rows = await this.modal.getByRole('listitem').allInnerTexts();
    return rows.map((r) => r.replace(/\s+/g, ' ').trim());
  }

  /** A footer button by its translation text; the accessible name drops a trailing blank. */
  button(text: string): Locator {
    return this.modal.getByRole('button', { name: text.trim(), exact: true });
  }

  accept = () => this.button(en.alerts.accept);
  reject = () => this.button(en.alerts.reject);
  endAlarm = () => this.button(en.alarm_details.end_alarm);

  // The Details section's additions and media tiles.
  message = () => this.modal.locator('.message');
  addMessage = () => this.button(en.alarm_details.add_message_label);
  cameraTile = () => this.button(en.alarm_details.add_photo);
  photoTile = () => this.button(en.alarm_details.attachments);
  micTile = () => this.button(en.alarm_details.record_voice_note);
  downloadTile = () => this.button(en.alarm_details.download_voice_note);
  playTile = () => this.button(en.alarm_details.play_voice_note);
  pauseTile = () => this.button(en.alarm_details.pause_voice_note);
  documentDownload = () => this.button(en.alarm_details.download_document);

  // The Site Plan section: the plan (a button that shows it full size), its marker, or "No Site Plan".
  sitePlan = () => this.button(en.alarm_details.view_site_plan);
  planMarker = () => this.modal.locator('app-alarm-site-plan img.marker');
  planSpinner = () => this.modal.locator('app-alarm-site-plan ion-spinner');
  noSitePlan = () => this.modal.getByText(en.alarm_details.no_site_plan, { exact: true });

  // The GPS section: the map stand-in draws its marker as an image named by its title.
  gpsMap = () => this.modal.getByRole('region', { name: en.alarm_details.gps });
  gpsMarker = () => this.gpsMap().getByRole('img', { name: en.sos.you_are_here });
  gpsInfo = () => this.gpsMap().locator('.zelvo-map-info');
}

/** The dialog of a new message, found by its header. */
export class MessageDialog {
  readonly dialog: Locator;

  constructor(page: Page) {
    this.dialog = page.getByRole('alertdialog', { name: en.alarm_details.message }).last();
  }

  input = () => this.dialog.getByPlaceholder(en.alarm_details.add_message);

  async save(text: string): Promise<void> {
    await this.input().fill(text);
    await this.dialog.getByRole('button', { name: en.alarm_details.save, exact: true }).click();
  }

  cancel = () => this.dialog.getByRole('button', { name: en.alarm_details.cancel, exact: true }).click();
}

/** The voice dialog over the modal: the countdown in its ring, or the limit text once capped. */
export class VoiceDialog {
  readonly dialog: Locator;

  constructor(page: Page) {
    this.dialog = page.locator('ion-modal.voice-dialog');
  }

  title = () => this.dialog.getByRole('heading', { name: en.alarm_details.add_voice });
  countdown = () => this.dialog.getByRole('timer');
  limitText = () => this.dialog.getByText(en.alarm_details.voice_limit_exceed);
  save = () => this.dialog.getByRole('button', { name: en.alarm_details.save, exact: true }).click();
  cancel = () => this.dialog.getByRole('button', { name: en.alarm_details.cancel, exact: true }).click();
}

/** The end dialog, found by its header (the alarm's type name); the newest, while a refused one is still closing. */
export class EndAlarmDialog {
  readonly dialog: Locator;

  constructor(page: Page, header: string) {
    this.dialog = page.getByRole('alertdialog', { name: header }).last();
  }

  comments(): Locator {
    return this.dialog.getByPlaceholder(en.alarm_details.enter_comments_here);
  }

  async end(comment: string): Promise<void> {
    await this.comments().fill(comment);
    await this.dialog.getByRole('button', { name: en.alarm_details.end_alarm, exact: true }).click();
  }

  back = () => this.dialog.getByRole('button', { name: en.alarm_details.back, exact: true }).click();
}
