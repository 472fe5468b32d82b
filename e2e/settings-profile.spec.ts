import type { Page } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { overlays } from './pages/overlays.page';
import { ProfilePage } from './pages/profile.page';
import { SettingsPage } from './pages/settings.page';
import { SideMenu } from './pages/side-menu.page';
import { navigateInApp, storedValues } from './support/app';
import { THEMES, expectTheme, seriousFindings, startInTheme } from './support/accessibility';
import { changeSettings, control, receivedRequests, resetBackend } from './support/backend';
import { simCalls } from './support/device-sim';
import { holdRequests } from './support/hold-requests';
import { DEMO_USER, signedInStore, startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

const HOME = /\/app-layout\/alarms-list/;
/** The side menu's logo on a light and on a dark theme. */
const LIGHT_LOGO = 'assets/img/zelvo_black_orange.png';
const DARK_LOGO = 'assets/img/zelvo_white_orange.png';
const REFUSAL = 'The setting could not be changed or read. Please try again later.';

test.beforeEach(() => resetBackend());

/** What the server holds for a user (see the backend's `/__control/users/`). */
const serverHolds = (username: string, fields: Record<string, unknown>) => control<void>('PATCH', `users/${username}`, fields);

async function analytics(page: Page): Promise<{ properties: string[][]; screens: string[] }> {
  const calls = await simCalls(page, 'analytics');
  return {
    properties: calls.filter((c) => c.method === 'setUserProperty').map((c) => c.args as string[]),
    screens: calls.filter((c) => c.method === 'setScreenName').map((c) => c.args[0] as string),
  };
}

const INIT_PROPERTIES = (seconds: string, theme = 'Light', biometric = 'Disabled') => [
  ['alarm_duration', seconds],
  ['app_theme', theme],
  ['app_biometric', biometric],
];

async function openSignedIn(
  page: Page,
  path: string,
  options: { username?: string; stored?: Record<string, string>; unset?: string[] } = {},
): Promise<void> {
  await startSignedIn(page, options);
  await page.goto(path);
}

/** Opens the settings page and waits until its init has reported its three properties. */
async function openSettings(page: Page, stored: Record<string, string> = {}, unset: string[] = []): Promise<SettingsPage> {
  await openSignedIn(page, '/settings', { stored, unset });
  const settings = new SettingsPage(page);
  await settings.expectOpen();
  await expect.poll(async () => (await analytics(page)).properties.length).toBe(3);
  await expect(overlays(page).loading).toHaveCount(0);
  return settings;
}

const writes = async () => (await receivedRequests({ method: 'POST', path: '/api/*' })).map((r) => [r.path, r.body]);

test.describe('settings page', () => {
  test('shows the server duration and the two-factor choice, reports the three init properties and writes nothing', async ({ page }) => {
    await serverHolds(DEMO_USER, { alarmSoundDuration: 15, user_2FA: '0' });
    const settings = await openSettings(page);
    await settings.expectDurationShown('15 secs');
    await expect(settings.twoFactorToggle()).not.toBeChecked();
    await expect(settings.darkModeToggle()).not.toBeChecked();
    await expect(settings.biometricToggle()).not.toBeChecked();
    expect(await analytics(page)).toEqual({ properties: INIT_PROPERTIES('15'), screens: ['SettingsPage'] });
    expect(await writes()).toEqual([]);
  });

  test('the two reads run under the overlay with its default text', async ({ page }) => {
    const held = await holdRequests(page, '**/api/twofaMobile');
    await openSignedIn(page, '/settings');
    await expect(overlays(page).loading).toContainText(en.alerts.kindly_wait_while_we_process_your_request);
    expect((await analytics(page)).properties).toEqual([]);
    held.release();
    await expect(overlays(page).loading).toHaveCount(0);
    await expect.poll(async () => (await analytics(page)).properties).toEqual(INIT_PROPERTIES('10'));
  });

  test('choosing "25 secs" posts the seconds as a number and then reports them', async ({ page }) => {
    const settings = await openSettings(page);
    await settings.chooseDuration('25 secs');
    await expect.poll(writes).toEqual([['/api/alarm-sound-duration', { duration: 25 }]]);
    await expect.poll(async () => (await analytics(page)).properties.slice(3)).toEqual([['alarm_duration', '25']]);
    await settings.expectDurationShown('25 secs');
  });

  for (const [name, prepare] of [
    ['a refused read', () => changeSettings({ refuseAlarmSoundDuration: true })],
    ['a read without a duration', () => serverHolds(DEMO_USER, { alarmSoundDuration: null })],
    ['a duration as text', () => serverHolds(DEMO_USER, { alarmSoundDuration: '15' })],
  ] as const) {
    test(`${name} leaves "5 secs" and reports 5`, async ({ page }) => {
      await prepare();
      const settings = await openSettings(page);
      await settings.expectDurationShown('5 secs');
      expect((await analytics(page)).properties).toEqual(INIT_PROPERTIES('5'));
    });
  }

  test('a server duration of 7 seconds leaves the select without a choice and is reported as it is', async ({ page }) => {
    await serverHolds(DEMO_USER, { alarmSoundDuration: 7 });
    const settings = await openSettings(page);
    await settings.expectDurationShown(null);
    expect((await analytics(page)).properties).toEqual(INIT_PROPERTIES('7'));
  });

  for (const [value, on] of [[1, true], ['1', true], [0, false], ['0', false]] as const) {
    test(`user_2FA ${JSON.stringify(value)} shows the two-factor toggle ${on ? 'on' : 'off'}`, async ({ page }) => {
      await serverHolds(DEMO_USER, { user_2FA: value });
      const settings = await openSettings(page);
      if (on) await expect(settings.twoFactorToggle()).toBeChecked();
      else await expect(settings.twoFactorToggle()).not.toBeChecked();
    });
  }

  test('the two-factor toggle sends both bodies and reports each change once the server took it', async ({ page }) => {
    const settings = await openSettings(page);
    await settings.twoFactorToggle().click();
    await expect(overlays(page).loading).toHaveCount(0);
    await expect.poll(async () => (await analytics(page)).properties.slice(3)).toEqual([['2FA', 'true']]);
    await settings.twoFactorToggle().click();
    await expect.poll(async () => (await analytics(page)).properties.slice(3)).toEqual([['2FA', 'true'], ['2FA', 'false']]);
    expect(await writes()).toEqual([
      ['/api/twofaMobile', { user_2FA: 1, otp_on_every_login: 1, otp_on_first_login: 0 }],
      ['/api/twofaMobile', { user_2FA: 0, otp_on_every_login: 0, otp_on_first_login: 0 }],
    ]);
    await expect(settings.twoFactorToggle()).not.toBeChecked();
  });

  test('dark mode flips the stored choice, the whole app theme and the side menu logo, and back', async ({ page }) => {
    const settings = await openSettings(page);
    // The menu reads the stored choice when the page publishes `updateEventCount`; no list is on screen to publish it.
    const logo = new SideMenu(page).logoImage();
    await expect(logo).toHaveAttribute('src', LIGHT_LOGO);
    await settings.darkModeToggle().click();
    await expectTheme(page, 'dark');
    expect(await storedValues(page, ['pref_dark_mode'])).toEqual({ pref_dark_mode: 'true' });
    await expect(logo).toHaveAttribute('src', DARK_LOGO);
    await settings.darkModeToggle().click();
    await expectTheme(page, 'light');
    await expect(logo).toHaveAttribute('src', LIGHT_LOGO);
    await expect(settings.darkModeToggle()).not.toBeChecked();
    expect(await storedValues(page, ['pref_dark_mode'])).toEqual({ pref_dark_mode: 'false' });
    await expect.poll(async () => (await analytics(page)).properties.slice(3)).toEqual([['app_theme', 'Dark'], ['app_theme', 'Light']]);
    expect(await writes()).toEqual([]);
  });

  test('biometric unlock starts off while never answered and switching it on stores "true"', async ({ page }) => {
    const settings = await openSettings(page, {}, ['biometricStatus']);
    expect(await storedValues(page, ['biometricStatus'])).toEqual({ biometricStatus: null });
    await expect(settings.biometricToggle()).not.toBeChecked();
    await settings.biometricToggle().click();
    await expect(settings.biometricToggle()).toBeChecked();
    expect(await storedValues(page, ['biometricStatus'])).toEqual({ biometricStatus: 'true' });
    await expect.poll(async () => (await analytics(page)).properties.slice(3)).toEqual([['app_biometric', 'Enabled']]);
  });

  test('a stored dark theme and biometric unlock show both toggles on', async ({ page }) => {
    const settings = await openSettings(page, { pref_dark_mode: 'true', biometricStatus: 'true' });
    await expect(settings.darkModeToggle()).toBeChecked();
    await expect(settings.biometricToggle()).toBeChecked();
    expect((await analytics(page)).properties).toEqual(INIT_PROPERTIES('10', 'Dark', 'Enabled'));
  });

  test('a refused two-factor write puts the toggle back with the server message and reports nothing', async ({ page }) => {
    const settings = await openSettings(page);
    await changeSettings({ refuseTwoFactorSetting: true });
    await settings.twoFactorToggle().click();
    await expect(overlays(page).toasts).toContainText(REFUSAL);
    await expect(settings.twoFactorToggle()).not.toBeChecked();
    await expect(overlays(page).loading).toHaveCount(0);
    expect((await analytics(page)).properties).toEqual(INIT_PROPERTIES('10'));
  });

  test('a refused duration write puts the select back with the server message and reports nothing', async ({ page }) => {
    const settings = await openSettings(page);
    await changeSettings({ refuseAlarmSoundDuration: true });
    await settings.chooseDuration('25 secs');
    await expect(overlays(page).toasts).toContainText(REFUSAL);
    await settings.expectDurationShown('10 secs');
    await expect(overlays(page).loading).toHaveCount(0);
    expect((await analytics(page)).properties).toEqual(INIT_PROPERTIES('10'));
  });

  test('a write that gets no answer puts the toggle back with the request-failed toast', async ({ page }) => {
    const settings = await openSettings(page);
    await page.route('**/api/twofaMobile', (route) => route.abort('connectionfailed'));
    await settings.twoFactorToggle().click();
    await expect(overlays(page).toasts).toContainText(en.alerts.request_failed);
    await expect(settings.twoFactorToggle()).not.toBeChecked();
  });

  test('the back arrow opens the alarm list; a new visit reads both settings again', async ({ page }) => {
    const settings = await openSettings(page);
    await settings.goBack();
    await expect(page).toHaveURL(HOME);
    // The page that was left is removed once its exit has run; the new visit is then the only one.
    await expect(page.locator('app-settings')).toHaveCount(0);
    await serverHolds(DEMO_USER, { alarmSoundDuration: 20 });
    await navigateInApp(page, '/settings');
    await settings.expectDurationShown('20 secs');
    const reads = await receivedRequests({ method: 'GET', path: '/api/alarm-sound-duration' });
    expect(reads).toHaveLength(2);
    await expect.poll(async () => (await analytics(page)).screens.filter((s) => s === 'SettingsPage')).toHaveLength(2);
  });
});

test.describe('profile page', () => {
  const rowsOf = (name: string, username: string, email: string, phone: string) => [
    `${en.profile.name}: ${name}`,
    `${en.login.username}: ${username}`,
    `${en.profile.email}: ${email}`,
    `${en.profile.phone}: ${phone}`,
  ];

  test('reads the details once per opening under the overlay and shows the four rows', async ({ page }) => {
    const held = await holdRequests(page, '**/api/users/');
    await openSignedIn(page, '/profile');
    const profile = new ProfilePage(page);
    await expect(overlays(page).loading).toContainText(en.alerts.kindly_wait_while_we_process_your_request);
    await expect.poll(() => profile.rowTexts()).toEqual(rowsOf('', '', '', '').map((row) => row.trimEnd()));
    held.release();
    await expect(overlays(page).loading).toHaveCount(0);
    await expect.poll(() => profile.rowTexts()).toEqual(rowsOf('Nora Normal', 'nora.normal', 'nora.normal@nordvik.test', '+47 400 00 101'));
    expect((await analytics(page)).screens).toEqual(['ProfilePage']);

    await profile.goBack();
    await expect(page).toHaveURL(HOME);
    await expect(page.locator('app-profile')).toHaveCount(0);
    await serverHolds(DEMO_USER, { fullName: 'Nora Renamed' });
    await navigateInApp(page, '/profile');
    await expect.poll(() => profile.rowTexts()).toEqual(rowsOf('Nora Renamed', 'nora.normal', 'nora.normal@nordvik.test', '+47 400 00 101'));
    expect(await receivedRequests({ method: 'GET', path: '/api/users/' })).toHaveLength(2);
    // The alarm list between the two openings reports its own screen.
    await expect.poll(async () => (await analytics(page)).screens.filter((s) => s === 'ProfilePage')).toEqual(['ProfilePage', 'ProfilePage']);
  });

  test('a user without a telephone number sees an empty Phone row', async ({ page }) => {
    await openSignedIn(page, '/profile', { username: 'una.unconfirmed' });
    const profile = new ProfilePage(page);
    await expect.poll(() => profile.rowTexts()).toEqual(rowsOf('Una Unconfirmed', 'una.unconfirmed', 'una.unconfirmed@nordvik.test', '').map((row) => row.trimEnd()));
  });

  test('markup in a field is shown as text', async ({ page }) => {
    await serverHolds(DEMO_USER, { fullName: '<b>x</b>' });
    await openSignedIn(page, '/profile');
    const profile = new ProfilePage(page);
    await expect.poll(() => profile.rowTexts()).toContain(`${en.profile.name}: <b>x</b>`);
    await expect(page.locator('app-profile b')).toHaveCount(0);
  });

  test('a failed read leaves the four labels with empty values', async ({ page }) => {
    await page.route('**/api/users/', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: { message: 'Server down' } }) }));
    await openSignedIn(page, '/profile');
    const profile = new ProfilePage(page);
    await expect(overlays(page).toasts).toContainText('Server down');
    await expect(overlays(page).loading).toHaveCount(0);
    expect(await profile.rowTexts()).toEqual(rowsOf('', '', '', '').map((row) => row.trimEnd()));
  });
});

for (const theme of THEMES) {
  test.describe(`${theme} theme`, () => {
    for (const [path, open] of [
      ['/settings', async (page: Page) => new SettingsPage(page).expectOpen()],
      ['/profile', async (page: Page) => new ProfilePage(page).expectOpen()],
    ] as const) {
      test(`${path} has no serious or critical axe finding`, async ({ page }) => {
        await startInTheme(page, theme, await signedInStore());
        await page.goto(path);
        await open(page);
        await expectTheme(page, theme);
        await expect(overlays(page).loading).toHaveCount(0);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}
