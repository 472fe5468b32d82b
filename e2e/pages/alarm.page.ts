import { type Locator, type Page, expect } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The alert-type picker at /alarm: a card per type, the Lone Worker card, home and Previous. */
export class AlarmPage {
  readonly heading: Locator;
  readonly cards: Locator;
  readonly loneWorker: Locator;
  readonly previous: Locator;
  readonly home: Locator;
  readonly spinner: Locator;

  constructor(private readonly page: Page) {
    this.heading = page.getByText(en.alarms_list.what_alert, { exact: true });
    this.cards = page.locator('app-alarm').getByRole('listitem').getByRole('button');
    this.loneWorker = this.card(en.lone_worker.loneworker);
    this.previous = page.locator('app-alarm').getByRole('button', { name: en.navigation.previous });
    this.home = page.locator('app-alarm').getByRole('button', { name: en.navigation.home });
    this.spinner = page.locator('app-alarm ion-spinner');
  }

  /** A card by its label: the type's name as the catalogue gives it. */
  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }

  async cardNames(): Promise<string[]> {
    return (await this.cards.allInnerTexts()).map((text) => text.trim());
  }

  async expectCards(names: string[]): Promise<void> {
    await expect(this.cards).toHaveText(names);
  }
}
