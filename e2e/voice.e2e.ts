/*
 * Drives the demo conversation in a phone-sized browser page to check dictation under three speech
 * setups: a scripted recogniser, none, and whatever Chromium offers. One app is started before the
 * tests and shared by them; each test opens its own browser context through `conversation`, which
 * can plant a recogniser script first. Console errors and uncaught exceptions from those pages
 * collect in `app.problems`, so one left by an earlier test also fails the later tests that expect
 * the list to be empty.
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

// A browser recogniser as the web speech interface behaves: "start" once listening, "result"
// events with interim and final alternatives, "end" after stop. Tests speak through `__say`.
const WORKING_RECOGNISER = `(() => {
  class Recognition extends EventTarget {
    constructor() { super(); this.lang = ''; this.interimResults = false; this.continuous = false; this.maxAlternatives = 1; this.heard = ''; }
    start() { window.__recognition = this; setTimeout(() => this.dispatchEvent(new Event('start')), 20); }
    result(text, isFinal) {
      const list = Object.assign([{ transcript: text, confidence: 0.9 }], { isFinal });
      const event = new Event('result');
      event.resultIndex = 0;
      event.results = [list];
      this.heard = isFinal ? '' : text;
      this.dispatchEvent(event);
    }
    stop() { setTimeout(() => { if (this.heard) this.result(this.heard, true); this.dispatchEvent(new Event('end')); }, 20); }
    abort() { setTimeout(() => this.dispatchEvent(new Event('end')), 20); }
  }
  window.webkitSpeechRecognition = Recognition;
  window.SpeechRecognition = Recognition;
  window.__say = (text, isFinal) => window.__recognition.result(text, isFinal);
})()`;

const NO_RECOGNISER = `(() => { delete window.webkitSpeechRecognition; delete window.SpeechRecognition; })()`;

/** The demo's rain chart conversation, in a page whose browser has the given recogniser, or as it comes. */
async function conversation(recogniser?: string): Promise<Page> {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // Init scripts run before the page's own scripts, so this must precede `goto`: the app then
  // finds the altered speech globals from its first line.
  if (recogniser) await context.addInitScript(recogniser);
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') app.problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => app.problems.push(`uncaught: ${error.message}`));
  await page.goto(app.base + '/');
  await page.getByRole('button', { name: 'Try the demo' }).click({ timeout: 20000 });
  // The pattern is anchored at the start and stops at the comma, so whatever the label says after
  // the title doesn't matter.
  await page.getByRole('button', { name: /^Open Hourly rain chart for the forecast view,/ }).first().click({ timeout: 20000 });
  await page.getByLabel('Message your agent').waitFor({ timeout: 20000 });
  return page;
}

const mic = (page: Page) => page.getByRole('button', { name: 'Dictate a message' });

test('voice: with the browser’s own recogniser the mic dictates in the message box, live, then tidied', async () => {
  const page = await conversation(WORKING_RECOGNISER);
  await mic(page).click();
  await page.getByRole('button', { name: 'Finish dictating' }).waitFor({ timeout: 10000 });
  // Sent as interim, the text stays in the fake's `heard`, so its `stop()` later repeats it as a
  // final result before "end".
  await page.evaluate(() => (window as unknown as { __say(text: string, isFinal: boolean): void }).__say('check the rain colours', false));
  const box = page.getByLabel('Message your agent');
  // Waiting for the exact lower-case text proves the interim words reach the box while dictation
  // is still running.
  await page.waitForFunction(() => (document.querySelector('[aria-label="Message your agent"]') as HTMLTextAreaElement | null)?.value === 'check the rain colours');
  await page.screenshot({ path: join(OUT, 'voice-dictating.png') });
  await page.getByRole('button', { name: 'Finish dictating' }).click();
  // The mic button's return marks the end of dictation; reading the box sooner could catch the
  // interim text. The final result carries the same words, so the capital C is the app's tidying.
  await mic(page).waitFor({ timeout: 10000 });
  assert.equal(await box.inputValue(), 'Check the rain colours');
  await page.screenshot({ path: join(OUT, 'voice-dictated.png') });
  assert.deepEqual(app.problems, []);
});

test('voice: a browser with neither a recogniser nor a recorder offers no mic', async () => {
  const page = await conversation(NO_RECOGNISER);
  await page.getByRole('button', { name: 'Add attachment' }).waitFor({ timeout: 10000 });
  // Absence can't be waited for, so a mic that appears late gets half a second to show itself
  // before the count.
  await page.waitForTimeout(500);
  assert.equal(await mic(page).count(), 0);
  await page.screenshot({ path: join(OUT, 'voice-no-mic.png') });
  assert.deepEqual(app.problems, []);
});

test('voice: Chromium as it comes shows whichever it supports, never a mic that leads nowhere', async () => {
  const page = await conversation();
  const hasRecogniser = await page.evaluate(() => 'webkitSpeechRecognition' in window || 'SpeechRecognition' in window);
  if (!hasRecogniser) {
    assert.equal(await mic(page).count(), 0);
    return;
  }
  await mic(page).click();
  // Listening begins, or the browser's refusal is told in a sentence; the voice screen never opens.
  const finish = page.getByRole('button', { name: 'Finish dictating' });
  const told = page.getByText(/^(Speech recognition|Allow the microphone|The microphone|Dictation was)/);
  // Either outcome ends the wait; `first()` keeps it valid if both are on the page, where a strict
  // locator would throw.
  await finish.or(told).first().waitFor({ timeout: 10000 });
  assert.equal(await page.getByText('Say it instead.').count(), 0);
  await page.screenshot({ path: join(OUT, 'voice-chromium.png') });
  // `isVisible` answers at once without waiting, which works because the line above has already
  // settled the outcome. After a refusal there is no dictation to discard.
  if (await finish.isVisible()) await page.getByRole('button', { name: 'Stop dictating and discard it' }).click();
  assert.deepEqual(app.problems, []);
});
