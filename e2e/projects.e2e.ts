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

test('demo: a new task in tidewatch, then its changes, a diff and a file', async () => {
  const page = await enterDemo(app);

  await page.getByRole('button', { name: 'Start a task' }).click({ timeout: 20000 });
  await page.getByText('Claude Code on studio').waitFor({ timeout: 20000 });
  const tmux = page.getByRole('radio', { name: /^tmux, \d+$/ });
  await tmux.waitFor();
  assert.ok(await tmux.isVisible(), 'the tmux choice carries its count of running agents');
  await page.screenshot({ path: join(OUT, 'new-task.png') });
  // Cancel is a header button: a 44-point target, off the screen's edge.
  const cancel = await page.getByRole('button', { name: 'Cancel', exact: true }).boundingBox();
  assert.ok(cancel && cancel.width >= 44 && cancel.height >= 44 && cancel.x >= 0, JSON.stringify(cancel));

  await page.getByRole('button', { name: 'Choose project folder, Home folder' }).click();
  await page.getByLabel('Find a folder on studio').fill('tide');
  const row = page.getByRole('button', { name: 'Use tidewatch', exact: true });
  // The row is listed before the query applies too; its matched letters appear as their own run.
  await row.getByText('tide', { exact: true }).waitFor();
  // The weight can land a frame after the run itself on a busy machine: look again for a while.
  let bold: (string | null)[] = [];
  for (let tries = 0; tries < 50 && !bold.includes('tide'); tries += 1) {
    if (tries > 0) await page.waitForTimeout(100);
    bold = await row.locator('span, div').evaluateAll((nodes) =>
      nodes.filter((n) => getComputedStyle(n).fontWeight === '700').map((n) => n.textContent),
    );
  }
  assert.ok(bold.includes('tide'), `the matched letters are bold: ${JSON.stringify(bold)}`);
  await page.screenshot({ path: join(OUT, 'folder-picker.png') });
  await row.click();
  await page.getByText('Choose a folder').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: /^Choose project folder, \/Users\/demo\/code\/tidewatch$/ }).waitFor();

  await page.getByLabel('Task description').fill('Add a legend to the rain chart');
  await page.screenshot({ path: join(OUT, 'new-task-ready.png') });
  await page.getByRole('button', { name: 'Start task' }).click();
  await page.waitForURL(/\/agent\//, { timeout: 20000 });
  assert.match(decodeURIComponent(page.url()), /\/agent\/[a-z0-9]+~(studio)?~demo-new-\d+$/);
  // The conversation shows the first message; going back leads past the closed sheet to the home tab.
  await page.getByText('Add a legend to the rain chart').last().waitFor({ timeout: 20000 });
  assert.equal(await page.getByText('What shall we work on?').count(), 0);
  await page.screenshot({ path: join(OUT, 'new-task-opened.png') });

  // Back to the home tab, by the browser's history as a back gesture would.
  await page.goBack();
  await page.getByRole('button', { name: 'Projects' }).click({ timeout: 20000 });
  const tidewatch = page.getByRole('button', { name: /^Open tidewatch on studio/ });
  await tidewatch.waitFor({ timeout: 20000 });
  await page.screenshot({ path: join(OUT, 'projects.png') });
  await tidewatch.click();
  await page.getByRole('tab', { name: 'Changes' }).click();
  await page.getByText(/^feat\/hourly-rain/).first().waitFor({ timeout: 20000 });
  assert.ok(await page.getByText('↑2', { exact: false }).first().isVisible());
  await page.screenshot({ path: join(OUT, 'project-changes.png') });

  await page.getByRole('button', { name: /, modified$/ }).first().click();
  await page.getByText(/^@@/).first().waitFor({ timeout: 20000 });
  await page.screenshot({ path: join(OUT, 'diff.png') });
  await page.goBack();

  await page.getByRole('tab', { name: 'Files' }).click();
  await page.getByRole('button', { name: 'README.md' }).click({ timeout: 20000 });
  await page.getByText('Tides, wind and rain', { exact: false }).first().waitFor({ timeout: 20000 });
  await page.screenshot({ path: join(OUT, 'file.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
