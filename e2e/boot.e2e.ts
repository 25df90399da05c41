/*
 * Opens the app and waits for its first screen before comparing the collected problems with an
 * empty list, so that trouble during loading has had time to be recorded.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { join } from 'node:path';

import { OUT, startApp, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

test('the app loads without console errors or uncaught exceptions', async () => {
  const page = await app.open('/');
  // With nothing paired the first screen is the welcome one.
  await page.getByText('Connect your computer').waitFor({ timeout: 20000 });
  await page.screenshot({ path: join(OUT, 'boot.png') });
  assert.deepEqual(app.problems, []);
});
