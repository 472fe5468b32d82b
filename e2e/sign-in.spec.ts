import en from '../src/assets/i18n/en.json';
import us from '../src/assets/i18n/us.json';
import { ForgotPasswordPage } from './pages/forgot-password.page';
import { ForgotUsernamePage } from './pages/forgot-username.page';
import { LandingPage } from './pages/landing.page';
import { LoginPage } from './pages/login.page';
import { OtpVerificationPage } from './pages/otp-verification.page';
import { overlays } from './pages/overlays.page';
import { navigateInApp, storedValues } from './support/app';
import { receivedRequests, resetBackend } from './support/backend';
import { holdClock } from './support/clock';
import { simCalls } from './support/device-sim';
import { holdRequests } from './support/hold-requests';
import { keyValueStoreValue } from './support/key-value-store';
import { passwordOf } from './support/sign-in';
import { queryAppDatabase } from './support/sqlite';
import { expect, test } from './support/test';

const HOME = /\/app-layout\/alarms-list/;
const DAY = 86_400_000;

test.beforeEach(() => resetBackend());

const expiryOf = (jwt: string | null) => JSON.parse(Buffer.from((jwt ?? '').split('.')[1], 'base64url').toString()).exp * 1000;

test('a new user picks a language, signs in and lands on the alarm list with the session stored', async ({ page }) => {
  const landing = new LandingPage(page);
  await page.goto('/');
  await landing.pickLanguage('English US');
  await page.getByRole('button', { name: us.landing.sign_in }).click();
  await new LoginPage(page).signIn('nora.normal', passwordOf('nora.normal'));
  await expect(page).toHaveURL(HOME);

  const stored = await storedValues(page, ['user_info', 'userPermission', 'jwt_user_id', 'user_locations', 'device_refresh_token', 'pref_lang']);
  expect(JSON.parse(stored['user_info'] ?? 'null')).toMatchObject({ name: expect.any(String) });
  expect(JSON.parse(stored['userPermission'] ?? 'null')).toHaveProperty('permissions.alerts');
  expect(stored['pref_lang']).toBe('us');
  expect(await keyValueStoreValue(page, 'companyId')).not.toBeNull();

  const tree = JSON.parse(stored['user_locations'] ?? '[]') as { siteId: unknown; parentList: unknown[] }[];
  expect(tree.length).toBeGreaterThan(0);
  await expect.poll(async () => (await queryAppDatabase(page, 'zelvo.db', 'SELECT COUNT(*) AS n FROM kq7_locations'))[0]?.['n']).toBeGreaterThan(0);

  // The alert-type catalogue: loaded by the sign-in chain; the frame's entry, the tab shell and the active list
  // right after it take that load.
  await expect.poll(async () => (await receivedRequests({ path: '/api/event-types-list' })).length).toBe(1);
  await expect.poll(async () => (await receivedRequests({ path: '/api/event-types-list-with-workflow' })).length).toBe(1);

  const login = await receivedRequests({ path: '/api/login' });
  expect(login[0].body).toMatchObject({ username: 'nora.normal', locale: 'us', is_mobile: 1, is_logged_in: 1 });

  const analytics = (await simCalls(page, 'analytics')).filter((c) => c.method === 'logEvent');
  expect(analytics.map((c) => c.args)).toContainEqual(['login', { method: 'Dravix-Zelvo' }]);

  const expiry = expiryOf(stored['device_refresh_token']);
  const notices = (await simCalls(page, 'localNotifications')).filter((c) => c.method === 'schedule').map((c) => c.args[0] as { id: number; at: string; title: string });
  expect(notices.map((n) => n.id)).toEqual([7, 6, 5, 4, 3, 2, 1, 1000]);
  notices.slice(0, 7).forEach((n, i) => expect(new Date(n.at).getTime()).toBe(expiry - (7 - i) * DAY + 7200));
  expect(new Date(notices[7].at).getTime()).toBe(expiry);
  expect(notices[0].title).toBe(us.alerts.imminent_logout_title);
});

