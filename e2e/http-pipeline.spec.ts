import type { Request } from '@playwright/test';

import { storedValues } from './support/app';
import { changeSettings, mintSession, receivedRequests, resetBackend } from './support/backend';
import { prepareDevice } from './support/device-sim';
import { DEMO_USER, forged, startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

const STANDARD = ['accept-language', 'content-type', 'kq7-api-version'];
const SESSION_KEYS = ['device_access_token', 'device_refresh_token', 'jwt_user_id', 'device_type', 'uuid'];
const KEPT = { pref_lang: 'en', pref_dark_mode: 'false', terms_and_conditions_flag: '1', app_update: 'release-2.5.0' };

test.beforeEach(() => resetBackend());

const appHeaders = (headers: Record<string, string>) =>
  Object.keys(headers).filter((h) => h === 'authorization' || h === 'content-type' || h === 'accept-language' || h.startsWith('kq7-')).sort();

test.describe('standard headers', () => {
  for (const os of ['android', 'ios'] as const) {
    test(`without a token, on ${os}: every standard header but Authorization`, async ({ page }) => {
      await prepareDevice(page, { sim: { platform: os } });
      await page.goto('/');
      await expect.poll(async () => (await receivedRequests({ path: '/api/supported-versions' })).length).toBe(1);
      const [probe] = await receivedRequests({ path: '/api/supported-versions' });
      const versionHeader = os === 'android' ? 'kq7-mobile-version-android' : 'kq7-mobile-version-ios';
      expect(appHeaders(probe.headers)).toEqual([...STANDARD, versionHeader].sort());
      expect(probe.headers['content-type']).toBe('application/json');
      expect(probe.headers['kq7-api-version']).toBe('1');
      expect(probe.headers[versionHeader]).toBe('2.5.0');
      expect(probe.headers['accept-language']).toBe('en');
    });
  }

  test('with a token: the bearer header too, on REST calls and on the translation files', async ({ page }) => {
    const session = await startSignedIn(page, { stored: { device_token: 'old-push-id', pref_lang: 'en' } });
    const translationRequest = page.waitForRequest((r: Request) => r.url().endsWith('/assets/i18n/en.json'));
    await page.goto('/');
    const translation = await (await translationRequest).allHeaders();
    expect(translation['authorization']).toBe(`Bearer ${session.access_token}`);
    expect(translation['kq7-mobile-version-android']).toBe('2.5.0');

    // A changed push registration is reported for the signed-in user at start.
    await expect.poll(async () => (await receivedRequests({ path: '/api/update-device-token' })).length).toBe(1);
    const [report] = await receivedRequests({ path: '/api/update-device-token' });
    expect(appHeaders(report.headers)).toEqual(['authorization', ...STANDARD, 'kq7-mobile-version-android'].sort());
    expect(report.headers['authorization']).toBe(`Bearer ${session.access_token}`);
    expect(report.body).toEqual({ token: 'sim-push-token', device: 'android', is_mobile: 1 });
  });
});

test.describe('401 "Unauthorized access!!"', () => {
  test('refreshes the token once and re-sends the request with the new one', async ({ page }) => {
    const session = await mintSession(DEMO_USER);
    await startSignedIn(page, { session, stored: { device_token: 'old-push-id', device_access_token: forged(session.access_token) } });
    await page.goto('/');
    await expect.poll(async () => (await receivedRequests({ path: '/api/update-device-token' })).map((r) => r.status)).toEqual([401, 200]);
    expect(await receivedRequests({ path: '/api/token-refresh/' })).toHaveLength(1);
    const [, resent] = await receivedRequests({ path: '/api/update-device-token' });
    const { device_access_token } = await storedValues(page, ['device_access_token']);
    expect(resent.headers['authorization']).toBe(`Bearer ${device_access_token}`);
    expect(device_access_token).not.toBe(forged(session.access_token));
  });

  test('a refused refresh signs out once: session keys gone, the kept keys still there', async ({ page }) => {
    const session = await mintSession(DEMO_USER);
    await changeSettings({ failTokenRefresh: true });
    await startSignedIn(page, { session, stored: { ...KEPT, device_token: 'old-push-id', device_access_token: forged(session.access_token) } });
    await page.goto('/');
    await expect(page).toHaveURL(/\/index$/);
    await expect.poll(async () => (await receivedRequests({ path: '/api/logout' })).length).toBe(1);
    expect(await receivedRequests({ path: '/api/token-refresh/' })).toHaveLength(1);
    const stored = await storedValues(page, [...SESSION_KEYS, ...Object.keys(KEPT), 'device_token']);
    expect(SESSION_KEYS.filter((k) => stored[k] !== null)).toEqual([]);
    expect(Object.fromEntries(Object.keys(KEPT).map((k) => [k, stored[k]]))).toEqual(KEPT);
    expect(stored['device_token']).toBe('sim-push-token');
  });
});
