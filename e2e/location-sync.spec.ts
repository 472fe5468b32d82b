import { storedValues } from './support/app';
import { resetBackend } from './support/backend';
import { keyValueStoreValue } from './support/key-value-store';
import { signInThroughLogin } from './support/sign-in';
import { queryAppDatabase } from './support/sqlite';
import { expect, test } from './support/test';

test.beforeEach(() => resetBackend());

test('the sign-in sync stores every site plan, the rows and the tree in the browser', async ({ page }) => {
  await signInThroughLogin(page, { promptsAnswered: false });

  const floors = await queryAppDatabase(page, 'zelvo.db', "SELECT DISTINCT mapName FROM kq7_locations WHERE mapName IS NOT NULL");
  expect(floors.length).toBeGreaterThan(1);
  for (const { mapName } of floors) {
    expect(await keyValueStoreValue(page, String(mapName))).toMatch(/^data:image\/svg\+xml;base64,/);
  }
  const { user_locations: tree, lastLocationSyncTime: time } = await storedValues(page, ['user_locations', 'lastLocationSyncTime']);
  expect(JSON.parse(tree ?? '[]')).not.toEqual([]);
  expect(time).toMatch(/^\d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}:\d{2}$/);
});
