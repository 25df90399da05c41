// What a new user meets with touch: sheets opened by a long press, find's match in view, panels
// that hide what lies behind them, back buttons that read titles, and landscape.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { sampleAgent, sampleEntry, sampleMachine, startDaemon, type TestDaemon } from '../test/peers/daemon';
import { OUT, pairByAddress, startApp, type App } from './harness';

let app: App;
/**
 * Only the find test talks to this daemon; the others run on the demo or the welcome screen.
 */
let daemon: TestDaemon;
before(async () => {
  app = await startApp();
  daemon = await startDaemon({ name: 'workbench' });
  daemon.setMachines([sampleMachine({ name: 'workbench' })]);
  daemon.setAgents([sampleAgent({ id: 'a1', title: 'Tidy the docs', status: 'idle' })]);
  // Three hundred paragraphs, joined by blank lines, put the matches many screens above the end of
  // the conversation.
  const long = Array.from({ length: 300 }, (_, i) => `Line ${i} of a long answer about nothing in particular.`).join('\n\n');
  // The word pelican stands once each in entries 2, 3 and 4 and nowhere else, which is where the
  // find test gets its "of 3".
  daemon.setTranscript(undefined, 'a1', [
    sampleEntry(1, { role: 'user', text: 'first question' }),
    sampleEntry(2, { role: 'assistant', text: 'an answer with the word pelican in it' }),
    sampleEntry(3, { role: 'user', text: 'second question about the pelican' }),
    sampleEntry(4, { role: 'assistant', text: 'pelican once more, short' }),
    sampleEntry(5, { role: 'user', text: 'tell me more' }),
    sampleEntry(6, { role: 'assistant', text: long }),
  ]);
});
after(async () => {
  await daemon.stop();
  await app.close();
});

type Scheme = 'light' | 'dark';
const SCHEMES: readonly Scheme[] = ['light', 'dark'];

/**
 * Enters the demo in a given colour scheme and returns only when the tab bar is there. The caller
 * owns the page and closes its context.
 */
async function demo(scheme: Scheme, path = '/'): Promise<Page> {
  const page = await app.open(path, { colorScheme: scheme });
  await page.getByRole('button', { name: 'Try the demo' }).click({ timeout: 20000 });
  await page.getByRole('tab', { name: 'Agents' }).waitFor({ timeout: 20000 });
  return page;
}

/** The fill of the nearest enclosing box that has one, and the opacity it is drawn with. */
function fillOf(locator: Locator): Promise<{ colour: string; opacity: number }> {
  return locator.evaluate((node) => {
    // Opacity multiplies down the tree, so the first walk goes all the way to the root: 0.9 inside
    // a parent at 0.5 is drawn at 0.45. It is kept apart from the second walk, which stops at the
    // first box that has both a background and a 1px top border.
    let opacity = 1;
    for (let el: Element | null = node; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
    for (let el: Element | null = node; el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && getComputedStyle(el).borderTopWidth === '1px') return { colour, opacity };
    }
    return { colour: '', opacity };
  });
}

/** Whether the fill is drawn solid: no alpha below 1 in the colour, no faded box around it. */
function isSolid(fill: { colour: string; opacity: number }): boolean {
  // A computed colour with some transparency is written "rgba(…)", so a plain "rgb(" already means
  // full alpha. The colour left when no box was found matches neither form and counts as not
  // solid.
  return /^rgb\(/.test(fill.colour) && fill.opacity === 1;
}

/** What a tap at the middle of the element would reach. */
function reachesMiddle(locator: Locator): Promise<boolean> {
  return locator.evaluate((node) => {
    // Both calls use viewport coordinates. A middle outside the viewport hits nothing and gives
    // false, and so does one covered by another element; a hit on a child of the node counts as
    // the node.
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === node || node.contains(hit));
  });
}

