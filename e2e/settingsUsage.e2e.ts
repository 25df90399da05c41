/*
 * Drives the settings and usage screens of the demo in a real browser page, comparing what is
 * drawn and saving screenshots along the way. One app instance, started before the tests and
 * closed after them, serves both; each test enters the demo on a page of its own and closes that
 * page's context at the end. Within a test the order matters, since each step starts from the
 * screen the step before it left open. Both tests finish by requiring that the app has collected
 * no problems.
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
 * Reads the size the browser really applies, not the one a style asks for: the computed value
 * comes as a string such as "15px", and parseFloat drops the unit. The text must match in full,
 * and the first match in the document counts.
 */
const fontSize = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().evaluate((node) => parseFloat(getComputedStyle(node).fontSize));

test('settings: the text size steps scale the preview; the demo computers list their agents', async () => {
  const page = await enterDemo(app);
  await page.getByRole('button', { name: 'Open settings' }).click({ timeout: 20000 });
  await page.getByText('You are looking at sample data').waitFor({ timeout: 20000 });
  // count() looks once and does not wait, so this absence only means something after the sample
  // data line has shown.
  assert.equal(await page.getByText('Try the demo').count(), 0);
  assert.ok(await page.getByText('100%', { exact: true }).isVisible());
  await page.screenshot({ path: join(OUT, 'settings-top.png') });

  const sample = 'The tests cover both paths';
  // Measured before the step is pressed, because the check below is a ratio: a preview at 15px
  // must come out at 18px, and anything strictly between 17.5px and 18.5px passes. The half pixel
  // leaves room for rounding.
  const before100 = await fontSize(page, sample);
  await page.getByRole('button', { name: '120 percent' }).click();
  await page.getByText('120%', { exact: true }).waitFor();
  const at120 = await fontSize(page, sample);
  assert.ok(Math.abs(at120 - before100 * 1.2) < 0.5, `preview ${before100}px → ${at120}px`);
  await page.getByText('Preview', { exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(OUT, 'settings-text-120.png') });
  await page.getByRole('button', { name: 'Reset' }).click();
  await page.getByText('100%', { exact: true }).waitFor();

  await page.getByText('Agents on your computers').scrollIntoViewIfNeeded({ timeout: 20000 });
  // A name can stand in more than one place on the page; last() picks the latest in the document,
  // where a bare locator with several matches would throw.
  for (const name of ['studio', 'homelab', 'mini']) await page.getByText(name, { exact: true }).last().waitFor();
  await page.getByText('Agents on your computers').scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(OUT, 'settings-agents.png') });
  await page.getByText('About Orvane').scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(OUT, 'settings-about.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});

test('usage: 30 days, four tiles, bars (60 at 90 days), the year to its newest end, both plans; its last line opens activity', async () => {
  const page = await enterDemo(app);
  await page.getByRole('button', { name: 'Usage', exact: true }).click({ timeout: 20000 });
  await page.getByText('Estimated cost').waitFor({ timeout: 20000 });
  // The web build does not carry the radio's checked state; the chosen one is the one drawn apart.
  const fills = await page.getByRole('radio').evaluateAll((nodes) => nodes.slice(0, 4).map((n) => [n.getAttribute('aria-label'), getComputedStyle(n).borderTopColor]));
  // Keeps the names whose border colour no other radio shares. With colours a, b, a, a only the
  // second name is left; were all four alike, the list would be empty and the check below would
  // fail.
  const odd = fills.filter(([, fill]) => fills.filter(([, other]) => other === fill).length === 1).map(([name]) => name);
  assert.deepEqual(odd, ['30 days'], JSON.stringify(fills));
  for (const label of ['Estimated cost', 'Tokens', 'Sessions', 'Active time']) assert.ok(await page.getByText(label, { exact: true }).isVisible(), label);
  await page.getByText('Claude Code · Max').waitFor();
  assert.ok(await page.getByText('Codex · Plus').isVisible());
  await page.screenshot({ path: join(OUT, 'usage-top.png') });

  // A bar a day of the report: 30 for 30 days; from 90 days on, the last 60.
  assert.equal(await page.getByTestId('day-bar').count(), 30);
  await page.getByRole('radio', { name: '90 days' }).click();
  // The new report replaces the bars some time after the click, so the count is polled in the page
  // until it is exactly 60.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="day-bar"]').length === 60, null, { timeout: 20000 });
  const heatmap = page.getByTestId('heatmap');
  await heatmap.scrollIntoViewIfNeeded();
  // The element that scrolls may be the heatmap itself or a div inside it. The one whose content
  // is wider than its box is measured; without any inner div the node itself is used.
  const scroll = await heatmap.evaluate((node) => {
    const el = node.scrollWidth > node.clientWidth ? node : (node.querySelector('div') ?? node);
    return { left: el.scrollLeft, width: el.clientWidth, content: el.scrollWidth };
  });
  assert.ok(scroll.content > scroll.width, `the year is wider than the screen: ${JSON.stringify(scroll)}`);
  // At the far right, left plus width equals the content width: 310 + 390 = 700 for a content of
  // 700. Two pixels of slack allow for fractional scroll positions.
  assert.ok(scroll.left + scroll.width >= scroll.content - 2, `the heatmap shows its newest days: ${JSON.stringify(scroll)}`);
  await page.screenshot({ path: join(OUT, 'usage-bars.png') });
  await page.getByText('By agent', { exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(OUT, 'usage-agents.png') });

  const link = page.getByText('Recent events from your agents →');
  await link.scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(OUT, 'usage-bottom.png') });
  await link.click();
  await page.getByText('Today', { exact: true }).waitFor({ timeout: 20000 });
  assert.ok(await page.getByText('What your agents did on every machine, since each daemon started.').isVisible());
  await page.screenshot({ path: join(OUT, 'activity.png') });

  // An activity row is told by its text, which holds at least two " · " separators; ":visible"
  // keeps out buttons that are in the document but not shown.
  const row = page.locator('[role="button"]:visible').filter({ hasText: / · .* · / }).first();
  await row.click();
  await page.waitForURL(/\/agent\//, { timeout: 20000 });
  await page.screenshot({ path: join(OUT, 'activity-opened.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
