/*
 * Starts the app in a fresh page and polls five OPFS listings together until the whole tree
 * stands: two top-level directories, two lists under config, and nothing yet in the three
 * innermost directories.
 */
import { expect, test } from '@playwright/test';
import { listOpfs, openApp } from './helpers';

test('the app makes its directory tree in OPFS at its first start', async ({ page }) => {
  await openApp(page);
  await page.clock.runFor(100);
  await expect
    .poll(async () => ({
      root: await listOpfs(page, ''),
      config: await listOpfs(page, 'config'),
      sensorSets: await listOpfs(page, 'config/sensor_set_list'),
      surveys: await listOpfs(page, 'config/survey_list'),
      logs: await listOpfs(page, 'data_logging'),
    }))
    .toEqual({
      root: ['config', 'data_logging'],
      config: ['sensor_set_list', 'survey_list'],
      sensorSets: [],
      surveys: [],
      logs: [],
    });
});
