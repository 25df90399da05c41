/*
 * Opens the demo's simulated Mac screen by way of the machine list and checks its drawing, its
 * tools and its two layouts. The steps share one page and depend on their order: the tap changes
 * the chart's reading, and the turn to landscape must then keep it.
 */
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

const TOOLS = ['Leave the Mac’s screen', 'Trackpad: fingers move the pointer. Switch to touching directly', 'Spotlight', 'Mission Control', 'Keyboard'];

test('the demo’s Mac screen: the simulated desktop, a tap on its chart, and the landscape layout', async () => {
  const page = await app.open('/');
  await page.getByRole('button', { name: 'Try the demo' }).click({ timeout: 20000 });
  await page.getByRole('button', { name: /Switch machine$/ }).click({ timeout: 20000 });
  await page.getByRole('button', { name: 'Manage machines and connections' }).click({ timeout: 10000 });
  await page.getByRole('button', { name: 'studio details' }).click({ timeout: 10000 });
  await page.getByRole('button', { name: 'See and control its screen' }).click({ timeout: 10000 });

  const desktop = page.getByLabel('A sample Mac’s screen');
  await desktop.waitFor({ timeout: 10000 });
  await desktop.getByText('14:00, 3.1 mm').waitFor({ timeout: 10000 });
  for (const text of ['Browser', 'studio', 'Tue 9:41']) assert.ok(await desktop.getByText(text, { exact: true }).isVisible(), text);
  for (const name of TOOLS) assert.ok(await page.getByRole('button', { name, exact: true }).isVisible(), name);
  await page.getByRole('button', { name: 'Show Terminal' }).waitFor({ timeout: 10000 });
  // count does not wait, so the button awaited above has to be there first.
  assert.equal(await page.getByRole('button', { name: /^Show / }).count(), 5);
  const ground = await page.getByTestId('mac-screen').evaluate((element) => getComputedStyle(element).backgroundColor);
  assert.equal(ground, 'rgb(0, 0, 0)');
  await page.screenshot({ path: join(OUT, 'screen-demo.png') });

  // In trackpad mode a tap clicks at the pointer, which starts over the chart's 18:00 column.
  const box = await desktop.boundingBox();
  assert.ok(box);
  // boundingBox and mouse.click both use viewport pixels, so no conversion is needed: a box at 0,
  // 100 sized 390 by 240 is clicked at 195, 220.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await desktop.getByText('18:00, 0.5 mm').waitFor({ timeout: 5000 });
  await page.screenshot({ path: join(OUT, 'screen-demo-tapped.png') });

  // The harness's 390 by 844 portrait size with its sides swapped.
  await page.setViewportSize({ width: 844, height: 390 });
  await desktop.getByText('18:00, 0.5 mm').waitFor();
  const tools = await Promise.all(TOOLS.map(async (name) => page.getByRole('button', { name, exact: true }).boundingBox()));
  // Five tools at the same left edge leave one value in the set. A tool without a box adds -1 and
  // makes it two; if all lacked one, the 999 fallback below would fail instead.
  const xs = new Set(tools.map((tool) => Math.round(tool?.x ?? -1)));
  assert.equal(xs.size, 1, 'the toolbar is one column');
  assert.ok((tools[0]?.x ?? 999) < 100, 'at the left');
  const strip = await page.getByTestId('screen-strip').boundingBox();
  assert.ok(strip);
  assert.equal(Math.round(strip.width), 62);
  // The strip's right edge must lie beyond 764, which at 62 wide means it starts past about 702.
  assert.ok(strip.x + strip.width > 844 - 80, 'at the right');
  await page.screenshot({ path: join(OUT, 'screen-demo-landscape.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
