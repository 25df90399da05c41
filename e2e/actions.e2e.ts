/*
 * Walks one demo session in a browser from the home list to its end: rename it, fail to copy it,
 * read its background commands and options, then end it. The steps form a chain, since the rename
 * changes the label by which later steps find the row. Native dialogs are gathered in a Node-side
 * array, which waitUntil polls because no page locator can see them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { OUT, enterDemo, startApp, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

/**
 * Playwright's mouse works in viewport coordinates and does not scroll, so the row must already be
 * in view. A row at x 16, y 300 and 80 high is pressed at (56, 340).
 */
async function longPress(page: Page, name: RegExp): Promise<void> {
  const row = page.getByRole('button', { name }).first();
  await row.waitFor({ timeout: 20000 });
  const box = await row.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down while this runs; released at once, the press would be an ordinary click.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('a session row’s actions, then the busy agent’s commands, its options and its end', async () => {
  const page = await enterDemo(app);
  const dialogs: string[] = [];
  // Registered before anything can raise a dialog. Once a listener exists Playwright no longer
  // dismisses dialogs itself, so each must be accepted here or the page would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });

  // The long press: rename it, then try to copy it, which the demo cannot do.
  await longPress(page, /^Open Hourly rain chart for the forecast view,/);
  await page.getByRole('menuitem', { name: 'Rename…' }).waitFor({ timeout: 10000 });
  await page.screenshot({ path: join(OUT, 'actions-sheet.png') });
  await page.getByRole('menuitem', { name: 'Rename…' }).click();
  const input = page.getByLabel('Rename conversation');
  await input.waitFor({ timeout: 10000 });
  await input.fill('Rain chart');
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
  // The row's label starts with the title, so finding it under the new one shows the rename
  // reached the list.
  await page.getByRole('button', { name: /^Open Rain chart,/ }).first().waitFor({ timeout: 20000 });

  // The rename's sheet and prompt settle before the next touch.
  await page.waitForTimeout(1500);
  await longPress(page, /^Open Rain chart,/);
  await page.getByRole('menuitem', { name: 'Copy to another computer…' }).click({ timeout: 10000 });
  await page.getByText('Which computer?').waitFor({ timeout: 10000 });
  await page.screenshot({ path: join(OUT, 'actions-which-computer.png') });
  await page.getByRole('menuitem', { name: 'homelab', exact: true }).click();
  await waitUntil(() => dialogs.some((d) => d.startsWith('That did not work')), 'the failure dialog');

  // The conversation: its commands line and the card of its commands.
  await page.getByRole('button', { name: /^Open Rain chart,/ }).first().click();
  const line = page.getByRole('button', { name: '1 command running. Show them' });
  await line.waitFor({ timeout: 20000 });
  await page.screenshot({ path: join(OUT, 'actions-commands-line.png') });
  await line.click();
  await page.getByText('Running in the background').waitFor({ timeout: 10000 });
  await page.getByText('npm run dev').first().waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: /Show its output$/ }).first().click();
  await page.getByText('Not available in the demo. Pair your computer to use this.').waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(OUT, 'actions-commands-card.png') });
  await page.getByRole('button', { name: 'Close' }).last().click();
  await page.getByText('Running in the background').waitFor({ state: 'hidden', timeout: 10000 });

  // Its options, and ending it.
  await page.getByRole('button', { name: 'Conversation options' }).click();
  await page.getByText('Last turn').waitFor({ timeout: 20000 });
  // isVisible answers at once without waiting, so these checks rely on the wait for "Last turn"
  // above.
  assert.ok(await page.getByText('Plan', { exact: true }).last().isVisible());
  assert.ok(await page.getByText('Subagents · 1, 1 running').isVisible());
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(OUT, 'actions-options.png') });
  await page.getByRole('button', { name: 'End session' }).click();
  await page.getByText('End this session?').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'End session' }).first().click();
  await page.getByRole('tab', { name: 'Agents' }).waitFor({ timeout: 20000 });
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(OUT, 'actions-ended.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});

/**
 * Tests before looking at the limit, so a condition met on the last round still passes. The count
 * adds up the pauses, not clock time: it throws at 15100, after 151 pauses of 100 ms.
 */
async function waitUntil(test: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !test(); waited += 100) {
    if (waited > 15000) throw new Error(`${what} did not come`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