for (const scheme of SCHEMES) {
  test(`${scheme}: a long press on a Threads row, released, leaves its sheet open with nothing pressed`, async () => {
    const page = await demo(scheme);
    await page.getByRole('tab', { name: 'Threads' }).click();
    const row = page.getByRole('button', { name: /^Open Hourly rain chart/ });
    const box = await row.boundingBox({ timeout: 20000 });
    assert.ok(box);
    // A point well inside the row: for a row at y 200 with a height of 60 the finger goes down at
    // y 230, 80 pixels in from the left.
    const finger = { x: box.x + 80, y: box.y + box.height / 2 };
    // The protocol session sends the start and the end of a touch as separate events, so the test
    // decides how long the finger is held. Playwright's tap() lifts at once.
    const cdp = await page.context().newCDPSession(page);
    // Lifted soon after the sheet shows, before the browser takes the hold for its own long press.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    // On a busy machine the app's long press can come later than 390 ms: the finger stays until it has.
    await page.waitForTimeout(390);
    await page.getByRole('menuitem', { name: 'Rename…' }).waitFor({ timeout: 5000 });
    // An end event with no touch points left lifts the finger.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Gives a click born of the release time to arrive; checked at once, the sheet could look open
    // just before that click closed it or pressed an item.
    await page.waitForTimeout(900);
    await page.screenshot({ path: join(OUT, `touch-long-press-${scheme}.png`) });
    assert.ok(await page.getByRole('menuitem', { name: 'Rename…' }).isVisible(), 'the sheet is still open');
    assert.equal(await page.getByLabel('Rename conversation').count(), 0, 'no item was pressed');
    // Still on the list: the release did not open the row's conversation either.
    assert.match(new URL(page.url()).pathname, /threads$/);
    // A tap of its own then works.
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await page.getByRole('menuitem', { name: 'Rename…' }).waitFor({ state: 'detached', timeout: 5000 });
    assert.deepEqual(app.problems, []);
    await page.context().close();
  });

  test(`${scheme}: the tab bar, the attach menu with its toggle and the find footer are solid; the collapsed header is 95 %`, async () => {
    const page = await demo(scheme);
    // The tab button itself need not have a fill; fillOf climbs from it to the bordered bar around
    // it.
    assert.ok(isSolid(await fillOf(page.getByRole('tab', { name: /^Agents/ }))), 'the tab bar');
    // The tab's rows must be there to scroll under the title.
    await page.getByRole('button', { name: /^Open / }).first().waitFor({ timeout: 20000 });
    // Scrolled as a user does, again if the first turn of the wheel came before the list took it.
    const isCollapsed = () =>
      page
        .waitForFunction(() => {
          // Resolves to true at full opacity and to false after two seconds; the rejection is
          // caught so that the loop below can try again.
          const el = document.querySelector('[data-testid="top-bar-backdrop"]');
          return el !== null && getComputedStyle(el).opacity === '1';
        }, undefined, { timeout: 2000 })
        .then(() => true, () => false);
    let collapsed = false;
    // At most five turns of the wheel, each followed by its own wait, and the loop ends as soon as
    // the header has collapsed. With the pointer over the list, the wheel goes to the list.
    for (let turn = 0; turn < 5 && !collapsed; turn += 1) {
      await page.mouse.move(200, 400);
      await page.mouse.wheel(0, 600);
      collapsed = await isCollapsed();
    }
    assert.ok(collapsed, 'the header collapses once the rows scroll under it');
    const backdrop = await page.getByTestId('top-bar-backdrop').evaluate((el) => ({ colour: getComputedStyle(el).backgroundColor, opacity: getComputedStyle(el).opacity }));
    // Light and dark differ in colour, so only the alpha at the end is compared. The element's own
    // opacity must be 1 as well, or the two would multiply to less than 95 %.
    assert.match(backdrop.colour, /, 0\.95\)$/);
    assert.equal(backdrop.opacity, '1');
    await page.screenshot({ path: join(OUT, `touch-header-${scheme}.png`) });

    // Goes back up, undoing the turns above, so that the conversation is looked for from the top
    // of the list.
    await page.mouse.wheel(0, -2000);
    await page.getByRole('button', { name: /^Open Hourly rain chart/ }).first().click({ timeout: 20000 });
    await page.getByText('From studio').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Add attachment' }).click();
    const files = page.getByRole('menuitem', { name: 'Files' });
    await files.waitFor({ timeout: 5000 });
    // The menu has to have settled: while it fades in, its opacity is below 1 and isSolid would
    // refuse it.
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(OUT, `touch-attach-${scheme}.png`) });
    assert.ok(isSolid(await fillOf(files)), 'the attach menu');
    // Finds the lower edge of the menu by climbing from the item to the first box with a 1px top
    // border. If there is none the result is 0, which the check below turns down.
    const panel = await files.evaluate((node) => {
      for (let el: Element | null = node; el; el = el.parentElement) {
        if (getComputedStyle(el).borderTopWidth === '1px') return el.getBoundingClientRect().bottom;
      }
      return 0;
    });
    const toggle = await page.getByRole('button', { name: 'Add attachment' }).boundingBox();
    // Y grows downwards, so the menu must end at or above the toggle's top edge: a bottom of 700
    // against a toggle at 708 passes, 710 does not.
    assert.ok(toggle && panel > 0 && panel <= toggle.y, `the menu (to ${Math.round(panel)}) leaves its toggle (from ${toggle && Math.round(toggle.y)}) in sight`);
    // The "×" in sight closes the menu again.
    await page.mouse.click(toggle.x + toggle.width / 2, toggle.y + toggle.height / 2);
    await files.waitFor({ state: 'detached', timeout: 5000 });

    await page.getByRole('button', { name: 'Search this conversation' }).click();
    await page.getByPlaceholder('Search').fill('rain');
    // The total is left open because it depends on the demo's conversation; what matters is that
    // the search starts on its first match.
    const status = page.getByText(/^1 of \d+$/);
    await status.waitFor({ timeout: 20000 });
    assert.ok(isSolid(await fillOf(status)), 'the find footer');
    await page.waitForTimeout(900);
    await page.screenshot({ path: join(OUT, `touch-find-footer-${scheme}.png`) });
    assert.deepEqual(app.problems, []);
    await page.context().close();
  });

  test(`${scheme}: back buttons read the title of the screen below`, async () => {
    const page = await app.open('/', { colorScheme: scheme });
    await page.getByRole('button', { name: 'Enter an address instead' }).waitFor({ timeout: 20000 });
    // Collects the label of each back button in the document, which may include those of screens
    // kept underneath. That is why the checks below ask whether a title is included, not whether
    // it is the only one.
    const backs = () => page.locator('[aria-label$=", back"]').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    // Matches a label that shows a route's file name in place of a title: "(tabs), back", "index,
    // back", "[id], back" or a hyphenated one like "new-task, back". "Agents, back" passes, as it
    // has a capital and no hyphen.
    const fileName = /(^|\/)(\(tabs\)|index|_layout|\[\w+\]|[a-z]+-[a-z-]+), back$/;
    await page.getByRole('button', { name: 'Enter an address instead' }).click();
    await page.getByLabel('Computer address').waitFor({ timeout: 10000 });
    await page.locator('[aria-label$=", back"]').first().waitFor({ timeout: 10000 });
    const fromWelcome = await backs();
    // Loads the root anew, so that the demo is entered from the welcome screen and not from the
    // address form.
    await page.goto(app.base + '/');
    await page.getByRole('button', { name: 'Try the demo' }).click({ timeout: 20000 });
    await page.getByRole('tab', { name: 'Agents' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Open settings' }).click();
    await page.locator('[aria-label$=", back"]').first().waitFor({ timeout: 10000 });
    const fromAgents = await backs();
    // Settings has to be left first: the Threads tab lies on the screen beneath it.
    await page.goBack();
    await page.getByRole('tab', { name: 'Threads' }).click();
    await page.getByRole('button', { name: /^Open Hourly rain chart/ }).first().click({ timeout: 20000 });
    await page.locator('[aria-label$=", back"]').first().waitFor({ timeout: 10000 });
    const fromThreads = await backs();
    await page.screenshot({ path: join(OUT, `touch-back-${scheme}.png`) });
    // Runs over all three lists, so a file name on any of the collected buttons fails, even where
    // the expected title is there too.
    for (const name of [...fromWelcome, ...fromAgents, ...fromThreads]) assert.doesNotMatch(name, fileName);
    assert.ok(fromWelcome.includes('Welcome, back'), fromWelcome.join(' | '));
    assert.ok(fromAgents.includes('Agents, back'), fromAgents.join(' | '));
    assert.ok(fromThreads.includes('Threads, back'), fromThreads.join(' | '));
    // The filter pills that show only an agent's mark are named after the agent.
    await page.goBack();
    for (const name of ['Claude Code', 'Codex']) assert.ok(await page.getByRole('button', { name, exact: true }).isVisible());
    assert.deepEqual(app.problems, []);
    await page.context().close();
  });

  test(`${scheme}: in landscape every tab's content ends above the floating bar`, async () => {
    const page = await demo(scheme);
    await page.setViewportSize({ width: 844, height: 390 });
    // The layout needs time to follow the new window size before anything is scrolled or measured.
    await page.waitForTimeout(600);
    const start = page.getByRole('button', { name: 'Start a task' }).first();
    await start.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(OUT, `touch-landscape-agents-${scheme}.png`) });
    // Being in the viewport is not enough, because a floating bar can lie over the button; the hit
    // test notices that.
    assert.ok(await reachesMiddle(start), '"Start a task" is not under the tab bar');
    await start.tap();
    await page.getByText('New task').first().waitFor({ timeout: 10000 });
    await page.goBack();
    // Locators are looked up when used, so last() means the last row present at the time of each
    // measurement, not when this table was built.
    const ends: Record<string, Locator> = {
      Threads: page.getByRole('button', { name: /^Open / }).last(),
      Orvane: page.getByPlaceholder('Message Orvane'),
    };
    for (const [tab, last] of Object.entries(ends)) {
      await page.getByRole('tab', { name: tab }).click();
      await last.waitFor({ timeout: 20000 });
      // To the end, in turns: a turn that comes before the list takes it is lost.
      for (let turn = 0; turn < 3; turn += 1) {
        // The pointer is held at y 150 of a window 390 high, over the content and away from the
        // bar at the bottom, so that the list gets the wheel.
        await page.mouse.move(400, 150);
        await page.mouse.wheel(0, 20000);
        await page.waitForTimeout(400);
      }
      // The tab button's box stands in for the bar.
      const bar = await page.getByRole('tab', { name: tab }).boundingBox();
      const box = await last.boundingBox();
      assert.ok(bar && box);
      await page.screenshot({ path: join(OUT, `touch-landscape-${tab.toLowerCase()}-${scheme}.png`) });
      // Eight pixels above the tab must stay clear: with the tab at y 330, the last control has to
      // end at 322 or higher.
      assert.ok(box.y + box.height <= bar.y - 8, `${tab}: its last control ends above the bar (${Math.round(box.y + box.height)} vs ${Math.round(bar.y - 8)})`);
      assert.ok(await reachesMiddle(last), `${tab}: its last control can be reached`);
    }
    assert.deepEqual(app.problems, []);
    await page.context().close();
  });
}

