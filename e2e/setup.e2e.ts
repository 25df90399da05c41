/*
 * Checks the way from a fresh pairing to a computer that is fully set up: the start-up card, the
 * update banner and the agent sign-ins. The first two tests each start a test daemon, script its
 * replies and pair with it through the manual form, so the screens are driven by what those
 * replies say. The scripted state changes midway, once by a request from the app and once by the
 * test itself, and the page must follow. The last test uses the demo instead and needs no daemon.
 * All three share one app but open their own page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { sampleDaemonInfo, sampleMachine, startDaemon, type TestDaemon } from '../test/peers/daemon';

import { OUT, enterDemo, startApp, type App } from './harness';

let app: App;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app.close();
});

/** A daemon on studio that does not start with the computer and has a newer build ready. */
function halfSetUp(daemon: TestDaemon) {
  // State shared by the replies below. They are functions that read it when called, so a change
  // made by the POST shows in the answers given after it.
  const studio = { started: '2025-01-01T09:00:00Z', outdated: true };
  daemon.setMachines([sampleMachine({ device: { form: 'desktop', model: 'Mac Studio' } })]);
  // The patterns are anchored at the end, so a longer path that merely contains "/daemon" or
  // "/update" is not answered here.
  daemon.reply('GET', /\/daemon$/, () => ({ json: sampleDaemonInfo({ started_at: studio.started, boot: { starts: false, asking: false } }) }));
  daemon.reply('GET', /\/update$/, () => ({
    json: { current: '1.4.0', latest: '1.5.0', outdated: studio.outdated, platform: 'darwin-arm64', checked_at: '2025-01-01T09:00:00Z' },
  }));
  // Plays the whole update in one step: the start time moves from 09:00 to 10:00 and outdated
  // turns false together, so a later GET sees a restarted daemon with nothing newer waiting. Only
  // latest and current keep their old values.
  daemon.reply('POST', /\/update$/, () => {
    Object.assign(studio, { started: '2025-01-01T10:00:00Z', outdated: false });
    return { json: { ok: true } };
  });
}

/**
 * Expects the page to be on the manual pairing form already, and the daemon to report a machine
 * called studio, since the confirmation is matched by that name. It ends on the home screen with
 * the tabs in place.
 */
async function pairManually(page: Page, daemon: TestDaemon) {
  const pairButton = page.getByRole('button', { name: 'Pair computer' });
  await pairButton.waitFor({ timeout: 20000 });
  await page.getByLabel('Computer address').fill(daemon.url.replace('http://', ''));
  await page.getByLabel('Token').fill(daemon.token);
  await pairButton.click();
  await page.getByText('Paired with studio.').waitFor();
  // The page must not move under a finger when its lens art comes in.
  const done = page.getByRole('button', { name: 'Done' });
  // Taken before the lens is waited for, so the two boxes stand on either side of its arrival.
  // They are compared for exact equality in position and size: a shift of even one pixel fails.
  const before = await done.boundingBox();
  await page.getByLabel('A glass lens. Drag to bend the light in it.').waitFor({ timeout: 20000 });
  assert.deepEqual(await done.boundingBox(), before, 'Done stays where it first showed');
  await done.click();
  await page.getByRole('tab', { name: 'Agents' }).waitFor();
}

test('home shows the setup card and the update banner; "Update" waits for the new build', async () => {
  const daemon = await startDaemon();
  // The replies must be in place before the page pairs, or its first requests would be answered
  // without them.
  halfSetUp(daemon);
  try {
    const page = await app.open('/pair?manual=1');
    await pairManually(page, daemon);
    await page.getByText('Start Orvane with studio').waitFor({ timeout: 20000 });
    await page.getByText('A newer Orvane is ready for studio').waitFor();
    assert.ok(await page.getByRole('button', { name: 'Set it up' }).isVisible());
    assert.ok(await page.getByRole('button', { name: 'Not now' }).isVisible());
    await page.screenshot({ path: join(OUT, 'setup-home.png') });

    await page.getByRole('button', { name: 'A newer Orvane is ready for studio. Update' }).click();
    // This line is there only while the update runs, so it is caught first and then waited away.
    // Checking just for its absence would also pass before the update had begun.
    await page.getByText('Updating Orvane…').waitFor();
    await page.screenshot({ path: join(OUT, 'setup-updating.png') });
    await page.getByText('Updating Orvane…').waitFor({ state: 'detached', timeout: 15000 });
    assert.equal(await page.getByText('A newer Orvane is ready', { exact: false }).count(), 0);
    // Among the GETs, leaving out the POST to the same path, at least one must have asked for a
    // fresh check with refresh=1.
    assert.ok(daemon.requests(/\/update$/, 'GET').some((r) => r.query.refresh === '1'));

    await page.getByRole('button', { name: 'Not now' }).click();
    await page.getByText('Start Orvane with studio').waitFor({ state: 'detached' });
    await page.screenshot({ path: join(OUT, 'setup-later.png') });
    assert.deepEqual(app.problems, []);
    await page.context().close();
  } finally {
    // Runs after a failed check too, so a broken test does not leave its daemon running.
    await daemon.stop();
  }
});

