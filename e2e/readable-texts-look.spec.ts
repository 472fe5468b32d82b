import type { Locator, Page } from '@playwright/test';

import ar from '../src/assets/i18n/ar.json';
import de from '../src/assets/i18n/de.json';
import en from '../src/assets/i18n/en.json';
import { ActiveAlarmsPage } from './pages/active-alarms.page';
import { AlarmDetailsPage, VoiceDialog } from './pages/alarm-details.page';
import { LoginPage } from './pages/login.page';
import { overlays } from './pages/overlays.page';
import { ServerEventDetailsPage } from './pages/server-event-details.page';
import { SettingsPage } from './pages/settings.page';
import { SideMenu } from './pages/side-menu.page';
import { THEMES, type Theme, expectTheme, seriousFindings, settleAnimations, startInTheme } from './support/accessibility';
import { navigateInApp } from './support/app';
import { BACKEND, resetBackend } from './support/backend';
import { openNotifications } from './support/event-lists';
import { openWorkflow, signInWithSites, throughZone } from './support/raise-workflow';
import { raiseAlarm, setDatabaseValue } from './support/realtime';
import { startSignedIn } from './support/sign-in';
import { cutTexts } from './support/text-fit';
import { expect, test } from './support/test';

// The texts a user must read whole, on the phone sizes the app runs on, in both themes, in English,
// German (long words) and Arabic: none of them is cut or ends in "…". Each screen is also kept as a
// picture and scanned with axe.

type Table = typeof en;
const LANGUAGES: [string, Table][] = [['en', en], ['de', de as Table], ['ar', ar as Table]];
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

test.beforeEach(() => resetBackend());

const stored = (theme: Theme, lang: string) => ({ pref_dark_mode: String(theme === 'dark'), pref_lang: lang });

/** The test's own fetch does not go through the browser's address map: it goes to this worker's backend. */
const atWorkerBackend = (url: string) => url.replace(/^http:\/\/localhost:3000/, BACKEND);

