import { type Page, expect } from '@playwright/test';

import { AlarmsShellPage } from '../pages/alarms-shell.page';
import { ArchivedAlarmsPage, NotificationsPage } from '../pages/event-lists.page';
import { control, receivedRequests } from './backend';
import { startSignedIn } from './sign-in';

export type PagedListPath = 'ended-events-list' | 'notification-list';

/** Slows or refuses one page of a list on the server, until `clearListPages` or a reset. */
export const slowListPage = (list: PagedListPath, page: number, rule: { delayMs?: number; fail?: boolean }) =>
  control<void>('PUT', 'list-pages', { list, page, ...rule });

export const clearListPages = () => control<void>('PUT', 'list-pages', {});

/** The bodies the server received for a list, oldest first; null while a request is still being answered. */
export async function listBodies(list: PagedListPath): Promise<(Record<string, unknown> | null)[]> {
  return (await receivedRequests({ method: 'POST', path: `/api/${list}` })).map((r) => r.body as Record<string, unknown> | null);
}

/** The pages asked for, oldest first; null for one still being answered. */
export async function pagesAsked(list: PagedListPath): Promise<(number | null)[]> {
  return (await listBodies(list)).map((b) => (b ? (b['page'] as number) : null));
}

/** Signs the app in (Sam sees every site) and waits for the active list, which stores the sites and the filter lists. */
export async function signInToList(page: Page, stored: Record<string, string> = {}, username = 'sam.super'): Promise<AlarmsShellPage> {
  await startSignedIn(page, { username, stored });
  await page.goto('/');
  await expect(page).toHaveURL(/\/app-layout\/alarms-list\/active-alarms-list/);
  await expect(page.locator('app-active-alarms-list .alarm-card, app-active-alarms-list .empty-list').first()).toBeVisible();
  return new AlarmsShellPage(page);
}

export async function openArchived(page: Page, stored: Record<string, string> = {}): Promise<{ shell: AlarmsShellPage; list: ArchivedAlarmsPage }> {
  const shell = await signInToList(page, stored);
  await shell.archivedTab().click();
  const list = new ArchivedAlarmsPage(page);
  await expect(list.cards().first()).toBeVisible();
  return { shell, list };
}

export async function openNotifications(page: Page, stored: Record<string, string> = {}): Promise<{ shell: AlarmsShellPage; list: NotificationsPage }> {
  const shell = await signInToList(page, stored);
  await shell.notificationsTab().click();
  const list = new NotificationsPage(page);
  await expect(list.cards().first()).toBeVisible();
  return { shell, list };
}
