import { alert } from './index.web';

const KEEP = { text: 'Keep' };
const CANCEL = { text: 'Cancel', style: 'cancel' as const };
const REMOVE = { text: 'Remove', style: 'destructive' as const };

const page = window as unknown as { alert?: unknown; confirm?: unknown };
afterEach(() => {
  delete page.alert;
  delete page.confirm;
});

test.each([
  ['OK on a confirm gives the last button that is not the cancel one', true, [CANCEL, KEEP, REMOVE], REMOVE],
  ['dismissing a confirm gives the cancel button', false, [REMOVE, CANCEL], CANCEL],
  ['dismissing a confirm without a cancel button gives nothing', false, [KEEP, REMOVE], undefined],
])('%s', async (_name, answer, buttons, pressed) => {
  const confirm = jest.fn(() => answer);
  page.confirm = confirm;
  // `toBe` asks for the very object passed in, so callers may compare the answer with their own
  // button.
  expect(await alert('Forget studio?', 'Its agents leave this phone.', buttons)).toBe(pressed);
  expect(confirm).toHaveBeenCalledWith('Forget studio?\n\nIts agents leave this phone.');
});

test('one button or none shows a plain alert and answers its button', async () => {
  const show = jest.fn();
  page.alert = show;
  expect(await alert('Copied')).toBeUndefined();
  expect(await alert('Saved', undefined, [KEEP])).toBe(KEEP);
  // Without a message the title goes out alone, with no blank line after it.
  expect(show.mock.calls).toEqual([['Copied'], ['Saved']]);
});

test('a page that may not show dialogs settles as a dismissal', async () => {
  page.confirm = () => {
    throw new Error('blocked');
  };
  expect(await alert('Forget studio?', undefined, [REMOVE, CANCEL])).toBe(CANCEL);
  // With no `confirm` at all the optional call gives undefined, which counts as a dismissal too.
  delete page.confirm;
  expect(await alert('Forget studio?', undefined, [REMOVE, CANCEL])).toBe(CANCEL);
});
