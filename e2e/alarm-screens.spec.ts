import type { Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { ActiveAlarmsPage } from './pages/active-alarms.page';
import { CompanyPicker } from './pages/company-picker.page';
import { RefineDialog } from './pages/refine-dialog.page';
import { THEMES, type Theme, expectTheme, seriousFindings, startInTheme } from './support/accessibility';
import { liveRecord, replaceCompanyAlarms } from './support/alarm-records';
import { mintSession, resetBackend } from './support/backend';
import { setDatabaseValue } from './support/realtime';
import { signedInStore } from './support/sign-in';
import { expect, test } from './support/test';

// Each screen and dialog of the alarm tabs at phone size, in both themes: axe finds nothing serious,
// and a screenshot is kept with the test's output for a look.

test.beforeEach(() => resetBackend());
test.use({ viewport: { width: 390, height: 844 } });

const SAM = 102;

async function open(page: Page, theme: Theme, stored: Record<string, string> = {}): Promise<ActiveAlarmsPage> {
  const session = await mintSession('sam.super');
  await startInTheme(page, theme, await signedInStore(session, { user_role: 'SuperUser', ...stored }));
  await page.goto('/');
  await expectTheme(page, theme);
  return new ActiveAlarmsPage(page);
}

async function check(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  expect(await seriousFindings(page)).toEqual([]);
}

for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    test('the tabs and the list with cards of each state', async ({ page }) => {
      await replaceCompanyAlarms(1, [
        liveRecord(1000, 'Fire', [SAM]),
        liveRecord(1005, 'Water Damage', [SAM], { no_contact: 0 }),
        liveRecord(1003, 'Medical Alert', [SAM], { no_contact: 0, accept_uuids: ['u'] }),
        liveRecord(1024, 'Stop Work', [SAM], { accept_uuids: ['u'], no_contact: null, e_location_name: '' }),
      ]);
      const list = await open(page, theme);
      await expect(list.cards()).toHaveCount(4);
      await check(page, `list-${theme}`);
    });

    test('the empty list', async ({ page }) => {
      await setDatabaseValue('/alarms/companies/1', null);
      const list = await open(page, theme);
      await expect(list.emptyText()).toBeVisible();
      await check(page, `empty-${theme}`);
    });

    test('the Refine dialog, both segments', async ({ page }) => {
      const list = await open(page, theme);
      await list.refineButton().click();
      const refine = new RefineDialog(page);
      await expect(refine.radio(en.sorting.newest)).toBeChecked();
      await check(page, `refine-sort-${theme}`);
      await refine.showFilter();
      await refine.radio('Fire').click();
      await check(page, `refine-filter-${theme}`);
    });

    test('the company picker', async ({ page }) => {
      const list = await open(page, theme);
      await list.companyItem().click();
      await expect(new CompanyPicker(page).radios()).toHaveCount(3);
      await check(page, `company-picker-${theme}`);
    });

    test('the release-notes modal', async ({ page }) => {
      await open(page, theme, { app_update: '' });
      await expect(page.getByRole('heading', { name: en.release_note.what_new })).toBeVisible();
      await check(page, `release-notes-${theme}`);
    });
  });
}
