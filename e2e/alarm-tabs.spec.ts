import type { Page } from '@playwright/test';

import { AlarmsShellPage } from './pages/alarms-shell.page';
import { storedValues } from './support/app';
import { type AlertTypeEntry, changeSettings, replaceAlertTypes, resetBackend } from './support/backend';
import { removeDatabaseValue } from './support/realtime';
import { startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

const SHELL = '/app-layout/alarms-list';
const FIRE: AlertTypeEntry = { code: 1000, name: 'Fire', alert_type: 1, is_mobile: '1' };
const MESSAGE: AlertTypeEntry = { code: 1026, name: 'Message', alert_type: 2, is_mobile: '1' };
const PAGER: AlertTypeEntry = { code: 1010, name: 'Pager', alert_type: 2, is_mobile: '0' };
const HAND_OFFS = { selectedDocId: '7', selectedContactId: '9' };

async function signIn(page: Page, stored: Record<string, string> = {}): Promise<AlarmsShellPage> {
  await startSignedIn(page, { stored });
  await page.goto('/');
  return new AlarmsShellPage(page);
}

test.describe('tab set by the catalogue', () => {
  const cases: { name: string; types: AlertTypeEntry[]; tabs: string[]; opens: string }[] = [
    { name: 'alarms and notifications: three tabs, Active opened', types: [FIRE, MESSAGE], tabs: ['Active Alarms', 'Archived Alarms', 'Notifications'], opens: 'active-alarms-list' },
    { name: 'notifications only: Notifications alone, opened', types: [MESSAGE], tabs: ['Notifications'], opens: 'notifications-list' },
    { name: 'notifications with a Pager: three tabs, Notifications opened', types: [MESSAGE, PAGER], tabs: ['Active Alarms', 'Archived Alarms', 'Notifications'], opens: 'notifications-list' },
    { name: 'no type: Active and Archived, Active opened', types: [], tabs: ['Active Alarms', 'Archived Alarms'], opens: 'active-alarms-list' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await replaceAlertTypes(1, c.types);
      const shell = await signIn(page, HAND_OFFS);
      await expect(page).toHaveURL(`${SHELL}/${c.opens}`);
      await expect(shell.tabButtons()).toHaveCount(c.tabs.length);
      expect((await shell.tabButtons().locator('ion-label').allInnerTexts()).map((t) => t.trim())).toEqual(c.tabs);
      expect(await storedValues(page, ['selectedDocId', 'selectedContactId'])).toEqual({ selectedDocId: null, selectedContactId: null });
    });
  }

  test('a Pager-only notification catalogue never shows the Active badge', async ({ page }) => {
    await replaceAlertTypes(1, [PAGER]);
    const shell = await signIn(page, { totalActiveAlarm: '4' });
    await expect(page).toHaveURL(`${SHELL}/notifications-list`);
    await expect(shell.activeTab()).toBeVisible();
    await expect(shell.activeBadge()).toHaveCount(0);
  });

  test('a failed catalogue: no tab, the hand-off keys stay', async ({ page }) => {
    await page.route('**/api/event-types-list', (route) => route.fulfill({ status: 500, json: { error: { message: 'down' } } }));
    const shell = await signIn(page, HAND_OFFS);
    await expect(page).toHaveURL(SHELL);
    await expect(page.locator('ion-tab-bar')).toBeAttached();
    await expect(shell.tabButtons()).toHaveCount(0);
    expect(await storedValues(page, ['selectedDocId', 'selectedContactId'])).toEqual(HAND_OFFS);
  });
});

test.describe('badges', () => {
  const unread: [number, string | null][] = [
    [150, '100+'],
    [100, '100'],
    [0, null],
  ];
  for (const [count, shown] of unread) {
    test(`unread count ${count} shows ${shown ?? 'no badge'}`, async ({ page }) => {
      await changeSettings({ unreadNotificationCount: count });
      const shell = await signIn(page);
      await expect.poll(async () => (await storedValues(page, ['notificationCount'])).notificationCount).toBe(shown ?? '0');
      if (shown === null) await expect(shell.unreadBadge()).toHaveCount(0);
      else await expect(shell.unreadBadge()).toHaveText(shown);
    });
  }

  test('the Active badge shows the viewer count; a count of 0 hides it', async ({ page }) => {
    const shell = await signIn(page);
    // Nora has two fixture records.
    await expect(shell.activeBadge()).toHaveText('2');
    await removeDatabaseValue('/alarms/companies/1');
    await expect(shell.activeBadge()).toHaveCount(0);
    expect((await storedValues(page, ['totalActiveAlarm'])).totalActiveAlarm).toBe('0');
  });
});

test('reached at the Archived tab: no navigation, Archived drawn as current', async ({ page }) => {
  await startSignedIn(page);
  // The shell asks for the unread count after it has decided whether to open a tab.
  const unread = page.waitForResponse('**/api/total-unread-notifications');
  await page.goto(`${SHELL}/archived-alarms-list`);
  const shell = new AlarmsShellPage(page);
  await expect(shell.tabButtons()).toHaveCount(3);
  await unread;
  await expect(page).toHaveURL(`${SHELL}/archived-alarms-list`);
  await expect(page.locator('app-active-alarms-list')).toHaveCount(0);
  await expect(shell.archivedTab()).toHaveClass(/current/);
  await expect(shell.activeTab()).not.toHaveClass(/current/);
});
