import type { Locator, Page, WebSocketRoute } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { overlays } from './pages/overlays.page';
import { SosPage } from './pages/sos.page';
import { THEMES, expectTheme, seriousFindings, settleAnimations } from './support/accessibility';
import { navigateInApp } from './support/app';
import { receivedRequests, resetBackend } from './support/backend';
import { holdRequests } from './support/hold-requests';
import { databaseValue } from './support/realtime';
import { FIRST_SITE_ID } from './support/raise';
import { openWorkflow, signInWithSites, throughZone } from './support/raise-workflow';
import { signInThroughLogin } from './support/sign-in';
import { expect, test } from './support/test';

// An SOS or a raise with the network cut or the realtime link stalled: the user sees it on its way,
// learns after the wait limit that it has not reached the server, and it goes out once, when the link is back.

const LONDON = { latitude: 51.5, longitude: -0.1 };
const SOS_PATH = `/sos?nearestSiteId=${encodeURIComponent(JSON.stringify(FIRST_SITE_ID))}&alertType=1`;
const LIST = /\/app-layout\/alarms-list/;
/** Past the app's 30 s wait limit. */
const PAST_WAIT_LIMIT = 31_000;
/** An alert kept for sending goes out within 30 s of the network's return. */
const AFTER_RETURN = { timeout: 30_000 };

test.beforeEach(() => resetBackend());

const sosTriggers = () => receivedRequests({ method: 'POST', path: '/api/sos-trigger' });
const triggers = () => receivedRequests({ method: 'POST', path: '/api/trigger' });

/** The company's records that carry the message. */
async function recordsWith(message: string): Promise<Record<string, unknown>[]> {
  const company = ((await databaseValue('/alarms/companies/1')) ?? {}) as Record<string, Record<string, unknown>>;
  return Object.values(company).filter((record) => record['e_message'] === message);
}

async function openSos(page: Page, stored: Record<string, string> = {}): Promise<SosPage> {
  await signInThroughLogin(page, { sim: { position: LONDON }, stored: { latitude: '51.5', longitude: '-0.1', ...stored }, clock: true });
  await navigateInApp(page, SOS_PATH);
  const sos = new SosPage(page);
  await expect(sos.send).toBeEnabled();
  return sos;
}

/**
 * A press that lands as the connection drops: from then on the app's own network alert stands above
 * the screen until the network is back, so the press reaches the button directly.
 */
async function pressBehindNetworkAlert(page: Page, screen: string, name: string): Promise<Locator> {
  const button = page.locator(screen).getByRole('button', { name, includeHidden: true });
  await button.dispatchEvent('click');
  return button;
}

/** Messages over the realtime socket pass until `hold()`, then wait (both ways) until `release()`. */
async function stallableRealtime(page: Page) {
  let held = false;
  const queued: (() => void)[] = [];
  await page.routeWebSocket(/\/\.ws/, (ws: WebSocketRoute) => {
    const server = ws.connectToServer();
    const pass = (send: () => void) => (held ? queued.push(send) : send());
    ws.onMessage((message) => pass(() => server.send(message)));
    server.onMessage((message) => pass(() => ws.send(message)));
  });
  return {
    hold: () => (held = true),
    release: () => {
      held = false;
      for (const send of queued.splice(0)) send();
    },
  };
}

test.describe('SOS', () => {
  test('offline: sending at once, the truth after the wait limit, one record and one trigger once the network is back', async ({ page }) => {
    const sos = await openSos(page);
    await sos.message.fill('Offline SOS');
    await page.context().setOffline(true);
    const send = await pressBehindNetworkAlert(page, 'app-sos', en.sos.send_sos);
    await expect(sos.sendState).toHaveText(en.sos.sending);
    await expect(send).toBeDisabled();

    await page.clock.fastForward(PAST_WAIT_LIMIT);
    await expect(sos.sendState).toContainText(en.sos.not_reached);
    await expect(sos.sendState).toContainText(en.sos.withdraw);
    await expect(overlays(page).toast(en.sos.not_reached)).toHaveCount(1);
    await expect(overlays(page).toast(en.lone_worker.alert_sos_sent)).toHaveCount(0);
    expect(await sosTriggers()).toEqual([]);

    await page.context().setOffline(false);
    await expect(overlays(page).toast(en.lone_worker.alert_sos_sent)).toHaveCount(1, AFTER_RETURN);
    await expect(sos.sendState).toHaveCount(0);
    const sent = await sosTriggers();
    expect(sent).toHaveLength(1);
    const records = await recordsWith('Offline SOS');
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ e_type: 1008, s_id: FIRST_SITE_ID });
    await page.clock.runFor(3100);
    await expect(page).toHaveURL(LIST);
  });

  test('withdrawn while the link is stalled: the user is told, and nothing of it reaches the server once it is back', async ({ page }) => {
    const link = await stallableRealtime(page);
    const sos = await openSos(page);
    await sos.message.fill('Withdrawn SOS');
    link.hold();
    await sos.send.click();
    await page.clock.fastForward(PAST_WAIT_LIMIT);
    await sos.withdraw.click();
    await expect(overlays(page).toast(en.sos.withdrawn)).toHaveCount(1);
    await expect(sos.sendState).toHaveCount(0);
    await expect(sos.send).toBeEnabled();

    // A new SOS sent after the return goes behind the withdrawn one's writes: once it is in, they are too.
    link.release();
    await sos.message.fill('Later SOS');
    await sos.send.click();
    await expect(overlays(page).toast(en.lone_worker.alert_sos_sent)).toHaveCount(1, AFTER_RETURN);
    expect(await recordsWith('Withdrawn SOS')).toEqual([]);
    expect(await recordsWith('Later SOS')).toHaveLength(1);
    expect((await sosTriggers()).map((t) => (t.body as Record<string, unknown>)['e_message'])).toEqual(['Later SOS']);
  });

  test('a stalled realtime link: a second SOS screen shows the first on its way and sends none; one SOS once released', async ({ page }) => {
    const link = await stallableRealtime(page);
    const sos = await openSos(page);
    await sos.message.fill('Stalled SOS');
    link.hold();
    await sos.send.click();
    await expect(sos.sendState).toHaveText(en.sos.sending);
    await page.clock.fastForward(PAST_WAIT_LIMIT);
    await expect(sos.sendState).toContainText(en.sos.not_reached);

    // Home, then the SOS screen again: a new screen.
    await page.getByRole('button', { name: en.alarm_location.home }).click();
    await expect(page).toHaveURL(LIST);
    await navigateInApp(page, SOS_PATH);
    const second = new SosPage(page, page.locator('app-sos').last());
    await expect(second.sendState).toContainText(en.sos.not_reached);
    await expect(second.send).toBeDisabled();
    expect(await sosTriggers()).toEqual([]);

    link.release();
    await expect(overlays(page).toast(en.lone_worker.alert_sos_sent)).toHaveCount(1, AFTER_RETURN);
    await expect(second.send).toBeEnabled();
    expect(await sosTriggers()).toHaveLength(1);
    expect(await recordsWith('Stalled SOS')).toHaveLength(1);
  });
});

