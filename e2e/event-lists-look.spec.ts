import type { Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { ArchivedAlarmsPage } from './pages/event-lists.page';
import { ServerEventDetailsPage } from './pages/server-event-details.page';
import { THEMES, type Theme, expectTheme, seriousFindings, settleAnimations } from './support/accessibility';
import { resetBackend } from './support/backend';
import { openArchived, openNotifications, signInToList, slowListPage } from './support/event-lists';
import { expect, test } from './support/test';

// The archived and notification tabs, selection mode, the filter dialog and both detail modals at
// phone size in both themes: axe finds nothing serious, and a screenshot is kept for a look.

test.beforeEach(() => resetBackend());
test.use({ viewport: { width: 390, height: 844 } });

const themed = (theme: Theme) => ({ pref_dark_mode: theme === 'dark' ? 'true' : 'false' });

async function check(page: Page, name: string): Promise<void> {
  await settleAnimations(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  expect(await seriousFindings(page)).toEqual([]);
}

for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    test('the archived list, its filter dialog and the archived details', async ({ page }) => {
      const { list } = await openArchived(page, themed(theme));
      await expectTheme(page, theme);
      await check(page, `archived-list-${theme}`);
      await list.funnel().click();
      await list.filterDialog().getByRole('radio', { name: 'Fire' }).click();
      await check(page, `archived-filter-${theme}`);
      await list.filterDialog().getByRole('button', { name: en.alarm_details.cancel }).click();
      await list.card(0).click();
      const details = new ServerEventDetailsPage(page, 'app-archived-alarm-details');
      await expect(details.eventTime()).toBeVisible();
      await check(page, `archived-details-${theme}`);
    });

    test('the notification list, selection mode and the notification details', async ({ page }) => {
      const { list } = await openNotifications(page, themed(theme));
      await expectTheme(page, theme);
      await check(page, `notifications-list-${theme}`);
      await list.longPress(list.card(0));
      await list.card(2).click();
      await expect(list.markRead()).toBeEnabled();
      await check(page, `notifications-selection-${theme}`);
      await list.closeSelection().click();
      await list.filterBy('Hazard Report');
      await list.card(0).click();
      const details = new ServerEventDetailsPage(page, 'app-notifications-details');
      await expect(details.modal.locator('.levels li')).toHaveCount(2);
      await check(page, `notifications-details-${theme}`);
    });

    test('the empty archived list', async ({ page }) => {
      await slowListPage('ended-events-list', 1, { fail: true });
      const shell = await signInToList(page, themed(theme));
      await shell.archivedTab().click();
      await expect(new ArchivedAlarmsPage(page).emptyText()).toHaveText(en.alarms_list.no_archived_alarm_err);
      await check(page, `archived-empty-${theme}`);
    });
  });
}