test('a two-factor user completes the code page; no login event and no notices', async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn('tove.twofactor', passwordOf('tove.twofactor'));
  await expect(page).toHaveURL(/\/otp-verification$/);
  const otp = new OtpVerificationPage(page);
  await expect(otp.code()).toBeVisible();
  await otp.type('24681');
  await expect(otp.submitButton()).toBeDisabled();
  await otp.type('0');
  await expect(otp.submitButton()).toBeEnabled();
  await otp.submitButton().click();
  await expect(page).toHaveURL(HOME);
  expect((await simCalls(page, 'analytics')).filter((c) => c.method === 'logEvent' && c.args[0] === 'login')).toEqual([]);
  expect((await simCalls(page, 'localNotifications')).filter((c) => c.method === 'schedule')).toEqual([]);
  const [twofa] = (await receivedRequests({ path: '/api/*' })).filter((r) => r.path.endsWith('/twofa'));
  expect(twofa.body).toMatchObject({ one_time_password: '246810' });
});

test.describe('refused sign-ins', () => {
  test('a wrong password shows the server message and keeps the user on the page', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('nora.normal', 'wrong-password');
    await expect(overlays(page).toasts).toContainText('Invalid credentials!');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel(en.login.username)).toHaveValue('nora.normal');
    await expect(overlays(page).loading).toHaveCount(0);
  });

  test('sending the form again takes down the toast of the refused attempt', async ({ page }) => {
    await page.clock.install();
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('nora.normal', 'wrong-password');
    const refused = overlays(page).toast('Invalid credentials!');
    await expect(refused).toBeVisible();
    // From here the app's time moves only by steps: the toast's own 3 s cannot be what takes it down.
    await holdClock(page);
    const held = await holdRequests(page, '**/api/login');
    await login.signIn('nora.normal', passwordOf('nora.normal'));
    for (let step = 0; step < 60 && (await refused.count()) > 0; step++) await page.clock.runFor(20);
    await expect(refused).toHaveCount(0);
    held.release();
    await page.clock.resume();
    await expect(page).toHaveURL(HOME);
  });

  test('an unknown user gets "Invalid User Credentials."', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('nobody.here', 'whatever');
    await expect(overlays(page).toasts).toContainText('Invalid User Credentials.');
  });

  test('a failed user-info fetch leaves the user on the login page with its toast', async ({ page }) => {
    await page.route('**/api/userinfo', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }));
    const login = new LoginPage(page);
    await login.open();
    await login.signIn('nora.normal', passwordOf('nora.normal'));
    await expect(overlays(page).toasts).toContainText(en.alerts.fetching_userinfo_error);
    await expect(page).toHaveURL(/\/login$/);
    expect((await storedValues(page, ['device_access_token'])).device_access_token).not.toBeNull();
  });

  test('an empty user name sends nothing and shows the field message; the terms box gates the button', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await page.getByRole('button', { name: en.login.login, exact: true }).click();
    await expect(page.getByText(en.login.username_required)).toBeVisible();
    expect(await receivedRequests({ path: '/api/login' })).toEqual([]);
    expect((await storedValues(page, ['terms_and_conditions_flag'])).terms_and_conditions_flag).toBe('1');
    await page.getByText(en.login.terms_privacy_agree).click();
    await expect(page.getByRole('button', { name: en.login.login, exact: true })).toBeDisabled();
  });
});

