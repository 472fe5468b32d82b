import { type Locator, type Page, expect } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The question, path links and cards the location steps share. */
class LocationList {
  readonly heading: Locator;

  constructor(protected readonly root: Locator, heading: string) {
    this.heading = root.getByRole('heading', { name: heading });
  }

  card(name: string): Locator {
    return this.root.locator('ion-item').filter({ hasText: name });
  }

  /** The cards' names, in order. */
  async cardNames(): Promise<string[]> {
    return (await this.root.locator('ion-item').allInnerTexts()).map((t) => t.trim());
  }

  /** The path line's link of a chosen name. */
  pathLink(name: string): Locator {
    return this.root.getByRole('navigation').getByRole('button', { name, exact: true });
  }

  async pathNames(): Promise<string[]> {
    return (await this.root.getByRole('navigation').getByRole('button').allInnerTexts()).map((t) => t.trim());
  }

  async choose(name: string): Promise<void> {
    await this.card(name).click();
  }
}

/** Step 1: the sites and the GPS button. */
export class SiteStep extends LocationList {
  readonly gpsButton: Locator;

  constructor(page: Page) {
    super(page.locator('app-site'), en.alarm_location.which_site);
    this.gpsButton = this.root.getByRole('button', { name: en.alarm_location.gps_based_event });
  }
}

/** Steps 2 to 5, by their question. */
export class LevelStep extends LocationList {
  static zones = (page: Page) => new LevelStep(page, 'app-zones', en.alarm_location.which_zone);
  static buildings = (page: Page) => new LevelStep(page, 'app-buildings', en.alarm_location.which_building);
  static floors = (page: Page) => new LevelStep(page, 'app-floors', en.alarm_location.which_floor);
  static rooms = (page: Page) => new LevelStep(page, 'app-rooms', en.alarm_location.which_room);

  private constructor(page: Page, selector: string, heading: string) {
    super(page.locator(selector), heading);
  }
}

/** The recipient override of the documents and the details steps. */
export class RecipientOverride {
  readonly toggle: Locator;
  readonly contacts: Locator;

  constructor(root: Locator) {
    this.toggle = root.getByRole('switch', { name: en.additional_information.add_contact });
    this.contacts = root.locator('app-recipient-override').getByRole('radio');
  }

  contact(name: string | RegExp): Locator {
    return this.contacts.filter({ hasText: name });
  }
}

/** Step 6: the approval documents. */
export class DocumentsStep {
  readonly root: Locator;
  readonly noDocuments: Locator;
  readonly spinner: Locator;
  readonly override: RecipientOverride;

  constructor(page: Page) {
    this.root = page.locator('app-documents');
    this.noDocuments = this.root.getByText(en.alarm_location.no_document);
    this.spinner = this.root.locator('ion-spinner');
    this.override = new RecipientOverride(this.root);
  }

  document(name: string | RegExp): Locator {
    return this.root.getByRole('radio', { name });
  }

  /** The download button at the end of a document's row. */
  download(name: string): Locator {
    return this.root.getByRole('button', { name: `${en.alarm_details.download_document}: ${name}` });
  }
}

/** Step 7: the description, photo, voice note and recipient. */
export class DetailsStep {
  readonly root: Locator;
  readonly description: Locator;
  readonly cameraTile: Locator;
  readonly thumbnail: Locator;
  readonly removePhoto: Locator;
  readonly micTile: Locator;
  readonly soundWave: Locator;
  readonly removeVoiceNote: Locator;
  readonly override: RecipientOverride;

  constructor(page: Page) {
    this.root = page.locator('app-additional-information');
    // The field is named by its placeholder only.
    this.description = this.root.getByPlaceholder(en.additional_information.description_placeholder);
    this.cameraTile = this.root.getByRole('button', { name: en.alarm_details.add_photo });
    this.thumbnail = this.root.getByRole('img', { name: en.additional_information.photo });
    this.removePhoto = this.root.getByRole('button', { name: en.additional_information.remove_photo });
    this.micTile = this.root.getByRole('button', { name: en.alarm_details.record_voice_note });
    this.soundWave = this.root.getByRole('img', { name: en.additional_information.voice_note });
    this.removeVoiceNote = this.root.getByRole('button', { name: en.additional_information.remove_voice_note });
    this.override = new RecipientOverride(this.root);
  }

  /** Types the text and leaves the field, which commits it. */
  async describe(text: string): Promise<void> {
    await this.description.fill(text);
    await this.description.blur();
  }
}

/** Step 8: the review before Submit. */
export class SummaryStep {
  readonly root: Locator;
  readonly typeName: Locator;
  readonly kind: Locator;
  readonly location: Locator;
  readonly edit: Locator;
  readonly attachmentHeading: Locator;
  readonly thumbnail: Locator;
  readonly play: Locator;
  readonly pause: Locator;
  readonly contact: Locator;

  constructor(page: Page) {
    this.root = page.locator('app-summary');
    this.typeName = this.root.locator('.type-name');
    this.kind = this.root.locator('.kind-badge');
    this.location = this.root.locator('.location-line');
    this.edit = this.root.getByRole('button', { name: en.summary.edit });
    this.attachmentHeading = this.root.getByRole('heading', { name: en.summary.attachment });
    this.thumbnail = this.root.getByRole('button', { name: en.summary.view_photo });
    this.play = this.root.getByRole('button', { name: en.alarm_details.play_voice_note });
    this.pause = this.root.getByRole('button', { name: en.alarm_details.pause_voice_note });
    this.contact = this.root.locator('.contact');
  }

  async expectShown(): Promise<void> {
    await expect(this.root.getByRole('heading', { name: en.summary.detail })).toBeVisible();
  }
}
