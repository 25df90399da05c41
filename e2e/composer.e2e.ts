/*
 * Exercises the message box of one demo conversation in two tests. The first goes through
 * commands, the agent's queue, a draft that outlives leaving the page, and each entry of the
 * attach menu; the second measures how the box grows and shrinks. The first is one long chain:
 * what an earlier step leaves in the box, such as the refused text file, is still there for the
 * later ones. Pauses before screenshots let movement settle, while the checks themselves mostly
 * wait on visible text.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { OUT, enterDemo, startApp, type App } from './harness';

// An 8 by 8 red square.
const DOT_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGO4o6GBFTEMLQkAe3tLAfuiUfAAAAAASUVORK5CYII=', 'base64');

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

/**
 * Finds the row by the start of its label, which is the title and a comma. It must be called from
 * the home list, and returns once the message box is there to be typed in.
 */
async function openTidewatch(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Open Hourly rain chart for the forecast view,/ }).first().click({ timeout: 20000 });
  await page.getByLabel('Message your agent').waitFor({ timeout: 20000 });
}

test('tidewatch: the message box, a queued message, a command, and a draft that stays', async () => {
  const page = await enterDemo(app);
  await openTidewatch(page);
  await page.screenshot({ path: join(OUT, 'composer-idle.png') });

  await page.getByLabel('Message your agent').fill('/co');
  await page.getByRole('menuitem', { name: '/cost' }).waitFor({ timeout: 10000 });
  await page.screenshot({ path: join(OUT, 'composer-slash.png') });
  // Choosing the entry is enough to run the command: no send follows, and the box must be empty
  // afterwards.
  await page.getByRole('menuitem', { name: '/cost' }).click();
  // The demo answers a command with a line of output, shown as its own row.
  await page.getByText('/cost does not run in the demo. Pair your computer to use it with your real agents.').waitFor({ timeout: 10000 });
  assert.equal(await page.getByLabel('Message your agent').inputValue(), '');
  await page.screenshot({ path: join(OUT, 'composer-cost.png') });

  // The agent is in the middle of a step, so a message waits in its queue until "Send now".
  await page.getByLabel('Message your agent').fill('Also check the night colours');
  await page.getByRole('button', { name: 'Send message' }).click();
  const card = page.getByText('Waiting · the agent reads it when its current step finishes');
  await card.waitFor({ timeout: 10000 });
  assert.equal(await page.getByLabel('Message your agent').inputValue(), '');
  await page.screenshot({ path: join(OUT, 'composer-queued.png') });
  const sendNow = page.getByRole('button', { name: 'Send now' });
  assert.ok(await sendNow.isVisible());
  // The agent may finish its step between the visibility check and the click, which takes the
  // button away. A failed click is therefore forgiven if the card has gone too, and thrown again
  // if it is still showing. Either way the card must be hidden and the message in the
  // conversation.
  try {
    await sendNow.click({ timeout: 3000 });
  } catch (error) {
    // Only when the step ended just then and the agent took the message on its own.
    if (await card.isVisible()) throw error;
  }
  await card.waitFor({ state: 'hidden', timeout: 10000 });
  await page.getByText('Also check the night colours').first().waitFor({ timeout: 10000 });
  await page.screenshot({ path: join(OUT, 'composer-send-now.png') });

  await page.getByLabel('Message your agent').fill('keep this for later');
  // Leaves the draft a moment before the page is left; the value is read again only after the
  // conversation has been reopened from the list.
  await page.waitForTimeout(700);
  await page.goBack();
  await page.getByRole('tab', { name: 'Agents' }).waitFor({ timeout: 20000 });
  await openTidewatch(page);
  assert.equal(await page.getByLabel('Message your agent').inputValue(), 'keep this for later');

  await page.getByRole('button', { name: 'Add attachment' }).click();
  await page.getByRole('menuitem', { name: 'Files' }).waitFor({ timeout: 5000 });
  await page.screenshot({ path: join(OUT, 'composer-attach-menu.png') });
  // The wait is set up before the click and awaited after it. Begun after the click, it could miss
  // a chooser that opened at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Files' }).click();
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  // Whether the refusal already shows on picking the file is left open: a timeout here is
  // swallowed. What must hold is that the file is listed, and that the refusal shows after the
  // send.
  await page.getByText('Not available in the demo. Pair your computer to send photos and files.').waitFor({ timeout: 10000 }).catch(() => undefined);
  await page.getByRole('button', { name: 'Remove notes.txt' }).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Send message' }).click();
  await page.getByText('Not available in the demo. Pair your computer to send photos and files.').waitFor({ timeout: 10000 });
  // A refused send must not drop the attachment.
  assert.ok(await page.getByRole('button', { name: 'Remove notes.txt' }).isVisible());
  await page.screenshot({ path: join(OUT, 'composer-file-refused.png') });

  await page.getByRole('button', { name: 'Add attachment' }).click();
  await page.getByRole('menuitem', { name: 'Files' }).waitFor({ timeout: 5000 });
  // evaluateAll takes the entries present at that instant and does not wait, so the menu is
  // awaited first. The comparison covers order as well as content: a fifth entry or two swapped
  // ones would fail.
  const items = await page.getByRole('menuitem').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  assert.deepEqual(items, ['Camera', 'Photos', 'Videos', 'Files']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(OUT, 'composer-attach-four.png') });

  // A browser lends the sheet no camera: it shows the permission face, the shutter stays off.
  await page.getByRole('menuitem', { name: 'Camera' }).click();
  await page.getByText('Allow the camera to take photos and scan documents for your agent.').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Allow the camera' }).waitFor({ timeout: 5000 });
  // Read from aria-disabled, since the button is present in the sheet even though it cannot be
  // used.
  assert.equal(await page.getByRole('button', { name: 'Take the photo' }).getAttribute('aria-disabled'), 'true');
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(OUT, 'composer-camera.png') });
  await page.getByRole('button', { name: 'Back to the attach menu' }).click();
  await page.getByRole('menuitem', { name: 'Photos' }).waitFor({ timeout: 5000 });

  await page.getByRole('menuitem', { name: 'Photos' }).click();
  await page.getByText('Allow access to show your recent photos here, or pick from all your photos.').waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(OUT, 'composer-photo-grid.png') });
  await page.getByRole('button', { name: 'Back to the attach menu' }).click();
  await page.getByRole('menuitem', { name: 'Videos' }).waitFor({ timeout: 5000 });
  await page.getByRole('menuitem', { name: 'Videos' }).click();
  await page.getByText('Allow access to show your recent videos here, or pick from all your videos.').waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(OUT, 'composer-video-grid.png') });

  // Every video of the system picker, which in a browser is a file chooser.
  const videos = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'All Videos' }).click();
  await (await videos).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a film') });
  await page.getByRole('button', { name: 'Remove clip.mp4' }).waitFor({ timeout: 10000 });

  await page.getByRole('button', { name: 'Add attachment' }).click();
  await page.getByRole('menuitem', { name: 'Photos' }).click();
  const photos = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'All Photos' }).click();
  await (await photos).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: DOT_PNG });
  // The picture goes in as dot.png and is listed as dot.jpg, so its name changes on the way; the
  // text file and the video keep theirs.
  await page.getByRole('button', { name: 'Remove dot.jpg' }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(OUT, 'composer-picked-media.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});

// Uses the "bigger editor" button as the sign of a grown box: absent for a short line, present for
// a long one, absent again after the send.
test('tidewatch: the message box grows for a long text and is one row again after the send', async () => {
  const page = await enterDemo(app);
  await openTidewatch(page);
  const bigger = page.getByRole('button', { name: 'Open a bigger editor' });
  const box = page.getByLabel('Message your agent');
  // A fresh box and a short line never open in two rows.
  await page.waitForTimeout(400);
  // count does not wait, so the pause before it gives a wrongly shown button time to appear.
  // Without the pause, zero could just mean too early.
  assert.equal(await bigger.count(), 0);
  await box.fill('short');
  await page.waitForTimeout(400);
  assert.equal(await bigger.count(), 0);

  await box.fill('Please also look at the night colours of the hourly chart, and the legend under it');
  await bigger.waitFor({ timeout: 5000 });
  await page.screenshot({ path: join(OUT, 'composer-grown.png') });
  await page.getByRole('button', { name: 'Send message' }).click();
  // Runs inside the page until the field is empty. If the field is missing, the optional chaining
  // gives undefined, which is not an empty text, so the wait goes on.
  await page.waitForFunction(() => (document.querySelector('[aria-label="Message your agent"]') as HTMLTextAreaElement | null)?.value === '', undefined, { timeout: 10000 });
  await page.waitForTimeout(600);
  assert.equal(await bigger.count(), 0);
  // One row: the attach button sits beside the text box, not on a row of its own under it.
  const field = await box.boundingBox();
  const attach = await page.getByRole('button', { name: 'Add attachment' }).boundingBox();
  // Compares top edges with the field's bottom. With the field at y 700 and 40 high, a button at
  // 704 passes, being above 740, while one on a row below at 748 fails. The null checks come first
  // because boundingBox gives null for an element that is not visible.
  assert.ok(field && attach && attach.y < field.y + field.height, 'the attach button sits beside the box');
  await page.screenshot({ path: join(OUT, 'composer-after-send.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
