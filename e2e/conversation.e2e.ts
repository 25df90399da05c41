/*
 * Opens two demo agents from the home tab and checks what their conversations show. The first is
 * waiting on a question, which is viewed as a list and as a terminal screen before it is answered;
 * the second has a subagent to visit and a text to find. Each test enters the demo on its own,
 * while the app and its list of problems are shared by the file.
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

/** Taps the agent's row on the home tab. */
async function openAgent(page: Page, title: string): Promise<void> {
  // The title goes into the pattern unescaped, so callers must pass one without characters special
  // to regular expressions. The comma ends the title, so a longer title with the same beginning
  // does not match.
  await page.getByRole('button', { name: new RegExp(`^Open ${title},`) }).first().click({ timeout: 20000 });
}

test("tally's agent: its question, the keys view, the mode line, and an answer that sets it working", async () => {
  const page = await enterDemo(app);
  await openAgent(page, 'Speed up CSV parsing in tally');
  // Either face of the question may come up first, so the pattern accepts both labels; the step
  // after it brings the list forward if the keys are showing.
  await page.getByLabel(/^(The agent is asking you to choose|The terminal screen)$/).waitFor({ timeout: 20000 });
  // A question that reached the phone after the panel first showed leaves the keys view up.
  const toList = page.getByRole('button', { name: 'Show as a list' });
  // Asked once, without waiting: a missing button means that the list is already up.
  if (await toList.isVisible()) await toList.click();
  await page.getByRole('menuitem', { name: 'Yes', exact: true }).waitFor({ timeout: 10000 });
  assert.ok(await page.getByText('Tap to choose').isVisible());
  assert.ok(await page.getByText(/Do you want to proceed\?/).isVisible());
  await page.screenshot({ path: join(OUT, 'conversation-question.png') });

  await page.getByRole('button', { name: 'Show the screen and keys' }).click();
  await page.getByLabel('The terminal screen').waitFor();
  await page.getByRole('button', { name: 'Show as a list' }).waitFor();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: join(OUT, 'conversation-keys.png') });
  await page.getByRole('button', { name: 'Show as a list' }).click();

  await page.getByText('⏸ manual · tap to cycle').click();
  await page.getByText('⏵⏵ accept edits · tap to cycle').waitFor({ timeout: 10000 });

  // Exact, because "Yes" would otherwise also match a longer answer containing that word.
  await page.getByRole('menuitem', { name: 'Yes', exact: true }).click();
  await page.getByLabel(/Claude Code\. sonnet-4-5\. Working$/).waitFor({ timeout: 10000 });
  assert.equal(await page.getByText('Tap to choose').count(), 0);
  await page.screenshot({ path: join(OUT, 'conversation-working.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});

test('tidewatch: rows and background work, its subagent, and find in its first turn', async () => {
  const page = await enterDemo(app);
  await openAgent(page, 'Hourly rain chart for the forecast view');
  await page.getByText('Find where temperatures are formatted').first().waitFor({ timeout: 20000 });
  assert.ok(await page.getByText('From studio').isVisible());
  await page.screenshot({ path: join(OUT, 'conversation-tidewatch.png') });

  await page.getByRole('button', { name: /Find where temperatures are formatted/ }).first().click();
  await page.getByText('Runs on its own').waitFor({ timeout: 20000 });
  assert.ok(await page.getByText('Subagent conversation').isVisible());
  await page.screenshot({ path: join(OUT, 'conversation-subagent.png') });
  await page.getByRole('button', { name: 'Open parent' }).click();
  await page.getByText('From studio').waitFor({ timeout: 10000 });

  await page.getByRole('button', { name: 'Search this conversation' }).click();
  await page.getByPlaceholder('Search').fill('midnight');
  // The total is left open, but the search must stand on its first match, which the check below
  // expects in the first turn.
  await page.getByText(/^1 of \d+$/).waitFor({ timeout: 20000 });
  await page.waitForTimeout(900);
  const first = page.getByText(/near midnight a tide landed on the wrong day/).first();
  assert.ok(await first.isVisible());
  // The colour sits on some box around the text, not on the text itself, so this climbs from the
  // found node through its parents. It stops at the nearest one with 16px corners and a background
  // that is not fully transparent, and returns that colour. Reaching the top without one gives an
  // empty text, which fails the check that follows.
  const highlight = await first.evaluate((node) => {
    for (let el: Element | null = node; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (style.borderTopLeftRadius === '16px' && style.backgroundColor !== 'rgba(0, 0, 0, 0)') return style.backgroundColor;
    }
    return '';
  });
  assert.notEqual(highlight, '', "the first turn's answer is drawn as the current match");
  await page.screenshot({ path: join(OUT, 'conversation-find.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
