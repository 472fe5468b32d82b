import en from '../src/assets/i18n/en.json';
import { overlays } from './pages/overlays.page';
import { storedValues } from './support/app';
import { resetBackend } from './support/backend';
import { prepareDevice, simCalls } from './support/device-sim';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

test.describe('interface language at first start', () => {
  const table: [string | null, string][] = [
    ['en-GB', 'en'], ['en-US', 'us'], ['en-CA', 'us'], ['nb-NO', 'no'], ['nn', 'no'], ['de-AT', 'de'], ['pt-BR', 'en'], [null, 'en'],
  ];
  for (const [tag, code] of table) {
    test(`device language ${tag ?? '(lookup fails)'} is stored as ${code}`, async ({ page }) => {
      await prepareDevice(page, { sim: { language: tag } });
      await page.goto('/');
      await expect.poll(async () => (await storedValues(page, ['pref_lang'])).pref_lang).toBe(code);
    });
  }

  test('a stored language is kept and the device is not asked', async ({ page }) => {
    await prepareDevice(page, { sim: { language: 'de-DE' }, localStorage: { pref_lang: 'ar' } });
    await page.goto('/');
    await expect(page.locator('app-index')).toBeAttached();
    await expect.poll(async () => (await storedValues(page, ['pref_lang'])).pref_lang).toBe('ar');
  });
});

test.describe('theme', () => {
  test('no stored choice gives the light theme and stores "false"', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('color-theme', 'light');
    expect((await storedValues(page, ['pref_dark_mode'])).pref_dark_mode).toBe('false');
  });

  test('a stored "true" gives the dark theme and stays', async ({ page }) => {
    await prepareDevice(page, { localStorage: { pref_dark_mode: 'true' } });
    await page.goto('/');
    await expect(page.locator('body')).toHaveAttribute('color-theme', 'dark');
    expect((await storedValues(page, ['pref_dark_mode'])).pref_dark_mode).toBe('true');
  });
});

test('a start without network shows "No Internet" until the network returns', async ({ page }) => {
  await prepareDevice(page, { sim: { network: 'none' } });
  await page.goto('/');
  const alert = overlays(page).alerts;
  await expect(alert.getByText('No Internet', { exact: true })).toBeVisible();
  await expect(alert.getByRole('button')).toHaveCount(0);
  await page.evaluate(() => window.zelvoSim?.setNetwork('wifi'));
  await expect(alert).toHaveCount(0);
});

test('a language table that cannot load leaves the English texts, not their keys', async ({ page }) => {
  await page.route('**/assets/i18n/de.json', (route) => route.fulfill({ status: 500, body: 'down' }));
  await prepareDevice(page, { sim: { network: 'none' }, localStorage: { pref_lang: 'de' } });
  await page.goto('/');
  const alert = overlays(page).alerts;
  await expect(alert.getByText('No Internet', { exact: true })).toBeVisible();
  await expect(alert.getByText(en.alerts.no_internet)).toBeVisible();
});

test('a loss of network later shows the translated alert, and reconnection closes it', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('app-index')).toBeAttached();
  await page.evaluate(() => window.zelvoSim?.setNetwork('none'));
  const alert = overlays(page).alerts;
  await expect(alert).toBeVisible();
  await page.evaluate(() => window.zelvoSim?.setNetwork('cellular'));
  await expect(alert).toHaveCount(0);
});

test('start-up locks portrait and configures background location with a 20 s interval', async ({ page }) => {
  await page.goto('/');
  await expect.poll(async () => (await simCalls(page, 'orientation')).map((c) => c.method)).toContain('lockPortrait');
  const configured = (await simCalls(page, 'backgroundGeolocation')).filter((c) => c.method === 'configure');
  expect(configured).toHaveLength(1);
  expect(configured[0].args[0]).toEqual({ interval: 20000, desiredAccuracy: 10, stationaryRadius: 0, distanceFilter: 0, debug: false, stopOnTerminate: true });
  expect((await simCalls(page, 'backgroundGeolocation')).some((c) => c.method === 'start')).toBe(false);
});
