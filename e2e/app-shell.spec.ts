import de from '../src/assets/i18n/de.json';
import en from '../src/assets/i18n/en.json';
import { navigateInApp } from './support/app';
import { resetBackend } from './support/backend';
import { prepareDevice } from './support/device-sim';
import { startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

const SIGNED_IN = { device_access_token: 'any-stored-token' };

test.describe('host page and start', () => {
  test('boots the production build into the root screen with the device simulator', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeVisible();
    await expect(page).toHaveURL(/\/index$/);
    const sim = await page.evaluate(() => {
      const s = window.zelvoSim;
      return s && ['push', 'backButton', 'pause', 'resume', 'setNetwork', 'setPosition', 'backgroundFix', 'calls'].every(
        (name) => typeof (s as unknown as Record<string, unknown>)[name] === 'function',
      );
    });
    expect(sim).toBe(true);
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).toBe('viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no');
    expect(errors).toEqual([]);
  });
});

test.describe('route table', () => {
  const guestPages: [string, string][] = [
    ['/index', 'app-index'],
    ['/login', 'app-login'],
    ['/forgot-password', 'app-forgotpassword'],
    ['/forgot-username', 'app-forgotusername'],
    ['/otp-verification', 'app-otp-verification'],
    ['/terms-policy', 'app-terms-policy'],
    ['/privacy-policy', 'app-privacy-policy'],
  ];
  for (const [path, tag] of guestPages) {
    test(`${path} shows ${tag} inside the guest frame`, async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('app-index')).toBeAttached();
      await navigateInApp(page, path);
      await expect(page.locator(`app-guest-layout ${tag}`)).toBeAttached();
    });
  }

  const topLevel: [string, string][] = [
    ['/alarm', 'app-alarm'],
    ['/sos?nearestSiteId=12&alertType=1', 'app-sos'],
    ['/timer?nearestSiteId=12&alertType=1', 'app-timer'],
    ['/lone-worker', 'app-timer'],
    ['/about', 'app-about'],
    ['/terms-policy1', 'app-terms-policy'],
    ['/privacy-policy1', 'app-privacy-policy'],
    ['/profile', 'app-profile'],
    ['/settings', 'app-settings'],
    ['/feedback', 'app-feedback'],
    ['/event-types?alarmCode=1000&alertType=1', 'app-event-types'],
    ['/app-upgrade', 'app-app-upgrade'],
    ['/release-notes', 'app-release-notes'],
  ];
  for (const [path, tag] of topLevel) {
    test(`${path} shows ${tag} at the top level`, async ({ page }) => {
      // A real session: the built screens ask the server at once, and a refused token signs out.
      await startSignedIn(page);
      await page.goto(path);
      await expect(page.locator(`ion-router-outlet > ${tag}`)).toBeAttached();
      await expect(page.locator('app-guest-layout')).toHaveCount(0);
    });
  }

  const tabs = ['active-alarms-list', 'archived-alarms-list', 'notifications-list'];
  for (const tab of tabs) {
    test(`the ${tab} tab opens inside the signed-in frame and tab shell`, async ({ page }) => {
      // A real session: the frame checks it with the server as it is created, and the tab shell and the list
      // call the server too; a refused token signs out.
      await startSignedIn(page);
      await page.goto(`/app-layout/alarms-list/${tab}`);
      await expect(page.locator(`app-app-layout app-alarms-list app-${tab}`)).toBeAttached();
    });
  }

  test('the guard sends /app-layout/... to /index while no access token is stored', async ({ page }) => {
    await page.goto('/app-layout/alarms-list/active-alarms-list');
    await expect(page).toHaveURL(/\/index$/);
    await expect(page.locator('app-index')).toBeAttached();
    await expect(page.locator('app-app-layout')).toHaveCount(0);
  });

  test('/app-layout/alarms-list without a tab shows the frame and the tab shell', async ({ page }) => {
    await startSignedIn(page);
    await page.goto('/app-layout/alarms-list');
    await expect(page.locator('app-app-layout app-alarms-list')).toBeAttached();
  });
});

test.describe('translation tables', () => {
  test('texts come from the chosen language, and from English when its file cannot be fetched', async ({ page }) => {
    await prepareDevice(page, { localStorage: { ...SIGNED_IN, pref_lang: 'de' } });
    await page.goto('/terms-policy1');
    await expect(page.getByRole('heading', { name: de.TermsOfUse.terms_head })).toBeVisible();

    await page.route('**/assets/i18n/de.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.reload();
    await expect(page.getByRole('heading', { name: en.TermsOfUse.terms_head })).toBeVisible();
    await expect(page.locator('ion-app')).toBeVisible();
  });
});
