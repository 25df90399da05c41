/*
 * Follows attachments through the composer from the file picker to the send, with uploads that the
 * tests hold open. Each started upload is queued in `held`, where a test reports its progress and
 * then ends it with a path or an error. That control over timing lets the tests remove, send or
 * fail an attachment at a chosen moment. The `onSend` and `discard` mocks then show what was sent
 * and what was thrown away.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Attachment } from '@/core/api/attachments';
import type { SendResult } from '@/core/wire';
import { encodeJpeg } from '@/platform/imageShrink';
import { type PickedFile, pickDocuments } from '@/platform/pickers';
import { OverlayRoot } from '@/ui/overlay/OverlayRoot';
import { renderUi } from '@test/ui/render';
import { composerProps } from '@test/conversation/composerProps';

import { loadDrafts } from '../drafts';
import { resetDraftsForTest } from '../drafts/drafts';
import { Composer } from './Composer';

jest.mock('@/platform/pickers', () => ({ pickDocuments: jest.fn(), pickMedia: jest.fn() }));
// The address given back carries a suffix, so a re-encoded image can be told from its original.
jest.mock('@/platform/imageShrink', () => ({ encodeJpeg: jest.fn(async (uri: string) => `${uri}.shrunk.jpg`) }));

const documents = jest.mocked(pickDocuments);
const encode = jest.mocked(encodeJpeg);

/**
 * One upload that has started and not ended. Both functions wrap their work in act, so the screen
 * is up to date once `progress` returns or `end` is awaited; an Error rejects the upload, a string
 * becomes its path.
 */
type Held = { attachment: Attachment; progress: (fraction: number) => void; end: (result: string | Error) => Promise<void> };

let held: Held[] = [];
const upload = jest.fn(
  (attachment: Attachment, progress: (fraction: number) => void) =>
    new Promise<string>((resolve, reject) => {
      // Entries follow the order in which uploads start, so `held[0]` belongs to the first file
      // that reached this mock.
      held.push({
        attachment,
        progress: (fraction) => act(() => progress(fraction)),
        end: (result) => act(async () => (result instanceof Error ? reject(result) : resolve(result))),
      });
    }),
);
const discard = jest.fn(async (_path: string) => undefined);

beforeEach(async () => {
  resetDraftsForTest();
  await loadDrafts();
  held = [];
  // Clearing drops the recorded calls but keeps the implementations, which a reset would remove as
  // well.
  upload.mockClear();
  discard.mockClear();
  encode.mockClear();
});

async function show(props: { onSend?: () => Promise<SendResult | undefined>; upload?: typeof upload } = {}) {
  const onSend = jest.fn<Promise<SendResult | undefined>, [string, Attachment[]]>(props.onSend ?? (async () => ({})));
  // The key is looked for with `in` because an explicit `undefined` means a composer without
  // uploading; a plain default would put the mock back.
  await renderUi(
    <OverlayRoot>
      <Composer {...composerProps({ commands: [], onSend, draftKey: 'conv::claude:s1', upload: 'upload' in props ? props.upload : upload, discard })} />
    </OverlayRoot>,
  );
  return onSend;
}

const file = (name: string, type = 'text/plain'): PickedFile => ({ uri: `file:///cache/${name}`, name, type });

async function attach(...list: PickedFile[]) {
  // The answer is queued before the press that opens the picker, and serves that one call.
  documents.mockResolvedValueOnce(list);
  fireEvent.press(screen.getByLabelText('Add attachment'));
  await act(async () => fireEvent.press(screen.getByLabelText('Files')));
}

const send = () => act(async () => fireEvent.press(screen.getByLabelText('Send message')));

test('a PNG from the files is re-encoded at its own size as a JPEG of the same base name; other files pass as they are', async () => {
  const onSend = await show({ upload: undefined });
  await attach(file('plan.PNG', 'image/png'), file('notes.txt'));
  expect(encode).toHaveBeenCalledTimes(1);
  // No size is passed on for a picked file, so the third argument is undefined and the image is
  // encoded without shrinking.
  expect(encode).toHaveBeenCalledWith('file:///cache/plan.PNG', 0.8, undefined);
  expect(screen.queryByLabelText('Preparing a photo')).toBeNull();
  await send();
  // Without an uploader the attachments carry no `path`; "plan.PNG" has become "plan.jpg" through
  // its ending alone.
  expect(onSend.mock.calls[0][1]).toEqual([
    { uri: 'file:///cache/plan.PNG.shrunk.jpg', name: 'plan.jpg', type: 'image/jpeg', kind: 'image' },
    { uri: 'file:///cache/notes.txt', name: 'notes.txt', type: 'text/plain', kind: 'file' },
  ]);
});

