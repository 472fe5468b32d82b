import { type Locator, type Page, expect } from '@playwright/test';

import en from '../../src/assets/i18n/en.json';

/** The active alarm list: toolbar, cards, the empty text and the list gestures. */
export class ActiveAlarmsPage {
  constructor(private readonly page: Page) {}

  private get screen(): Locator {
    return this.page.locator('app-active-alarms-list');
  }

  spinner(): Locator {
    return this.screen.locator('ion-spinner');
  }

  cards(): Locator {
    return this.screen.locator('ion-item.alarm-card');
  }

  card(typeName: string): Locator {
    return this.cards().filter({ has: this.page.getByRole('heading', { name: typeName, exact: true }) });
  }

  /** The type names of the cards, in display order. */
  cardNames(): Promise<string[]> {
    return this.screen.locator('ion-item.alarm-card h2').allInnerTexts();
  }

  emptyText(): Locator {
    return this.screen.locator('.empty-list');
  }

  companyName(): Locator {
    return this.screen.locator('.company-name');
  }

  companyItem(): Locator {
    return this.screen.getByRole('button', { name: new RegExp(`^${en.alarms_list.select_company}`) });
  }

  /** The funnel's host element, which carries the highlight while a filter is picked or applied. */
  funnel(): Locator {
    return this.screen.locator('ion-button.funnel');
  }

  refineButton(): Locator {
    return this.screen.getByRole('button', { name: en.alarms_list.refine, exact: true });
  }

  /** The pull-to-refresh control; its host carries `refresher-refreshing` while the indicator shows. */
  refresher(): Locator {
    return this.screen.locator('ion-refresher');
  }

  /**
   * Drags the list down from its first card and lets go, moving the stopped page clock a frame per step
   * (the toolkit follows the drag on the page's frames). The toolkit sets its drag up a moment after the
   * list shows, so a drag that refreshes nothing is made again. Resolves with the page time of the refresh.
   */
  async pullToRefresh(): Promise<number> {
    await this.refresher().evaluate((refresher) =>
      refresher.addEventListener('ionRefresh', () => refresher.setAttribute('data-refreshed-at', String(Date.now())), { once: true }),
    );
    await expect(async () => {
      const box = await this.cards().first().boundingBox();
      if (!box) throw new Error('no card to pull');
      const x = box.x + box.width / 2;
      await this.page.mouse.move(x, box.y + 5);
      await this.page.mouse.down();
      for (let step = 1; step <= 20; step++) {
        await this.page.mouse.move(x, box.y + 5 + step * 15);
        await this.page.clock.runFor(20);
      }
      await this.page.mouse.up();
      await expect
        .poll(
          async () => {
            await this.page.clock.runFor(20);
            return this.refresher().getAttribute('data-refreshed-at');
          },
          { timeout: 2000 },
        )
        .not.toBeNull();
    }).toPass();
    return Number(await this.refresher().getAttribute('data-refreshed-at'));
  }

  /** Scrolls to the end of the list, which asks for ten more records. */
  async scrollToEnd(): Promise<void> {
    await this.screen.locator('ion-content').last().evaluate(async (content) => {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
  }
}