test('sign-ins: a device code flow shows the code and the waiting line, then the tool is signed in', async () => {
  const daemon = await startDaemon();
  daemon.setMachines([sampleMachine()]);
  // This answer stays the same throughout: Gemini is signed out here even after the flow has
  // ended. The "is signed in" line below therefore has to come from the flow's own reply.
  daemon.reply('GET', /\/logins\/status$/, () => ({
    json: [
      { kind: 'claude', name: 'Claude Code', state: 'signed_in', account: 'ana@example.com', plan: 'Max', methods: [{ id: 'account', label: 'Sign in with your account' }] },
      { kind: 'gemini', name: 'Gemini CLI', state: 'signed_out', methods: [{ id: 'google', label: 'Sign in with Google', kind: 'device_code' }] },
    ],
  }));
  // The POST hands this out, and its id f1 is what ties it to the path polled afterwards.
  const flow = { id: 'f1', state: 'waiting', name: 'Gemini CLI', label: 'Sign in with Google', code: 'WDJB-MJHT', url: 'https://example.com/device', method_kind: 'device_code' };
  // Stands for the user finishing in the browser. The GET reply reads it on each call: the waiting
  // flow while it is false, a finished one once it is true.
  let done = false;
  daemon.reply('POST', /\/logins$/, () => ({ json: flow }));
  daemon.reply('GET', /\/logins\/f1$/, () => ({ json: done ? { id: 'f1', state: 'done', name: 'Gemini CLI' } : flow }));
  try {
    const page = await app.open('/pair?manual=1');
    await pairManually(page, daemon);
    await page.getByRole('button', { name: 'Open settings' }).click();
    await page.getByRole('button', { name: 'Agent sign-ins' }).click({ timeout: 20000 });
    await page.getByRole('button', { name: 'Gemini CLI: Signed out' }).click({ timeout: 20000 });
    await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
    await page.screenshot({ path: join(OUT, 'sign-ins.png') });
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByText('Waiting for you to finish on the sign-in page…').waitFor();
    assert.ok(await page.getByRole('button', { name: 'Code WDJB-MJHT. Copy' }).isVisible());
    assert.ok(await page.getByRole('button', { name: 'Open the sign-in page' }).isVisible());
    await page.screenshot({ path: join(OUT, 'sign-ins-code.png') });
    // Flipped only after the code and the waiting line have been checked, because the next poll
    // may replace them.
    done = true;
    await page.getByText('Gemini CLI is signed in.').waitFor({ timeout: 10000 });
    await page.screenshot({ path: join(OUT, 'sign-ins-done.png') });
    assert.ok(daemon.requests(/\/logins\/status$/).some((r) => r.query.refresh === '1'));
    assert.deepEqual(app.problems, []);
    await page.context().close();
  } finally {
    await daemon.stop();
  }
});

// Unlike the tests above, this one has no replies to script; it follows the demo's own data from
// the task form to the sign-in row.
test('in the demo, New task with Gemini on studio leads to its open sign-in row; a sign-in says the demo cannot', async () => {
  const page = await enterDemo(app);
  assert.equal(await page.getByText('A newer Orvane is ready', { exact: false }).count(), 0);
  await page.getByRole('button', { name: 'Start a task' }).click({ timeout: 20000 });
  await page.getByText('Claude Code on studio').waitFor({ timeout: 20000 });
  // Matched by its beginning, so that whatever else the radio's name carries after "Gemini" does
  // not matter.
  await page.getByRole('radio', { name: /^Gemini/ }).click();
  await page.getByText('isn’t signed in on studio', { exact: false }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Sign in' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(OUT, 'sign-ins-new-task.png') });
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('Sign in with:').waitFor({ timeout: 20000 });
  // The row has to be reached with the computer still on offer as a choice, not as a bare list of
  // methods.
  assert.ok(await page.getByLabel('Computer').isVisible());
  await page.getByRole('button', { name: 'Google account' }).click();
  await page.getByText('Not available in the demo. Pair your computer to sign your agents in.').waitFor();
  await page.screenshot({ path: join(OUT, 'sign-ins-demo.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
