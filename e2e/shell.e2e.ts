/*
 * Checks what the app shows outside its known routes: an address that leads nowhere, and the way
 * home from it. The not-found test is generated once for each colour scheme, and helpers read the
 * painted background and the loaded fonts out of the page itself. Each test opens its own page on
 * the shared app.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { OUT, startApp, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

/** The first painted background behind the element that shows `text`. */
async function groundBehind(page: Page, text: string): Promise<string> {
  return page.getByText(text).first().evaluate((node) => {
    // The text's own element is often transparent, so the walk climbs through its parents,
    // starting with the node itself, until one paints something.
    for (let el: Element | null = node; el; el = el.parentElement) {
      const color = getComputedStyle(el).backgroundColor;
      if (color && color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return '';
  });
}

/**
 * Waits for pending font loads to settle, then asks for status "loaded": a face that is merely
 * declared stays "unloaded" and does not count. Quotes are stripped because a browser may report
 * the family name with them.
 */
async function monoFaceLoaded(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'IBMPlexMono_400Regular' && face.status === 'loaded');
  });
}

for (const [scheme, ground] of [
  ['light', 'rgb(242, 242, 240)'],
  ['dark', 'rgb(21, 22, 22)'],
] as const) {
  test(`an unknown path shows the not-found screen in ${scheme}`, async () => {
    const page = await app.open('/no/such/place?token=s3cret', { colorScheme: scheme });
    await page.getByText('Orvane has nothing here').waitFor({ timeout: 20000 });
    assert.ok(await page.getByText('This link doesn’t lead to anything in the app.').isVisible());
    assert.ok(await page.getByText('/no/such/place', { exact: true }).isVisible());
    // The address was opened with a token in its query. The screen may repeat the path but not the
    // token.
    assert.equal(await page.getByText(/s3cret/).count(), 0);
    assert.ok(await page.getByRole('button', { name: 'Go to Orvane' }).isVisible());
    assert.equal(await groundBehind(page, 'Orvane has nothing here'), ground);
    assert.ok(await monoFaceLoaded(page), 'the IBM Plex Mono face is loaded');
    await page.screenshot({ path: join(OUT, `not-found-${scheme}.png`) });
    assert.deepEqual(app.problems, []);
    await page.context().close();
  });
}

test('"Go to Orvane" leads home, which is the welcome screen while nothing is paired', async () => {
  const page = await app.open('/elsewhere');
  await page.getByRole('button', { name: 'Go to Orvane' }).click();
  await page.getByRole('button', { name: 'Connect your computer' }).waitFor();
  // Home must have replaced the not-found screen, not been laid over it: neither the path nor the
  // heading may be left in the document.
  assert.equal(await page.getByText('/elsewhere').count(), 0);
  assert.equal(await page.getByText('Orvane has nothing here').count(), 0);
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
