/*
 * Enters the demo from the welcome screen, opens the Orvane tab, sends a message and follows the
 * status line until the reply is in, then tries to move Orvane to another computer and expects a
 * refusal. The expected reply is imported from the demo's own sample data, so the two cannot drift
 * apart.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { join } from 'node:path';

import { ORVANE_REPLY } from '../src/demo/samples/world';
import { OUT, startApp, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

test('the demo’s Orvane tab: the sample chat on studio, a message and its reply, and the sheet that would move it', async () => {
  const page = await app.open('/');
  await page.getByRole('button', { name: 'Try the demo' }).click({ timeout: 20000 });
  await page.getByText('Pick up where your agents left off.').waitFor({ timeout: 20000 });
  await page.getByRole('tab', { name: /Orvane/ }).click();
  await page.getByText('What did my agents get done this morning?').waitFor({ timeout: 20000 });
  await page.getByText('Orvane', { exact: true }).first().waitFor();
  await page.getByText('studio', { exact: true }).first().waitFor();
  const box = page.getByPlaceholder('Message Orvane');
  await box.waitFor();
  await page.screenshot({ path: join(OUT, 'assistant-chat.png') });

  await box.fill('hi');
  await page.getByRole('button', { name: 'Send message' }).click();
  // A passing state, so it is awaited before the reply; looked for afterwards, it could already be
  // gone.
  await page.getByText('studio · Working…', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText(ORVANE_REPLY).waitFor({ timeout: 20000 });
  await page.getByText('studio', { exact: true }).first().waitFor({ timeout: 10000 });
  // The plain "studio" may match elsewhere on the page, so the working line itself must also leave
  // the DOM, not just be hidden.
  await page.getByText('studio · Working…', { exact: true }).waitFor({ state: 'detached', timeout: 10000 });
  await page.screenshot({ path: join(OUT, 'assistant-reply.png') });

  await page.getByRole('button', { name: /^Orvane runs on studio with .*Change where Orvane runs$/ }).click();
  await page.getByText('Where Orvane runs').waitFor({ timeout: 10000 });
  for (const name of ['studio', 'homelab', 'mini']) await page.getByRole('radio', { name }).waitFor();
  for (const agent of ['Claude Code', 'Codex']) await page.getByText(agent, { exact: true }).first().waitFor();
  await page.screenshot({ path: join(OUT, 'assistant-switch.png') });

  await page.getByRole('radio', { name: 'homelab' }).click();
  // The button's name carries the chosen computer, so finding it also proves that the radio click
  // took effect.
  await page.getByRole('button', { name: 'Move Orvane to homelab' }).click();
  await page.getByText('Not available in the demo. Pair your computer to use this.').waitFor({ timeout: 10000 });
  await page.screenshot({ path: join(OUT, 'assistant-move-refused.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
