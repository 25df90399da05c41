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

/** The paired demo computer's id, read from the store's context value in the page's React tree. */
async function demoServerId(page: Page): Promise<string> {
  return page.evaluate(() => {
    type Servers = { servers?: { id: string; demo?: boolean }[] };
    type Value = Servers & { current?: () => Servers };
    type Fiber = { child: Fiber | null; sibling: Fiber | null; memoizedProps?: { value?: Value } };
    const root = document.getElementById('root');
    const key = root && Object.keys(root).find((k) => k.startsWith('__reactContainer'));
    const stack: Fiber[] = key ? [(root as unknown as Record<string, Fiber>)[key]] : [];
    while (stack.length > 0) {
      const fiber = stack.pop() as Fiber;
      const value = fiber.memoizedProps?.value;
      const store = typeof value?.current === 'function' ? value.current() : value;
      const demo = store?.servers?.find((s) => s.demo);
      if (demo) return demo.id;
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    return '';
  });
}

/** Moves inside the app without loading the page again: the web store lives only as long as the page. */
async function goInside(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

test('the demo agent’s terminal: the grid, the key bar, and ⇧Tab changing the mode', async () => {
  const page = await app.open('/');
  await page.getByRole('button', { name: 'Try the demo' }).click({ timeout: 20000 });
  await page.getByRole('tab', { name: 'Agents' }).waitFor({ timeout: 20000 });
  const id = await demoServerId(page);
  assert.ok(id, 'the demo computer is paired');
  await goInside(page, `/terminal/${encodeURIComponent(`${id}~~demo-tidewatch`)}`);
  await page.getByText('Reading the screen…').waitFor({ timeout: 10000 });

  // The grid, drawn on the terminal's own background.
  const modeRow = page.getByLabel('⏵⏵ accept edits on', { exact: false });
  await modeRow.waitFor({ timeout: 10000 });
  const ground = await page.getByTestId('terminal-area').evaluate((el) => getComputedStyle(el.parentElement as Element).backgroundColor);
  assert.equal(ground, 'rgb(20, 21, 21)');
  assert.equal(await page.getByText('Reading the screen…').count(), 0);
  for (const label of ['Esc', 'Tab', '⇧Tab', '↑', '↓', '←', '→', '^C', '^U', 'Enter']) {
    assert.ok(await page.getByText(label, { exact: true }).first().isVisible(), `the key ${label}`);
  }
  assert.ok(await page.getByPlaceholder('Type into the terminal').isVisible());
  assert.ok(await page.getByText('tidewatch', { exact: true }).first().isVisible());
  await page.screenshot({ path: join(OUT, 'terminal.png') });

  await page.getByRole('button', { name: 'Shift Tab' }).click();
  await page.getByLabel('⏸ plan mode on', { exact: false }).waitFor({ timeout: 5000 });
  await page.screenshot({ path: join(OUT, 'terminal-plan-mode.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
