import type { Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { overlays } from './pages/overlays.page';
import { storedValues } from './support/app';
import { changeSettings, mintSession, receivedRequests, resetBackend } from './support/backend';
import { simCalls } from './support/device-sim';
import { DEMO_USER, startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

const HOME = /\/app-layout\/alarms-list/;
const SESSION_KEYS = ['device_access_token', 'device_refresh_token', 'jwt_user_id', 'user_role', 'device_type', 'uuid', 'user_info', 'userPermission', 'biometricStatus'];
const KEPT = { device_token: 'sim-push-token', pref_lang: 'de', pref_dark_mode: 'true', app_update: 'release-2.5.0', loneworkData: '{}' };

test.beforeEach(() => resetBackend());

/** A start that ended in a sign-out: the landing page, one sign-out request, the session keys gone, the rest kept. */
async function expectSignedOut(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/index$/);
  await expect.poll(async () => (await receivedRequests({ path: '/api/logout' })).length).toBe(1);
  const stored = await storedValues(page, [...SESSION_KEYS, ...Object.keys(KEPT)]);
  expect(SESSION_KEYS.filter((k) => stored[k] !== null)).toEqual([]);
  expect(Object.fromEntries(Object.keys(KEPT).map((k) => [k, stored[k]]))).toEqual(KEPT);
}

test('no stored token opens the landing page, with no refresh and no prompt', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/index$/);
  expect(await receivedRequests({ path: '/api/token-refresh/' })).toEqual([]);
  expect(await simCalls(page, 'biometric')).toEqual([]);
});

test('a valid token opens the alarm list', async ({ page }) => {
  await startSignedIn(page);
  await page.goto('/');
  await expect(page).toHaveURL(HOME);
  expect(await receivedRequests({ path: '/api/token-refresh/' })).toEqual([]);
});

test('an expired token is refreshed once, then the alarm list opens', async ({ page }) => {
  const session = await mintSession(DEMO_USER, { accessTokenTtlSeconds: -60 });
  await startSignedIn(page, { session });
  await page.goto('/');
  await expect(page).toHaveURL(HOME);
  expect(await receivedRequests({ path: '/api/token-refresh/' })).toHaveLength(1);
  const { device_access_token } = await storedValues(page, ['device_access_token']);
  expect(device_access_token).not.toBe(session.access_token);
});

test('an expired token whose refresh is refused signs out to the landing page', async ({ page }) => {
  const session = await mintSession(DEMO_USER, { accessTokenTtlSeconds: -60 });
  await changeSettings({ failTokenRefresh: true });
  await startSignedIn(page, { session, stored: { ...KEPT, biometricStatus: 'true' } });
  await page.goto('/');
  await expectSignedOut(page);
});

test('tokens without a stored user record are a signed-out start: the wipe runs and the landing page opens', async ({ page }) => {
  await startSignedIn(page, { stored: KEPT, unset: ['user_info'] });
  await page.goto('/');
  await expectSignedOut(page);
});

test.describe('biometric unlock', () => {
  test('a passed prompt opens the alarm list', async ({ page }) => {
    await startSignedIn(page, { sim: { biometric: { available: true, result: 'success' } }, stored: { biometricStatus: 'true' } });
    await page.goto('/');
    await expect(page).toHaveURL(HOME);
    const prompts = (await simCalls(page, 'biometric')).filter((c) => c.method === 'prompt');
    expect(prompts).toHaveLength(1);
    expect(prompts[0].args[0]).toEqual({ title: 'Confirm your phone screen lock pattern, PIN, or password or fingerprint', subtitle: 'Unlock Zelvo' });
  });

  test('a device without biometrics goes straight in', async ({ page }) => {
    await startSignedIn(page, { sim: { biometric: { available: false, result: 'success' } }, stored: { biometricStatus: 'true' } });
    await page.goto('/');
    await expect(page).toHaveURL(HOME);
    expect((await simCalls(page, 'biometric')).filter((c) => c.method === 'prompt')).toEqual([]);
  });

  test('a refused prompt locks the app; Unlock prompts again, as often as needed', async ({ page }) => {
    await startSignedIn(page, { sim: { biometric: { available: true, result: 'cancel' } }, stored: { biometricStatus: 'true' } });
    await page.goto('/');
    const alert = overlays(page).alerts;
    await expect(alert.getByText(en.alerts.unlock_message)).toBeVisible();
    await page.evaluate(() => window.zelvoSim?.backButton());
    await expect(alert.getByText(en.alerts.unlock_message)).toBeVisible();

    await alert.getByRole('button', { name: en.alerts.unlock_button }).click();
    // The next prompt fails again: the first alert goes and a new one takes its place.
    await expect.poll(async () => (await simCalls(page, 'biometric')).filter((c) => c.method === 'prompt').length).toBe(2);
    await expect(overlays(page).alerts).toHaveCount(1);
    await expect(overlays(page).alerts.getByText(en.alerts.unlock_message)).toBeVisible();
    await page.evaluate(() => {
      if (window.zelvoSim) window.zelvoSim.state.biometric.result = 'success';
    });
    await overlays(page).alerts.getByRole('button', { name: en.alerts.unlock_button }).click();
    await expect(page).toHaveURL(HOME);
    expect((await simCalls(page, 'biometric')).filter((c) => c.method === 'prompt')).toHaveLength(3);
  });

  test('Logout on the locked app signs out', async ({ page }) => {
    await startSignedIn(page, { sim: { biometric: { available: true, result: 'failure' } }, stored: { biometricStatus: 'true' } });
    await page.goto('/');
    await overlays(page).alerts.getByRole('button', { name: en.alerts.logout_button }).click();
    await expect(page).toHaveURL(/\/index$/);
    expect((await storedValues(page, ['device_access_token'])).device_access_token).toBeNull();
  });
});

test.describe('guest frame', () => {
  test('the header is hidden on the legal pages and the back button does nothing', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'ZELVO' })).toBeVisible();
    await page.evaluate(() => window.zelvoSim?.backButton());
    await expect(page).toHaveURL(/\/index$/);
    await page.getByRole('button', { name: en.landing.sign_in }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.evaluate(() => window.zelvoSim?.backButton());
    await expect(page).toHaveURL(/\/login$/);

    for (const [link, path, heading] of [
      [en.login.view_terms, '/terms-policy', en.TermsOfUse.terms_head],
      [en.login.view_privacy_policy, '/privacy-policy', en.Privacy_Policy.privacy_head],
    ]) {
      await page.getByRole('link', { name: link }).click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(page.getByRole('img', { name: 'ZELVO' })).toBeHidden();
      await page.evaluate(() => window.zelvoSim?.backButton());
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await page.getByRole('button', { name: en.login.back }).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('img', { name: 'ZELVO' })).toBeVisible();
    }
  });
});
