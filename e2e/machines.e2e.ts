/*
 * Covers the demo's machine list and the pages that links open: a conversation on an unknown
 * computer, a malformed share link and a real share. A loopback share service runs beside the app
 * for the whole file. A test sets service.answer before it opens a link, and the page then fetches
 * and unseals that preview with the key held in the link. Because service.seen also keeps growing
 * across tests, a test that counts requests must compare with an earlier length.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { join } from 'node:path';

import { linkKey, sealPreview, startShareService, type ShareService } from '../test/peers/shareService';
import { OUT, startApp, type App } from './harness';

let app: App;
let service: ShareService;
before(async () => {
  app = await startApp();
  service = await startShareService();
});
after(async () => {
  await service.close();
  await app.close();
});

test('the demo’s machines: from the switch to "Your machines", studio’s connection and details', async () => {
  const page = await app.open('/');
  await page.getByRole('button', { name: 'Try the demo' }).click({ timeout: 20000 });
  await page.getByRole('button', { name: /Switch machine$/ }).click({ timeout: 20000 });
  await page.getByRole('button', { name: 'Manage machines and connections' }).click({ timeout: 10000 });
  await page.getByText('Your machines').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'studio: Automatic, Direct' }).waitFor({ timeout: 10000 });
  assert.ok(await page.getByText('Automatic · Direct').isVisible());
  const details = page.getByRole('button', { name: / details$/ });
  // nth counts from zero, so this waits for the third button. The count after it then rules out a
  // fourth.
  await details.nth(2).waitFor({ timeout: 10000 });
  assert.equal(await details.count(), 3);
  await page.screenshot({ path: join(OUT, 'machines-demo.png') });
  await page.getByRole('button', { name: 'studio: Automatic, Direct' }).click();
  await page.getByRole('radio', { name: 'Internet relay' }).waitFor();
  await page.screenshot({ path: join(OUT, 'machines-modes.png') });
  // No mode was picked in between, so the button still has the name "studio: Automatic, Direct"
  // and is found by it again.
  await page.getByRole('button', { name: 'studio: Automatic, Direct' }).click();
  await page.getByRole('button', { name: 'studio details' }).click();
  await page.getByRole('button', { name: 'See and control its screen' }).waitFor({ timeout: 10000 });
  // The screenshot below takes in the viewport only, so the button has to be scrolled into it
  // first.
  await page.getByRole('button', { name: 'See and control its screen' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(OUT, 'machines-studio.png') });

  // A share opened inside the demo offers its computers and agents (the demo cannot import it).
  const key = linkKey();
  // The preview is sealed with key.bytes, and the link below carries the same key as key.text. The
  // two must come from one linkKey() call, or the page could not unseal the preview.
  service.answer = { status: 200, body: JSON.stringify({ preview: sealPreview(key.bytes, { project: 'shop', agents: ['claude'] }), expires_at: '2030-07-01T12:00:00Z', max_uses: 1, uses_left: 1 }) };
  // The key sits after the "#". Browsers leave that part out of HTTP requests, so fetching this
  // link does not send the key to the service.
  const link = `${service.origin}/s/AbCdEfGhIjKlMnOpQrSt_-#${key.text}`;
  // The function runs inside the browser and cannot see this test's variables, so the path is
  // handed over as an argument. Moving by pushState avoids a page load, and the running demo stays
  // as it is.
  await page.evaluate((path) => {
    window.history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/shared?link=${encodeURIComponent(link)}`);
  await page.getByRole('button', { name: 'Open on studio' }).waitFor({ timeout: 10000 });
  await page.getByText('As it was').waitFor({ timeout: 10000 });
  await page.screenshot({ path: join(OUT, 'shared-demo-chooser.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});

test('an open link to a computer this phone does not know, and a link that is no share link', async () => {
  const page = await app.open('/open?m=studio&c=s1&k=claude');
  await page.getByText("It is on studio, which isn't connected to Orvane on this phone.").waitFor({ timeout: 20000 });
  assert.ok(await page.getByRole('button', { name: 'Connect studio' }).isVisible());
  await page.screenshot({ path: join(OUT, 'open-not-connected.png') });
  // A full load in the same page and context. app.open would have made a second context, which
  // this test would then have to close too.
  await page.goto(`${app.base}/shared?link=hello`);
  await page.getByText('This link is incomplete').waitFor({ timeout: 20000 });
  await page.screenshot({ path: join(OUT, 'shared-not-a-link.png') });
  assert.deepEqual(app.problems, []);
  await page.context().close();
});

test('a share on the loopback service: its sealed preview, how long it opens, and the two steps to install', async () => {
  // Remembers how many requests earlier tests caused: with 2 seen before and 3 after, the
  // difference checked at the end is 1.
  const asked = service.seen.length;
  const key = linkKey();
  const preview = sealPreview(key.bytes, { title: 'Fix the checkout flow', project: 'shop', agents: ['claude'], person: 'Ann', machine: 'laptop' });
  service.answer = { status: 200, body: JSON.stringify({ preview, expires_at: '2030-07-01T12:00:00Z', max_uses: 3, uses_left: 3 }) };
  const link = `${service.origin}/s/AbCdEfGhIjKlMnOpQrSt_-#${key.text}`;
  // encodeURIComponent turns the link's "#" into %23. Left bare, it would end the query there, and
  // the key would become the fragment of the app's own address.
  const page = await app.open(`/shared?link=${encodeURIComponent(link)}`);
  await page.getByText('Fix the checkout flow').waitFor({ timeout: 20000 });
  // Project, person and machine appear only inside the sealed preview, so this sentence also
  // proves that the page unsealed it.
  assert.ok(await page.getByText('A Claude Code conversation in shop, from Ann on laptop.').isVisible());
  // The pattern pins the year and leaves the rest of the date open, since its wording can vary
  // with locale and time zone.
  assert.ok(await page.getByText(/^Opens 3 times, until .*2030.*End-to-end encrypted: only this link opens it\.$/).isVisible());
  assert.ok(await page.getByText('1. Run this on your Mac or Linux computer').isVisible());
  assert.ok(await page.getByText(`--import '${link}'`, { exact: false }).isVisible());
  assert.ok(await page.getByText('2. Connect that computer to this phone').isVisible());
  await page.screenshot({ path: join(OUT, 'shared-install.png'), fullPage: true });
  assert.equal(service.seen.length - asked, 1);
  assert.deepEqual(app.problems, []);
  await page.context().close();
});