/** The picture and the axe scan of the screen as it stands. */
async function look(page: Page, name: string): Promise<void> {
  await expect(overlays(page).loading).toHaveCount(0);
  await settleAnimations(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  expect(await seriousFindings(page), name).toEqual([]);
}

async function expectWhole(what: Locator): Promise<void> {
  await expect(what.first()).toBeVisible();
  expect(await cutTexts(what)).toEqual([]);
}

/** Signed in on the alarm list in that theme and language, its live query holding only the alarms the test raises. */
async function openList(page: Page, theme: Theme, lang: string, texts: Table = en): Promise<Locator> {
  await setDatabaseValue('/alarms/companies/1', null);
  await startSignedIn(page, { sim: { position: { latitude: 59.91, longitude: 10.75 } }, stored: stored(theme, lang) });
  await page.goto('/');
  await expect(page).toHaveURL(/\/app-layout\/alarms-list/);
  await expectTheme(page, theme);
  const frame = page.locator('app-app-layout');
  await expect(frame.getByRole('button', { name: texts.alarms_list.create_new_alert })).toBeVisible();
  return frame.getByRole('button', { name: texts.side_menu.open_menu, exact: true });
}

for (const theme of THEMES) {
  for (const size of SIZES) {
    test.describe(`${theme} theme at ${size.width}x${size.height}`, () => {
      test.use({ viewport: size });
      const at = `${theme}-${size.width}`;

      for (const [lang, texts] of LANGUAGES) {
        test(`${lang}: the login page's terms label`, async ({ page }) => {
          await startInTheme(page, theme, { pref_lang: lang });
          await new LoginPage(page).open(texts);
          await expectTheme(page, theme);
          await look(page, `login-${lang}-${at}`);
          await expectWhole(page.locator('app-login ion-checkbox'));
        });

        test(`${lang}: the settings' sound duration`, async ({ page }) => {
          await openList(page, theme, lang, texts);
          await navigateInApp(page, '/settings');
          const settings = new SettingsPage(page);
          await settings.expectOpen(texts);
          // The server's duration has come in: the select shows it.
          await expect(settings.durationSelect(texts)).toHaveAccessibleName(/ secs$/);
          await look(page, `settings-${lang}-${at}`);
          await expectWhole(page.locator('app-settings ion-select'));
          await expectWhole(page.locator('app-settings ion-toggle'));
        });

        test(`${lang}: the details' tabs, status history, end dialog and voice dialog`, async ({ page }) => {
          await openList(page, theme, lang, texts);
          // Nora's own Medical alarm: she may end it, and add a voice note to it.
          await raiseAlarm('nora.normal', 1003);
          const list = new ActiveAlarmsPage(page);
          await list.cards().first().click();
          const details = new AlarmDetailsPage(page);
          await expect(details.modal.locator('app-event-history li').first()).toBeVisible();
          await look(page, `details-${lang}-${at}`);
          await expectWhole(details.modal.locator('ion-segment-button'));

          await details.button(texts.alarm_details.end_alarm).click();
          const endDialog = page.getByRole('alertdialog').last();
          await expect(endDialog.locator('.alert-input')).toBeVisible();
          await look(page, `end-dialog-${lang}-${at}`);
          await expectWhole(endDialog.locator('.alert-input'));
          await endDialog.getByRole('button', { name: texts.alarm_details.back, exact: true }).click();
          await expect(endDialog).toHaveCount(0);

          await details.button(texts.alarm_details.record_voice_note).click();
          const voice = new VoiceDialog(page);
          await expect(voice.dialog.getByRole('timer')).toBeVisible();
          // The stacked dialog keeps its edge: a border and the shadow the toolkit drops for a second modal.
          const edge = await voice.dialog.evaluate((modal) => {
            const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
            const style = wrapper ? getComputedStyle(wrapper) : null;
            return { border: style?.borderTopWidth, shadow: style?.boxShadow, backdrop: getComputedStyle(modal).getPropertyValue('--backdrop-opacity').trim() };
          });
          expect(edge.border).not.toBe('0px');
          expect(edge.shadow).not.toBe('none');
          expect(Number(edge.backdrop)).toBeGreaterThan(0);
          await look(page, `voice-dialog-${lang}-${at}`);
          await voice.dialog.getByRole('button', { name: texts.alarm_details.cancel, exact: true }).click();
          await expect(voice.dialog).toBeHidden();
        });
      }

      for (const [lang, texts] of LANGUAGES.slice(0, 2)) {
        test(`${lang}: the side menu, the type picker's question, the timer's duration row and picker`, async ({ page }) => {
          const menuButton = await openList(page, theme, lang, texts);
          const menu = new SideMenu(page);
          await menu.openWith(menuButton);
          await look(page, `side-menu-${lang}-${at}`);
          await expectWhole(page.locator('.menu-user-row'));
          await page.locator('#build-number-label').scrollIntoViewIfNeeded();
          await expectWhole(page.locator('.menu-version'));
          // One surface: the entries stand on the menu's own background, not on a panel of their own.
          await expect(menu.menu.locator('ion-list')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
          await page.keyboard.press('Escape');
          await expect(menu.menu).toBeHidden();

          await navigateInApp(page, '/alarm');
          const picker = page.locator('app-alarm');
          await expect(picker.getByText(texts.alarms_list.what_alert, { exact: true })).toBeVisible();
          await look(page, `type-picker-${lang}-${at}`);
          await expectWhole(picker.locator('ion-title'));

          await navigateInApp(page, '/timer?nearestSiteId=%22site-1%22&alertType=1');
          const timer = page.locator('app-timer');
          await expect(timer.getByText(texts.lone_worker.live_location)).toBeVisible();
          await look(page, `timer-${lang}-${at}`);
          await expectWhole(timer.locator('ion-item.duration'));
          await timer.locator('ion-item.duration').click();
          const durationPicker = page.locator('ion-modal.duration-picker');
          await expect(durationPicker.getByRole('button', { name: texts.alarm_details.ok })).toBeVisible();
          await look(page, `duration-picker-${lang}-${at}`);
          await expectWhole(durationPicker.locator('ion-toolbar'));
        });
      }
    });
  }
}

test.describe('empty values', () => {
  test.use({ viewport: SIZES[0] });

  test('a status change without a name reads without "By:"; one with a name keeps it', async ({ page }) => {
    await openList(page, 'light', 'en');
    const { key } = await raiseAlarm('nora.normal', 1003);
    await page.route(`**/api/status-history/${key}`, async (route) => {
      const answer = await route.fetch({ url: atWorkerBackend(route.request().url()) });
      const body = (await answer.json()) as { data: { status_history: { status: string; created_by: string }[] }[] };
      const [raised] = body.data[0].status_history;
      body.data[0].status_history = [{ ...raised, created_by: 'Nora Normal' }, { ...raised, status: 'Seen', created_by: '' }];
      await route.fulfill({ response: answer, json: body });
    });
    await new ActiveAlarmsPage(page).cards().first().click();
    const details = new AlarmDetailsPage(page);
    const rows = details.modal.locator('app-event-history li.status');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText(`${en.alarm_details.by}: Nora Normal`);
    await expect(rows.nth(1)).toContainText('Seen');
    await expect(rows.nth(1)).not.toContainText(en.alarm_details.by);
  });

  test('an Approval without a document shows neither the document label nor a download control', async ({ page }) => {
    await openList(page, 'light', 'en');
    const { key } = await raiseAlarm('nora.normal', 1022, [], 'Approve the hot work');
    await new ActiveAlarmsPage(page).cards().first().click();
    const details = new AlarmDetailsPage(page);
    await expect(details.modal.locator('app-event-history li').first()).toBeVisible();
    expect(key).toBeTruthy();
    await expect(details.modal.getByText(en.summary.document_name)).toHaveCount(0);
    await expect(details.documentDownload()).toHaveCount(0);
  });

  test('a notification of an Approval without a document shows neither the document label nor a download control', async ({ page }) => {
    await page.route('**/api/notification-list', async (route) => {
      const answer = await route.fetch({ url: atWorkerBackend(route.request().url()) });
      const body = (await answer.json()) as { data: Record<string, unknown>[] };
      body.data[0] = { ...body.data[0], event_type: 'Approval', event_type_code: 1022, document_name: '', e_document: '' };
      await route.fulfill({ response: answer, json: body });
    });
    const { list } = await openNotifications(page);
    await list.card(0).click();
    const details = new ServerEventDetailsPage(page, 'app-notifications-details');
    await expect(details.eventTime()).toBeVisible();
    await expect(details.modal.getByText(en.summary.document_name)).toHaveCount(0);
    await expect(details.modal.getByRole('button', { name: en.alarm_details.download_document })).toHaveCount(0);
  });
});

test.describe('the summary step', () => {
  test.use({ viewport: SIZES[1] });

  for (const theme of THEMES) {
    test(`${theme} theme: the site over the location line, the type name in the text colour`, async ({ page }) => {
      await signInWithSites(page, {}, false, { pref_dark_mode: String(theme === 'dark') });
      await expectTheme(page, theme);
      const fire = await openWorkflow(page, 1000, 1);
      await throughZone(fire, 'Harbour Office');
      await fire.details.describe('Smoke in the corridor');
      await fire.host.next.click();
      await expect(fire.summary.typeName).toHaveText('Fire');
      await expect(fire.summary.root.locator('.site-line')).toHaveText('Harbour Office');
      await expect(fire.summary.location).toHaveText('Zone A');
      // Not the card's grey, which made the review look disabled in the dark theme.
      const textColour = await page.locator('body').evaluate((body) => getComputedStyle(body).color);
      await expect(fire.summary.typeName).toHaveCSS('color', textColour);
      await look(page, `summary-${theme}`);
    });
  }
});
