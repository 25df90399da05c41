/*
 * Checks the Orvane settings page in two separate walks through the demo. The first reads the
 * starting choices, changes the one about asking, is refused a backup computer and opens the sheet
 * for moving Orvane; the second reaches the same sheet by way of the companions page. Both use the
 * app started once for the file, and each closes its own browser context at the end.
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

test('the demo’s Orvane settings: where it runs, its backups, asking first, and the sheet that would move it', async () => {
  const page = await enterDemo(app);
  await page.getByRole('tab', { name: /Orvane/ }).click();
  await page.getByText('What did my agents get done this morning?').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Orvane settings' }).click();

  const where = page.getByRole('button', { name: /^studio\s*On Claude Code/ });
  await where.waitFor({ timeout: 20000 });
  // The pattern includes "Not a backup", so the locator matches a computer only while it is not
  // one. Locators search afresh at each use: if homelab had become a backup, the later check would
  // find no row instead of a stale one. The \s* allows for the name and its note being joined with
  // or without a space.
  const backup = (name: string) => page.getByRole('radio', { name: new RegExp(`^${name}\\s*Not a backup`) });
  for (const name of ['homelab', 'mini']) await backup(name).waitFor({ timeout: 10000 });
  const ask = page.getByRole('radio', { name: /^Ask before risky actions/ });
  const never = page.getByRole('radio', { name: /^Never ask/ });
  assert.equal(await ask.getAttribute('aria-checked'), 'true');
  assert.equal(await never.getAttribute('aria-checked'), 'false');
  await page.screenshot({ path: join(OUT, 'assistant-settings.png') });
  const folder = page.getByText('Orvane’s folder: /Users/demo/Orvane on studio', { exact: true });
  await folder.scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(OUT, 'assistant-settings-end.png') });

  await never.click();
  // The selector holds the wanted state, so this waits for the change; getAttribute would read
  // whatever is there right after the click. Once it has matched, the other radio can be read
  // directly.
  await page.locator('[role="radio"][aria-checked="true"]', { hasText: 'Never ask' }).waitFor({ timeout: 10000 });
  assert.equal(await ask.getAttribute('aria-checked'), 'false');

  await backup('homelab').scrollIntoViewIfNeeded();
  await backup('homelab').click();
  await page.getByText('Not available in the demo. Pair your computer to choose backup computers.', { exact: true }).waitFor({ timeout: 10000 });
  assert.equal(await backup('homelab').getAttribute('aria-checked'), 'false');
  await page.screenshot({ path: join(OUT, 'assistant-settings-refused.png') });

  await where.click();
  await page.getByText('Orvane runs here now', { exact: true }).waitFor({ timeout: 10000 });
  // Names match as substrings by default, and the backup rows are radios whose names also begin
  // with homelab and mini. Only an exact match singles out the sheet's own.
  for (const name of ['studio', 'homelab', 'mini']) await page.getByRole('radio', { name, exact: true }).waitFor();
  // Until the sheet has risen.
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(OUT, 'assistant-settings-switch.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});

test('from Orvane settings to its companions, and back to the Orvane tab with the sheet that moves it', async () => {
  const page = await enterDemo(app);
  await page.getByRole('tab', { name: /Orvane/ }).click();
  await page.getByText('What did my agents get done this morning?').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Orvane settings' }).click();
  const companions = page.getByRole('button', { name: /^Companions/ });
  await companions.scrollIntoViewIfNeeded({ timeout: 20000 });
  await companions.click();
  await page.getByRole('button', { name: 'Add a companion' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Change where Orvane runs', exact: true }).click();
  await page.getByText('Orvane runs here now', { exact: true }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(OUT, 'assistant-settings-companions-switch.png') });
  // The sheet stands over the Orvane tab's own page.
  assert.ok(await page.getByRole('heading', { name: 'Where Orvane runs' }).isVisible());
  // isVisible ignores what covers an element, so chat text lying under the sheet still counts. It
  // shows that the tab's page is there behind it.
  assert.ok(await page.getByText('A good morning across four projects:').isVisible());
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
