/*
 * Checks the home screen and the conversation list, first with the demo's data and then with a
 * paired daemon. The app and a daemon named workbench are started once for the file, but only the
 * second test pairs with the daemon. The demo test moves from the Agents tab through the machine
 * switch to Threads, and its search check relies on all machines being chosen again first.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { sampleAgent, sampleMachine, startDaemon, type TestDaemon } from '../test/peers/daemon';
import { OUT, pairByAddress, startApp, type App } from './harness';

let app: App;
let daemon: TestDaemon;
before(async () => {
  app = await startApp();
  daemon = await startDaemon({ name: 'workbench' });
  daemon.setMachines([sampleMachine({ name: 'workbench' })]);
  // This title is what the second test looks for after pairing, so it must be set before any page
  // connects.
  daemon.setAgents([sampleAgent({ id: 'a1', title: 'Tidy the docs', status: 'idle' })]);
});
after(async () => {
  await daemon.stop();
  await app.close();
});

/**
 * Matches by the start of the accessible name, so each call counts whatever buttons named "Open …"
 * the page has at that moment.
 */
const rows = (page: Page) => page.getByRole('button', { name: /^Open / });

test('the demo’s Agents tab, the machine switch and the Threads search', async () => {
  const page = await app.open('/');
  await page.getByRole('button', { name: 'Try the demo' }).click({ timeout: 20000 });
  await page.getByText('Pick up where your agents left off.').waitFor({ timeout: 20000 });
  for (const text of ['All machines', 'DEMO', 'Needs you', 'Working now', 'Recent conversations']) {
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: 10000 });
  }
  await page.screenshot({ path: join(OUT, 'home-demo.png') });
  await page.screenshot({ path: join(OUT, 'home-demo-full.png'), fullPage: true });

  await page.getByRole('button', { name: /Switch machine$/ }).click();
  await page.getByRole('radio', { name: /^homelab, / }).waitFor({ timeout: 10000 });
  await page.screenshot({ path: join(OUT, 'switch-demo.png') });
  await page.getByRole('radio', { name: /^homelab, / }).click();
  await page.getByRole('button', { name: /^homelab\. .*Switch machine$/ }).waitFor({ timeout: 10000 });
  await page.screenshot({ path: join(OUT, 'home-homelab.png') });

  // Back to every machine, so that Threads lists them all.
  await page.getByRole('button', { name: /Switch machine$/ }).click();
  await page.getByRole('radio', { name: /^All machines, / }).click();
  await page.getByRole('button', { name: /^All machines\. / }).waitFor({ timeout: 10000 });

  await page.getByRole('button', { name: 'See all' }).click();
  await page.getByText('Running and saved conversations.').waitFor({ timeout: 10000 });
  await rows(page).first().waitFor();
  // count does not wait, which is why the first row is awaited above. Inside this test the name
  // hides the imported before hook.
  const before = await rows(page).count();
  await page.screenshot({ path: join(OUT, 'threads-demo.png') });
  await page.getByLabel('Search conversations').fill('tide');
  // Gives the search time to begin. Without the pause, the wait for "detached" below could pass
  // before the searching label had even appeared, and the old rows would be counted.
  await page.waitForTimeout(800);
  await page.getByLabel('Searching saved conversations').waitFor({ state: 'detached', timeout: 10000 });
  const narrowed = await rows(page).count();
  // Both bounds matter: 12 rows cut to 3 pass, while 12 left at 12 (no filtering) or cut to 0 (no
  // match) fail.
  assert.ok(narrowed > 0 && narrowed < before, `typing "tide" narrows ${before} rows to ${narrowed}`);
  await page.screenshot({ path: join(OUT, 'threads-tide.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});

test('after pairing a computer by address and token the Agents tab asks about usage once', async () => {
  const page = await pairByAddress(app, daemon);
  await page.getByText('Help improve Orvane?').waitFor({ timeout: 20000 });
  assert.ok(await page.getByText('Tidy the docs').isVisible());
  await page.screenshot({ path: join(OUT, 'home-usage-card.png') });
  await page.getByRole('button', { name: 'Don’t share' }).click();
  await page.getByText('Help improve Orvane?').waitFor({ state: 'detached', timeout: 5000 });
  await page.screenshot({ path: join(OUT, 'home-paired.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
