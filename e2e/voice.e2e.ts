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

test('voice: the mic opens the voice screen, which explains the demo computer has no voice set up; a typed text is sent', async () => {
  const page = await enterDemo(app);
  await page.getByRole('button', { name: /^Open Hourly rain chart for the forecast view,/ }).first().click({ timeout: 20000 });
  await page.getByLabel('Message your agent').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Dictate a message' }).click();

  await page.getByText('Say it instead.').waitFor({ timeout: 10000 });
  await page.getByText("Voice isn't set up on studio yet. In the demo, dictate with the microphone in the message box instead.").waitFor({ timeout: 10000 });
  const record = page.getByRole('button', { name: 'Start recording' });
  assert.equal(await record.isDisabled(), true);
  const opacity = await record.evaluate((el) => Number(getComputedStyle(el).opacity));
  assert.ok(opacity < 0.5, `the record button is drawn faded (opacity ${opacity})`);
  assert.equal(await page.getByText('Tap to record').isVisible(), true);
  await page.screenshot({ path: join(OUT, 'voice-not-set-up.png') });

  const box = page.getByPlaceholder('The transcript appears here. You can edit it.');
  await box.fill('Check the rain colours at night');
  const send = page.getByRole('button', { name: 'Send to the agent' });
  assert.equal(await send.isDisabled(), false);
  await page.screenshot({ path: join(OUT, 'voice-typed.png') });

  await send.click();
  await page.getByLabel('Message your agent').waitFor({ timeout: 10000 });
  await page.getByText('Check the rain colours at night').first().waitFor({ timeout: 10000 });
  await page.screenshot({ path: join(OUT, 'voice-sent.png') });

  assert.deepEqual(app.problems, []);
});
