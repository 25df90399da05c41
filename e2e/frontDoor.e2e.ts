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

test('welcome → "Try the demo" lands in the tabs with the tab bar', async () => {
  const page = await app.open('/');
  await page.getByText('Your agents,').waitFor({ timeout: 20000 });
  assert.ok(await page.getByRole('button', { name: 'Connect your computer' }).isVisible());
  assert.ok(await page.getByRole('button', { name: 'Enter an address instead' }).isVisible());
  await page.screenshot({ path: join(OUT, 'welcome.png') });
  await page.getByRole('button', { name: 'Try the demo' }).click();
  await page.getByRole('tab', { name: 'Agents' }).waitFor({ timeout: 20000 });
  assert.ok(await page.getByRole('tab', { name: 'Threads' }).isVisible());
  assert.equal(await page.getByRole('button', { name: 'Connect your computer' }).count(), 0);
  await page.screenshot({ path: join(OUT, 'demo-tabs.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