test.describe('raise', () => {
  async function onSummary(page: Page) {
    await signInWithSites(page, {}, true);
    const w = await openWorkflow(page, 1000, 1);
    await throughZone(w, 'Harbour Office');
    await w.details.describe('Raised offline');
    await w.host.next.click();
    await expect(w.host.submit).toBeEnabled();
    return w;
  }

  test('offline: no "sent" and no return before the server took it; one alarm once the network is back, then the list', async ({ page }) => {
    const w = await onSummary(page);
    await page.context().setOffline(true);
    await pressBehindNetworkAlert(page, 'app-event-types', en.summary.sent_alert);
    await expect(overlays(page).loading).toContainText(en.summary.sending);
    await page.clock.fastForward(PAST_WAIT_LIMIT);
    await expect(overlays(page).loading).toHaveCount(0);
    await expect(w.host.sendState).toContainText(en.summary.not_reached);
    await expect(w.host.sendState).toContainText(en.summary.withdraw);
    await page.clock.runFor(5000);
    await expect(page).toHaveURL(/\/event-types/);
    await expect(overlays(page).toast(en.notification.alert_sent)).toHaveCount(0);
    expect(await triggers()).toEqual([]);

    await page.context().setOffline(false);
    await expect(overlays(page).toast(en.notification.alert_sent)).toHaveCount(1, AFTER_RETURN);
    await expect(w.host.sendState).toHaveCount(0);
    expect(await triggers()).toHaveLength(1);
    expect(await recordsWith('Raised offline')).toHaveLength(1);
    await expect(page).toHaveURL(/\/event-types/);
    await page.clock.runFor(4100);
    await expect(page).toHaveURL(LIST);
  });

  test('left while the raise is on its way: it is sent, and nothing takes the user to the list 4000 ms later', async ({ page }) => {
    const w = await onSummary(page);
    const held = await holdRequests(page, '**/api/trigger');
    await w.host.submit.click();
    await expect.poll(() => held.seen.length).toBe(1);
    await navigateInApp(page, '/about');
    await expect(page.locator('app-about')).toBeAttached();
    held.release();
    await expect(overlays(page).toast(en.notification.alert_sent)).toHaveCount(1);
    await page.clock.runFor(5000);
    await expect(page).toHaveURL(/\/about/);
  });
});

test.describe('the sending and not-sent states at phone size', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  async function look(page: Page, name: string, file: string): Promise<void> {
    await settleAnimations(page);
    await page.screenshot({ path: file });
    expect(await seriousFindings(page), name).toEqual([]);
  }

  for (const theme of THEMES) {
    test(`${theme}: the SOS on its way and past the wait limit have no serious or critical axe finding`, async ({ page }, info) => {
      const link = await stallableRealtime(page);
      const sos = await openSos(page, { pref_dark_mode: String(theme === 'dark') });
      await expectTheme(page, theme);
      link.hold();
      await sos.send.click();
      await expect(sos.sendState).toHaveText(en.sos.sending);
      await look(page, 'sending', info.outputPath(`sos-sending-${theme}.png`));
      await page.clock.fastForward(PAST_WAIT_LIMIT);
      await expect(sos.withdraw).toBeVisible();
      await look(page, 'not reached', info.outputPath(`sos-not-reached-${theme}.png`));
    });

    test(`${theme}: the raise past the wait limit has no serious or critical axe finding`, async ({ page }, info) => {
      const link = await stallableRealtime(page);
      await signInWithSites(page, {}, true, { pref_dark_mode: String(theme === 'dark') });
      const w = await openWorkflow(page, 1000, 1);
      await throughZone(w, 'Harbour Office');
      await w.host.next.click();
      await expectTheme(page, theme);
      link.hold();
      await w.host.submit.click();
      await expect(overlays(page).loading).toContainText(en.summary.sending);
      await settleAnimations(page);
      await page.screenshot({ path: info.outputPath(`raise-sending-${theme}.png`) });
      await page.clock.fastForward(PAST_WAIT_LIMIT);
      await expect(w.host.withdraw).toBeVisible();
      await look(page, 'not reached', info.outputPath(`raise-not-reached-${theme}.png`));
    });
  }
});
