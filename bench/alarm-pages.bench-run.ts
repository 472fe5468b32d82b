import { expect, test } from 'vitest';

import { benchAlarmPages } from './alarm-pages';

test('live records read a page at a time, and the active-alarm count over them', async () => {
  await benchAlarmPages();
  expect(process.exitCode ?? 0).toBe(0);
});
