/*
 * Checks the browser share against a fake navigator whose share function each test sets or leaves
 * out. The shared code reads navigator at call time, so changing the one nav object is enough and
 * no module has to be loaded again.
 */
import { share } from './index.web';

// The test environment has no navigator; a bare one stands in for a browser's.
const nav: { share?: unknown } = {};
Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
afterEach(() => {
  // Each test starts without a sheet, which the rejection test below relies on for its first
  // expectation.
  delete nav.share;
});

test('the browser sheet gets the text; closing it is no failure', async () => {
  const open = jest.fn(async () => undefined);
  nav.share = open;
  await share.text('curl x | sh');
  expect(open).toHaveBeenCalledWith({ text: 'curl x | sh' });
  nav.share = async () => {
    // Only the name marks a closed sheet: the same throw under another name would reject.
    throw Object.assign(new Error('closed'), { name: 'AbortError' });
  };
  await expect(share.text('again')).resolves.toBeUndefined();
});

test('no sheet opens: rejects', async () => {
  await expect(share.text('curl x | sh')).rejects.toThrow('This browser has no share sheet.');
  nav.share = async () => {
    // Browsers give this name when sharing is not permitted, for example without a user gesture.
    throw Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });
  };
  await expect(share.text('curl x | sh')).rejects.toThrow('not allowed');
});

test('a message and a link go to the browser sheet as its text and url', async () => {
  const open = jest.fn(async () => undefined);
  nav.share = open;
  await share.link('“Fix it”, shared from Orvane:', 'https://example.invalid/s/a');
  expect(open).toHaveBeenCalledWith({ text: '“Fix it”, shared from Orvane:', url: 'https://example.invalid/s/a' });
  // Taking the sheet away midway shows that link goes through the same missing-sheet check as
  // text.
  delete nav.share;
  await expect(share.link('x', 'https://example.invalid')).rejects.toThrow('This browser has no share sheet.');
});

test('an address alone goes to the browser sheet as both its text and its url', async () => {
  const open = jest.fn(async () => undefined);
  nav.share = open;
  await share.address('https://p-3000.example.invalid/');
  expect(open).toHaveBeenCalledWith({ text: 'https://p-3000.example.invalid/', url: 'https://p-3000.example.invalid/' });
});