test.describe('recovery pages', () => {
  test('password recovery sends the user name and shows the sent message, then returns to login', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    const recovery = new ForgotPasswordPage(page);
    await recovery.openFromLogin();
    await recovery.requestReset('nora.normal');
    await expect(overlays(page).toasts).toContainText(en.forgot_username.mail_success);
    await expect(page).toHaveURL(/\/login$/, { timeout: 5000 });
    const [sent] = await receivedRequests({ path: '/api/password/email' });
    expect(sent.body).toEqual({ username: 'nora.normal' });
  });

  test('password recovery for an unknown user shows "Please enter a valid username"', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    const recovery = new ForgotPasswordPage(page);
    await recovery.openFromLogin();
    await recovery.requestReset('nobody.here');
    await expect(overlays(page).toasts).toContainText(en.forgot_password.invalid_username);
    await expect(page).toHaveURL(/\/forgot-password$/);
  });

  test('username recovery checks the address, sends it with mobile 1 and shows the sent message', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    const recovery = new ForgotUsernamePage(page);
    await recovery.openFromLogin();
    await recovery.requestUsername('not-an-address');
    await expect(recovery.invalidAddressMessage()).toBeVisible();
    expect(await receivedRequests({ path: '/api/username/email' })).toEqual([]);
    await recovery.requestUsername('nora.normal@nordvik.test');
    await expect(overlays(page).toasts).toContainText(en.forgot_username.mail_success);
    const [sent] = await receivedRequests({ path: '/api/username/email' });
    expect(sent.body).toEqual({ email: 'nora.normal@nordvik.test', mobile: 1 });
  });
});

test.describe('one submission at a time', () => {
  test('a second tap on Login while the sign-in runs sends nothing more', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    const held = await holdRequests(page, '**/api/login');
    await login.signIn('nora.normal', passwordOf('nora.normal'));
    await expect.poll(() => held.seen.length).toBe(1);
    // The overlay covers the button (and hides the page from assistive technology), so the second
    // tap is dispatched to it directly.
    await page.getByRole('button', { name: en.login.login, exact: true, includeHidden: true }).dispatchEvent('click');
    held.release();
    await expect(page).toHaveURL(HOME);
    expect(held.seen).toHaveLength(1);
    expect(await receivedRequests({ path: '/api/login' })).toHaveLength(1);
  });

  test('a second tap on Send while a recovery request runs sends nothing more', async ({ page }) => {
    await new LoginPage(page).open();
    const recovery = new ForgotPasswordPage(page);
    await recovery.openFromLogin();
    const held = await holdRequests(page, '**/api/password/email');
    await recovery.requestReset('nora.normal');
    await expect.poll(() => held.seen.length).toBe(1);
    await page.getByRole('button', { name: en.forgot_password.send_reset_password_link, includeHidden: true }).dispatchEvent('click');
    held.release();
    await expect(overlays(page).toasts).toContainText(en.forgot_username.mail_success);
    expect(held.seen).toHaveLength(1);
  });
});

test.describe('sign-in answers that are not the API\'s', () => {
  test.beforeEach(async ({ page }) => {
    await new LoginPage(page).open();
  });

  test('a 200 page that is not JSON (a captive portal) shows the failure text, not a parse error', async ({ page }) => {
    await page.route('**/api/login', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Sign in to the Wi-Fi</body></html>' }));
    await new LoginPage(page).signIn('nora.normal', passwordOf('nora.normal'));
    await expect(overlays(page).toasts).toContainText(en.alerts.request_failed);
    await expect(overlays(page).toasts).not.toContainText('JSON');
    await expect(page).toHaveURL(/\/login$/);
    await expect(overlays(page).loading).toHaveCount(0);
  });

  test('a sign-in without a connection says that it failed', async ({ page }) => {
    await page.route('**/api/login', (route) => route.abort('internetdisconnected'));
    await new LoginPage(page).signIn('nora.normal', passwordOf('nora.normal'));
    await expect(overlays(page).toasts).toContainText(en.alerts.request_failed);
    await expect(overlays(page).loading).toHaveCount(0);
  });

  test('a two-factor page whose stored user id cannot name the user returns to the login page', async ({ page }) => {
    await page.evaluate(() => localStorage.setItem('jwt_user_id', '../admin'));
    await navigateInApp(page, '/otp-verification');
    const otp = new OtpVerificationPage(page);
    await expect(otp.code()).toBeVisible();
    await otp.submit('246810');
    await expect(overlays(page).toasts).toContainText(en.alerts.unexpected_login_reply);
    await expect(page).toHaveURL(/\/login$/);
    expect((await receivedRequests({ path: '/api/*' })).filter((r) => r.path.endsWith('/twofa'))).toEqual([]);
  });
});

