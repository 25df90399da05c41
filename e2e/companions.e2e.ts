/*
 * Goes from the demo's settings to its companions page, checks the empty list, then fills in the
 * form for a new companion and has it refused. The page's locators are looked up again at each
 * use, so the same name field is read before, during and after the refusal.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { join } from 'node:path';

import { OUT, enterDemo, startApp, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

test('companions: from settings, none yet; adding one is refused by the demo in the form', async () => {
  const page = await enterDemo(app);
  await page.getByRole('button', { name: 'Open settings' }).click({ timeout: 20000 });
  const open = page.getByRole('button', { name: 'Companions', exact: true });
  await open.scrollIntoViewIfNeeded({ timeout: 20000 });
  await open.click();

  await page.getByText('Devices that talk to Orvane', { exact: false }).waitFor({ timeout: 20000 });
  assert.ok(await page.getByText('What they send reaches Orvane on studio;', { exact: false }).isVisible());
  const add = page.getByRole('button', { name: 'Add a companion' });
  await add.waitFor();
  // The demo lists none: no heading, no cards, no spinner left turning.
  await page.waitForFunction(() => !document.querySelector('[aria-label="Loading companions"]'), null, { timeout: 20000 });
  // count reads the page once, without waiting. Taken while the list was still loading, a zero
  // would prove nothing, hence the wait for the spinner to go.
  assert.equal(await page.getByText('Your companions').count(), 0);
  await page.screenshot({ path: join(OUT, 'companions-empty.png') });

  await add.click();
  const name = page.getByLabel('Name', { exact: true });
  await name.waitFor();
  // The form opens with a name filled in for the device chosen first; picking "Another device"
  // below must empty it, so that the old name is not kept for a different device.
  assert.equal(await name.inputValue(), 'Pebble Index');
  await page.getByText('Pebble Index ring', { exact: true }).click();
  await page.getByText('Another device', { exact: true }).click();
  assert.equal(await name.inputValue(), '');
  await name.fill('Desk button');
  // The reply address is filled in only after this switch has been turned on.
  await page.getByRole('switch', { name: 'Send Orvane’s replies to it' }).click();
  await page.getByLabel('Reply address').fill('https://desk.local/reply');
  await page.screenshot({ path: join(OUT, 'companions-form.png') });

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByText('Not available in the demo. Pair your computer to add companions.').waitFor({ timeout: 20000 });
  // The form keeps what was typed.
  assert.equal(await name.inputValue(), 'Desk button');
  await page.screenshot({ path: join(OUT, 'companions-refused.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