test('a file shows its percentage while it uploads, even one reported at once; a photo shows a veil', async () => {
  const early = jest.fn((attachment: Attachment, progress: (fraction: number) => void) => {
    // Reports before the upload's promise has even been returned, which must still show as 10%.
    if (attachment.kind === 'file') progress(0.1);
    return upload(attachment, progress);
  });
  await show({ upload: early });
  await attach(file('notes.txt'), file('dot.png', 'image/png'));
  expect(screen.getByText('10%')).toBeTruthy();
  // The fraction is rounded to whole percent: 0.456 shows as 46%.
  held[0].progress(0.456);
  expect(screen.getByText('46%')).toBeTruthy();
  expect(screen.getByLabelText('Uploading')).toBeTruthy();
  await held[0].end('/up/notes.txt');
  await held[1].end(new Error('Disk full'));
  expect(screen.queryByText('46%')).toBeNull();
  expect(screen.queryByLabelText('Uploading')).toBeNull();
  // A failed upload is silent at this point; its message does not appear on the screen.
  expect(screen.queryByText('Disk full')).toBeNull();
});

test('an upload that throws at once counts as failed and is tried again at send', async () => {
  let calls = 0;
  const throwing = jest.fn((attachment: Attachment, progress: (fraction: number) => void) => {
    calls += 1;
    // Throws in the call itself instead of returning a rejected promise, so the composer must
    // catch both kinds of failure.
    if (calls === 1) throw new Error('No connection');
    return upload(attachment, progress);
  });
  const onSend = await show({ upload: throwing });
  await attach(file('notes.txt'));
  await send();
  expect(throwing).toHaveBeenCalledTimes(2);
  // The first call threw before reaching `upload`, so the first held entry is the retry made by
  // the send.
  await held[0].end('/up/notes.txt');
  expect(onSend.mock.calls[0][1]).toEqual([expect.objectContaining({ name: 'notes.txt', path: '/up/notes.txt' })]);
});

test('a send waits for an upload still running, then goes by path', async () => {
  const onSend = await show();
  await attach(file('a.txt'), file('b.txt'));
  await held[0].end('/up/a.txt');
  await send();
  // "b.txt" is still uploading, so the send is pending although "a.txt" has landed.
  expect(onSend).not.toHaveBeenCalled();
  // What the waiting send takes stays: a removal now would send a file already discarded.
  expect(screen.getByLabelText('Remove b.txt').props.accessibilityState).toMatchObject({ disabled: true });
  // Pressing the disabled button must do nothing: no discard follows, and both paths are sent in
  // the order they were attached.
  fireEvent.press(screen.getByLabelText('Remove b.txt'));
  await held[1].end('/up/b.txt');
  expect(discard).not.toHaveBeenCalled();
  expect(onSend.mock.calls[0][1].map((a) => a.path)).toEqual(['/up/a.txt', '/up/b.txt']);
  expect(screen.queryByLabelText('Remove a.txt')).toBeNull();
});

test('a reply the agent did not take keeps the attachments, and the next send uses the same uploads', async () => {
  // The send itself succeeds here; it is the `not_sent` in the reply that keeps the attachments in
  // the box.
  const onSend = await show({ onSend: async () => ({ not_sent: true }) });
  await attach(file('a.txt'));
  await held[0].end('/up/a.txt');
  await send();
  expect(screen.getByLabelText('Remove a.txt')).toBeTruthy();
  await send();
  expect(onSend).toHaveBeenCalledTimes(2);
  expect(onSend.mock.calls[1][1]).toEqual([expect.objectContaining({ path: '/up/a.txt' })]);
  // Two sends, one upload: the path from the first is used again.
  expect(upload).toHaveBeenCalledTimes(1);
});

test('removing a running upload discards its file once it lands; removing a failed one calls nothing', async () => {
  await show();
  await attach(file('a.txt'), file('b.txt'));
  fireEvent.press(screen.getByLabelText('Remove a.txt'));
  expect(screen.queryByLabelText('Remove a.txt')).toBeNull();
  // There is no path to discard until the upload lands, so the removal has to be remembered until
  // then.
  expect(discard).not.toHaveBeenCalled();
  await held[0].end('/up/a.txt');
  expect(discard).toHaveBeenCalledWith('/up/a.txt');
  await held[1].end(new Error('Disk full'));
  fireEvent.press(screen.getByLabelText('Remove b.txt'));
  // Gives a stray discard time to run before the count; the one call left is the earlier one for
  // "a.txt".
  await act(async () => undefined);
  expect(discard).toHaveBeenCalledTimes(1);
});

test('one file added twice shows twice without a warning, uploads once, and goes as one removal', async () => {
  // React reports repeated keys through `console.error`, so the spy catches two rows drawn under
  // the same key.
  const warned = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await show();
    await attach(file('a.txt'));
    await attach(file('a.txt'));
    expect(screen.getAllByLabelText('Remove a.txt')).toHaveLength(2);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(warned).not.toHaveBeenCalled();
    // Both entries share one upload, so a single press takes both away.
    fireEvent.press(screen.getAllByLabelText('Remove a.txt')[0]);
    expect(screen.queryByLabelText('Remove a.txt')).toBeNull();
  } finally {
    // Restored even when an expectation fails, or later tests would run with a muted console.
    warned.mockRestore();
  }
});