test('find brings its current match into view past a very long answer', async () => {
  const page = await pairByAddress(app, daemon);
  await page.getByRole('button', { name: /^Open Tidy the docs/ }).first().click({ timeout: 20000 });
  await page.getByText('tell me more').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Search this conversation' }).click();
  await page.getByPlaceholder('Search').fill('pelican');
  // Newest first, as the search counts: match 1 is entry 4, match 2 entry 3 and match 3 entry 2.
  // "Older match" walks up the conversation.
  const expected = ['pelican once more, short', 'second question about the pelican', 'an answer with the word pelican in it'];
  for (const [at, text] of expected.entries()) {
    // The index starts at 0, so the first round waits for "1 of 3". Waiting for the counter makes
    // sure the press of the round before has taken effect.
    await page.getByText(`${at + 1} of 3`, { exact: true }).waitFor({ timeout: 20000 });
    // The list's own retries end 800 ms after the match changes.
    await page.waitForTimeout(1500);
    const box = await page.getByText(text, { exact: true }).boundingBox();
    // This is the box of the search field, used as the upper limit of the visible part of the
    // conversation.
    const list = await page.getByPlaceholder('Search').boundingBox();
    assert.ok(box && list);
    await page.screenshot({ path: join(OUT, `touch-find-${at + 1}.png`) });
    // The whole match must lie between the search field and a strip of 60 pixels at the bottom of
    // an 844 pixel screen. With the field ending at y 100, a match from 300 to 340 passes, and one
    // that reaches 784 fails.
    assert.ok(box.y > list.y + list.height && box.y + box.height < 844 - 60, `match ${at + 1} (${text}) at ${Math.round(box.y)} lies on the screen`);
    // No press after the last match, as there is no further text to compare.
    if (at < expected.length - 1) await page.getByRole('button', { name: 'Older match' }).click();
  }
  assert.deepEqual(app.problems, []);
  await page.context().close();
});

