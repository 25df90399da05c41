/*
 * Walks a new user's first screens in a real browser: from the welcome screen into the demo,
 * through the pairing screens, and through pairing by address and token against a daemon peer. One
 * app is started for the whole file and shared. Each test opens its own page with app.open, which
 * makes a fresh browser context, so a pairing made in one test is not there in the next. Tests end
 * by comparing app.problems with an empty list, so a console error fails a test even when the
 * screens looked right.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { join } from 'node:path';

import { startDaemon } from '../test/peers/daemon';

import { OUT, startApp, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

test('welcome → "Try the demo" lands in the tabs with the tab bar', async () => {
  const page = await app.open('/');
  await page.getByText('Your agents,').waitFor({ timeout: 20000 });
  // isVisible answers at once without waiting, so the waitFor above has to come first, or a slow
  // first draw would fail here.
  assert.ok(await page.getByRole('button', { name: 'Connect your computer' }).isVisible());
  assert.ok(await page.getByRole('button', { name: 'Enter an address instead' }).isVisible());
  await page.screenshot({ path: join(OUT, 'welcome.png') });
  await page.getByRole('button', { name: 'Try the demo' }).click();
  await page.getByRole('tab', { name: 'Agents' }).waitFor({ timeout: 20000 });
  assert.ok(await page.getByRole('tab', { name: 'Threads' }).isVisible());
  // A count of zero means the welcome screen's button is gone from what a user can reach. It says
  // something only because the tabs have already been awaited.
  assert.equal(await page.getByRole('button', { name: 'Connect your computer' }).count(), 0);
  await page.screenshot({ path: join(OUT, 'demo-tabs.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});

test('"Connect your computer" opens pairing; its camera page on the web has no camera to allow', async () => {
  const page = await app.open('/');
  await page.getByRole('button', { name: 'Connect your computer' }).click();
  await page.getByText('a little closer.', { exact: false }).waitFor({ timeout: 20000 });
  assert.ok(await page.getByRole('button', { name: 'Enter a pairing code' }).isVisible());
  await page.screenshot({ path: join(OUT, 'pair-home.png') });
  await page.getByRole('button', { name: 'Scan the pairing code' }).click();
  await page.getByText('Point at the code from orvane pair.').waitFor();
  assert.ok(await page.getByRole('button', { name: 'Cancel' }).isVisible());
  assert.equal(await page.getByRole('button', { name: /Allow/ }).count(), 0);
  await page.screenshot({ path: join(OUT, 'pair-camera-web.png') });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Enter a pairing code' }).click();
  await page.getByLabel('Pairing code').waitFor();
  await page.screenshot({ path: join(OUT, 'pair-code.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});

test('pairing by address and token: a wrong token says so, the right one pairs and "Done" leads to the tabs', async () => {
  const daemon = await startDaemon();
  try {
    const page = await app.open('/pair?manual=1');
    const pairButton = page.getByRole('button', { name: 'Pair computer' });
    await pairButton.waitFor({ timeout: 20000 });
    // The button stays disabled until both fields hold something: empty form, then address alone,
    // are both checked before the token is typed.
    assert.equal(await pairButton.getAttribute('aria-disabled'), 'true');
    await page.getByLabel('Computer address').fill(daemon.url.replace('http://', ''));
    assert.equal(await pairButton.getAttribute('aria-disabled'), 'true');
    await page.getByLabel('Token').fill('not-the-token');
    // Compared with notEqual because an enabled button may carry "false" or lack the attribute,
    // which reads as null.
    assert.notEqual(await pairButton.getAttribute('aria-disabled'), 'true');
    await page.screenshot({ path: join(OUT, 'pair-manual.png') });
    await pairButton.click();
    await page.getByText('That token was not accepted. Check it with orvane config token on the computer.').waitFor();
    assert.equal(await page.getByLabel('Token').inputValue(), 'not-the-token');
    await page.screenshot({ path: join(OUT, 'pair-wrong-token.png') });
    // The daemon's 401 is the refusal itself; the browser logs it as a failed load, nothing else may show.
    const refusals = app.problems.filter((line) => /status of 401/.test(line));
    assert.equal(refusals.length, 1, app.problems.join('\n'));
    // The array is emptied and refilled in place, because the harness's page listeners push into
    // this same array. With one 401 line and one uncaught error in it, the error stays and still
    // fails the check at the end.
    app.problems.splice(0, app.problems.length, ...app.problems.filter((line) => !refusals.includes(line)));
    await page.getByLabel('Token').fill(daemon.token);
    await pairButton.click();
    await page.getByText('Paired with studio.').waitFor();
    await page.screenshot({ path: join(OUT, 'pair-done.png') });
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('tab', { name: 'Agents' }).waitFor();
    await page.screenshot({ path: join(OUT, 'pair-tabs.png') });
    // A client-side move keeps the pairing (the web's secure store lives in memory).
    await page.evaluate(() => {
      window.history.pushState(null, '', '/add-computer');
      // pushState changes the address but fires no event, so popstate is sent by hand to tell the
      // app's router to read it.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByText('Pair your first computer').waitFor();
    await page.screenshot({ path: join(OUT, 'add-computer-no-relay.png') });
    assert.deepEqual(app.problems, []);
    await page.context().close();
  } finally {
    await daemon.stop();
  }
});
