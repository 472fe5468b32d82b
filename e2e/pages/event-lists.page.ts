import type { Locator, Page } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';
import { overlays } from './overlays.page';

/** One of the two server-paged lists (archived alarms, notifications): toolbar, filter dialog and cards. */
export class EventListPage {
  constructor(
    protected readonly page: Page,
    private readonly tag: 'app-archived-alarms-list' | 'app-notifications-list',
  ) {}

  protected get screen(): Locator {
    return this.page.locator(this.tag);
  }

  cards(): Locator {
    return this.screen.locator('ion-item.event-card');
  }

  card(index: number): Locator {
    return this.cards().nth(index);
  }

  cardNames(): Promise<string[]> {
    return this.screen.locator('ion-item.event-card h2').allInnerTexts();
  }

  emptyText(): Locator {
    return this.screen.locator('.empty-list');
  }

  sortSelect(): Locator {
    return this.screen.locator('ion-select.sort-select');
  }

  /** The funnel's host element, which carries the highlight while a filter is picked or applied. */
  funnel(): Locator {
    return this.screen.locator('ion-button.funnel');
  }

  /** Opens the sort select and hands back its alert with the options. */
  async openSort(): Promise<Locator> {
    await this.sortSelect().click();
    const alert = overlays(this.page).alerts;
    await alert.waitFor();
    return alert;
  }

  async sortBy(label: string): Promise<void> {
    const alert = await this.openSort();
    await alert.getByRole('radio', { name: label }).click();
    await alert.getByRole('button', { name: en.alarm_details.ok }).click();
    await alert.waitFor({ state: 'detached' });
  }

  filterDialog(): Locator {
    return this.page.locator('ion-modal.filter-modal');
  }

  /** Opens the filter dialog, picks the type and applies it. */
  async filterBy(typeName: string): Promise<void> {
    await this.funnel().click();
    await this.filterDialog().getByRole('radio', { name: typeName }).click();
    await this.filterDialog().getByRole('button', { name: en.alarm_details.apply }).click();
    await this.filterDialog().waitFor({ state: 'hidden' });
  }

  /** Scrolls to the end of the list, which asks for the next page. */
  async scrollToEnd(): Promise<void> {
    await this.screen.locator('ion-content').last().evaluate(async (content) => {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
  }

  /** A pull to refresh as the refresher reports it, without the drag. */
  async pullToRefresh(): Promise<void> {
    await this.screen.locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  }
}

export class ArchivedAlarmsPage extends EventListPage {
  constructor(page: Page) {
    super(page, 'app-archived-alarms-list');
  }
}

/** The notification list adds the unread dots and the selection row. */
export class NotificationsPage extends EventListPage {
  constructor(page: Page) {
    super(page, 'app-notifications-list');
  }

  unreadDot(card: Locator): Locator {
    return card.getByRole('img', { name: en.notification.unread });
  }

  /** The check mark that stands in place of a chosen card's icon in selection mode. */
  chosenMark(card: Locator): Locator {
    return card.getByRole('img', { name: en.notification.chosen });
  }

  markRead(): Locator {
    return this.screen.getByRole('button', { name: en.notification.mark_read, exact: true });
  }

  markUnread(): Locator {
    return this.screen.getByRole('button', { name: en.notification.mark_unread, exact: true });
  }

  selectAll(): Locator {
    return this.screen.getByRole('checkbox', { name: en.notification.select_all });
  }

  closeSelection(): Locator {
    return this.screen.getByRole('button', { name: en.notification.close_selection });
  }

  /** Holds the touch on the card past the long-press time, then lets go. */
  async longPress(card: Locator): Promise<void> {
    const box = await card.boundingBox();
    if (!box) throw new Error('the card is not on screen');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(1700);
    await this.page.mouse.up();
  }
}