test('a failed move keeps its sheet’s button in view; the notice in Orvane settings moves nothing', async () => {
  const page = await demo('light');
  await page.getByRole('tab', { name: /Orvane/ }).click();
  await page.getByText('What did my agents get done this morning?').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Orvane settings' }).click();
  // The row's name runs the computer and its state together; \s* accepts it with or without space
  // between them.
  const backup = page.getByRole('radio', { name: /^homelab\s*Not a backup/ });
  await backup.waitFor({ timeout: 20000 });
  await backup.scrollIntoViewIfNeeded();
  // Measured after the scroll, so that only what the press causes counts as movement.
  const before = await backup.boundingBox();
  await backup.click();
  await page.getByText('Not available in the demo. Pair your computer to choose backup computers.', { exact: true }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);
  const afterPress = await backup.boundingBox();
  assert.ok(before && afterPress);
  // Less than two pixels of movement is allowed. A notice put in above the row would push it down
  // by its own height and fail here.
  assert.ok(Math.abs(afterPress.y - before.y) < 2, `the row stayed put (${Math.round(before.y)} → ${Math.round(afterPress.y)})`);
  await page.screenshot({ path: join(OUT, 'touch-settings-notice.png') });

  await page.getByRole('button', { name: /^studio\s*On Claude Code/ }).click();
  await page.getByRole('radio', { name: 'homelab', exact: true }).click({ timeout: 10000 });
  // Looked up again on each use, so the same locator finds the button after the failure has
  // redrawn the sheet.
  const move = page.getByRole('button', { name: 'Move Orvane to homelab' });
  await move.click();
  await page.getByRole('alert').last().waitFor({ timeout: 10000 });
  // The error makes the sheet's content taller; the boxes are taken once it has come to rest.
  await page.waitForTimeout(900);
  await page.screenshot({ path: join(OUT, 'touch-move-failed.png') });
  const card = await page.getByTestId('bottom-card').boundingBox();
  const button = await move.boundingBox();
  assert.ok(card && button);
  // Top and bottom edge are both checked: in a card from y 400 to 800, a button from 740 to 790 is
  // inside, while one ending at 810 has been pushed out.
  assert.ok(button.y >= card.y && button.y + button.height <= card.y + card.height, 'the button is inside the card');
  // Lying inside the card's box does not rule out being covered or off the screen, so the hit test
  // is made as well.
  assert.ok(await reachesMiddle(move), 'the button can be pressed as it stands');
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
