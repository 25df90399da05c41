/*
 * Opens the terminal of one demo agent and checks its loading line, grid, colours and key bar,
 * then presses a key and waits for the screen to answer. A watcher placed in the page before the
 * terminal opens leaves a flag on window, which a later call reads back. The single test therefore
 * has to stay on the same loaded document throughout.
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

test('the demo agent’s terminal: the grid, the key bar, and ⇧Tab changing the mode', async () => {
  const page = await enterDemo(app);
  await page.getByText('Hourly rain chart for the forecast view').first().click({ timeout: 20000 });
  // "Reading the screen…" may show for less than one look of the test: a watcher notes that it showed.
  await page.evaluate(() => {
    const seen = window as unknown as { sawReading?: boolean };
    seen.sawReading = false;
    // Has to be installed before the click below. It looks at the text again on added nodes and on
    // edited text alike, and the flag stays true once set.
    new MutationObserver(() => {
      if (document.body.textContent?.includes('Reading the screen…')) seen.sawReading = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: 'Open the terminal' }).click({ timeout: 20000 });

  // The grid, drawn on the terminal's own background.
  const modeRow = page.getByLabel('⏵⏵ accept edits on', { exact: false });
  await modeRow.waitFor({ timeout: 20000 });
  // The colour is read from the parent of the marked area, the element that paints the ground
  // behind the grid.
  const ground = await page.getByTestId('terminal-area').evaluate((el) => getComputedStyle(el.parentElement as Element).backgroundColor);
  assert.equal(ground, 'rgb(20, 21, 21)');
  assert.equal(await page.getByText('Reading the screen…').count(), 0);
  assert.ok(await page.evaluate(() => (window as unknown as { sawReading?: boolean }).sawReading), '"Reading the screen…" showed first');
  for (const label of ['Esc', 'Tab', '⇧Tab', '↑', '↓', '←', '→', '^C', '^U', 'Enter']) {
    // Exact matching keeps "Tab" from also counting "⇧Tab", and the visible filter leaves out
    // hidden copies, so each key must show exactly once.
    assert.equal(await page.getByText(label, { exact: true }).filter({ visible: true }).count(), 1, `the key ${label}`);
  }
  assert.ok(await page.getByPlaceholder('Type into the terminal').isVisible());
  assert.ok((await page.getByText('tidewatch', { exact: true }).filter({ visible: true }).count()) > 0, 'the title');
  await page.screenshot({ path: join(OUT, 'terminal.png') });

  // The key is found by its spoken name here, while the bar draws it as "⇧Tab".
  await page.getByRole('button', { name: 'Shift Tab' }).click();
  await page.getByLabel('⏸ plan mode on', { exact: false }).waitFor({ timeout: 5000 });
  await page.screenshot({ path: join(OUT, 'terminal-plan-mode.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
