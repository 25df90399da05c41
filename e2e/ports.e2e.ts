/*
 * Follows a running dev server's port in the demo, from the conversation's list of running
 * commands to the sheet for opening that port. The private and the public way are both tried, and
 * the REFUSAL text is looked for after each. The steps build on one another in a single page, so
 * the sheet opened by the chip must stay up until the last step closes it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { join } from 'node:path';

import { OUT, enterDemo, startApp, type App } from './harness';

const REFUSAL = 'Not available in the demo. Pair your computer to use this.';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

test('the dev server’s port: its sheet, then opening it privately and publicly', async () => {
  const page = await enterDemo(app);
  await page.getByRole('button', { name: /^Open Hourly rain chart for the forecast view,/ }).first().click({ timeout: 20000 });
  await page.getByRole('button', { name: '1 command running. Show them' }).click({ timeout: 20000 });
  await page.getByText('Running in the background').first().waitFor({ timeout: 10000 });
  const chip = page.getByRole('button', { name: 'Open port 5173' });
  await chip.waitFor({ timeout: 10000 });
  assert.ok(await page.getByText('Open :5173').isVisible());
  // Lets movement settle for the screenshot; no check depends on this pause.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(OUT, 'ports-card.png') });

  await chip.click();
  await page.getByText('Open localhost:5173').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Open port 5173' }).first().waitFor({ state: 'hidden', timeout: 10000 });
  assert.ok(await page.getByText('On studio').isVisible());
  // checked: true matches only a selected radio, so this pins the private choice as the default.
  assert.ok(await page.getByRole('radio', { name: 'Only you', checked: true }).isVisible());
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(OUT, 'ports-sheet.png') });

  // Without exact, the name would match as a substring and also take in buttons such as "Open port
  // 5173".
  await page.getByRole('button', { name: 'Open', exact: true }).click();
  await page.getByText(REFUSAL).waitFor({ timeout: 10000 });
  // A refusal must leave the sheet open, because the public choice is made in it next.
  assert.ok(await page.getByText('Open localhost:5173').isVisible());
  await page.screenshot({ path: join(OUT, 'ports-open-refused.png') });

  await page.getByRole('radio', { name: 'Anyone with the link' }).click();
  const create = page.getByRole('button', { name: 'Create public link' });
  await create.waitFor({ timeout: 10000 });
  assert.ok(await page.getByRole('radio', { name: 'Anyone with the link', checked: true }).isVisible());
  await create.click();
  await page.getByText(REFUSAL).waitFor({ timeout: 10000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(OUT, 'ports-link-refused.png') });

  // Several buttons may be named "Close", and a click on more than one match throws, so the last
  // in document order is taken.
  await page.getByRole('button', { name: 'Close' }).last().click();
  await page.getByText('Open localhost:5173').waitFor({ state: 'hidden', timeout: 10000 });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
