import de from '../src/assets/i18n/de.json';
import en from '../src/assets/i18n/en.json';
import { LandingPage } from './pages/landing.page';
import { storedValues } from './support/app';
import { changeSettings, resetBackend } from './support/backend';
import { prepareDevice, simCalls } from './support/device-sim';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

test('picking Deutsch switches every text of the page to German and stores it', async ({ page }) => {
  const landing = new LandingPage(page);
  await page.goto('/');
  await landing.expectShownIn(en);
  await landing.pickLanguage('Deutsch');
  await landing.expectShownIn(de);
  expect((await storedValues(page, ['pref_lang'])).pref_lang).toBe('de');
  const properties = (await simCalls(page, 'analytics')).filter((c) => c.method === 'setUserProperty');
  expect(properties.map((c) => c.args)).toContainEqual(['language', 'de']);
});

test('the language of a first run is preselected', async ({ page }) => {
  await prepareDevice(page, { sim: { language: 'nb-NO' } });
  await page.goto('/');
  await expect(new LandingPage(page).selectedLanguage()).toHaveJSProperty('value', 'no');
});

test('Sign In opens the login page', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: en.landing.sign_in }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('an outdated app version leaves the landing page for the upgrade page', async ({ page }) => {
  await changeSettings({ minimumAppVersion: '2.6.0' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/app-upgrade$/);
  await expect(page.locator('app-app-upgrade')).toBeAttached();
});
