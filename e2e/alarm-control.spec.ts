import { receivedRequests, resetBackend } from './support/backend';
import { keyValueStoreValue, storeCompanyId } from './support/key-value-store';
import { databaseListens, databaseValue, raiseAlarm, removeDatabaseValue } from './support/realtime';
import { startSignedIn } from './support/sign-in';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

test('a test raises a live alarm, reads and removes it, and sets the company the app acts for', async ({ page }) => {
  const { key, companyId } = await raiseAlarm('sam.super', 1003, ['nora.normal'], 'Raised by a test');
  const path = `/alarms/companies/${companyId}/${key}`;
  expect(await databaseValue(path)).toMatchObject({ e_type: 1003, e_message: 'Raised by a test', e_user_id_101: 1, e_type_1003_e_user_id_101: 1 });
  await removeDatabaseValue(path);
  expect(await databaseValue(path)).toBeNull();
  expect(Array.isArray(await databaseListens())).toBe(true);

  await startSignedIn(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/app-layout\/alarms-list/);
  // The list's company check stores its own choice first; the test's comes after it.
  await expect.poll(async () => (await receivedRequests({ path: '/api/get-sites-user/*' })).length).toBeGreaterThan(0);
  await storeCompanyId(page, 2);
  expect(await keyValueStoreValue(page, 'companyId')).toBe(2);
});
