/*
 * Exercises the plan, agent pictures and sent uploads by rendering them inside a timeline context
 * whose loaders are supplied by each test. Loads finish in promises, so a test flushes them with
 * an empty async `act` before it looks at the images on screen. Loaded pictures outlive the
 * component that asked for them, so tests that draw pictures take a new conversation id. Tests
 * about drawing again swap the tree through `update`, which keeps one render alive while the item
 * itself is unmounted and mounted anew.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { PictureRef } from '@/timeline/model/types';
import type { TranscriptEntry } from '@/core/wire';
import { deferred, renderWithTimeline } from '@test/fixtures/timelineContext';

import { Plan } from '../Plan';
import { ImageItem, ImageRow } from './ImageRows';
import { SentItems } from './SentItems';

/**
 * Counts up across the whole module, so a test that calls `fresh()` twice gets two different
 * conversations, which the test on separate fetching depends on.
 */
let conversationNo = 0;
/** Each test its own conversation, so the app-wide picture cache never carries over. */
const fresh = () => `conv-${++conversationNo}`;

/**
 * An image entry that carries no `data`, as a row first sees it. `extra` is spread last, so a test
 * can replace the size or the media type.
 */
function picture(cursor: number, extra: Partial<TranscriptEntry['media']> = {}, role = 'assistant'): TranscriptEntry {
  return { cursor, type: 'image', role, media: { bytes: 2048, media_type: 'image/png', ...extra } };
}

/**
 * The same entry as a loader answers it: `media` is replaced whole, now with the encoded bytes
 * that end up in the data URI.
 */
const withData = (cursor: number, data: string): TranscriptEntry => ({ ...picture(cursor), media: { bytes: 2048, media_type: 'image/png', data } });

/**
 * The URIs of the images on screen, in drawing order. A picture that has no data adds nothing, so
 * the list can be shorter than the number of items drawn, and it is empty rather than an error
 * when there are none.
 */
function shownUris(): string[] {
  return screen.UNSAFE_queryAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);
}

test('a plan of completed, in_progress, pending and an unknown word reads "1 of 4 done"', async () => {
  await renderWithTimeline(
    <Plan
      items={[
        { text: 'Read the code', status: 'completed' },
        { text: 'Fix the bug', status: 'in_progress' },
        { text: 'Write tests', status: 'pending' },
        { text: 'Ship it', status: 'blocked' },
      ]}
    />,
  );
  expect(screen.getByText('1 of 4 done')).toBeTruthy();
  expect(screen.getByLabelText('Read the code, done')).toBeTruthy();
  expect(screen.getByLabelText('Fix the bug, in progress')).toBeTruthy();
  expect(screen.getByLabelText('Write tests, to do')).toBeTruthy();
  expect(screen.getByLabelText('Ship it, to do')).toBeTruthy();
  // The unknown word `blocked` is treated like `pending`, which makes two plain rings. With one
  // working ring and one done item that accounts for all four. The string matches the whole test
  // id, so `ring-working` is not counted here.
  expect(screen.getAllByTestId('ring')).toHaveLength(2);
  expect(screen.getAllByTestId('ring-working')).toHaveLength(1);
});

test('a "done" item counts as done', async () => {
  await renderWithTimeline(<Plan items={[{ text: 'a', status: 'done' }, { text: 'b', status: 'pending' }]} />);
  expect(screen.getByText('1 of 2 done')).toBeTruthy();
});

test('a picture without bytes shows the photo mark at once and asks nothing', async () => {
  const loadImages = jest.fn(async () => []);
  // A loader is given on purpose: that it is not called must come from `bytes: 0`, not from having
  // nothing to call.
  await renderWithTimeline(<ImageItem entry={picture(3, { bytes: 0 })} index={0} />, { loadImages, conversation: fresh() });
  expect(screen.getByText('Image · png')).toBeTruthy();
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(loadImages).not.toHaveBeenCalled();
});

test('a jpeg still loading: a spinner and "Image · jpeg" at 180, only a spinner at 108', async () => {
  // A promise that never settles holds the row in its loading state for the whole test.
  const never = new Promise<TranscriptEntry[]>(() => undefined);
  const context = { loadImages: () => never, conversation: fresh() };
  const { update } = await renderWithTimeline(<ImageItem entry={picture(4, { media_type: 'image/jpeg' })} index={0} />, context);
  expect(screen.getByTestId('spinner')).toBeTruthy();
  expect(screen.getByText('Image · jpeg')).toBeTruthy();
  // Three pictures side by side take the small size, where the label is dropped and each tile
  // keeps just its spinner.
  const three = [0, 1, 2].map((index) => ({ entry: picture(4, { media_type: 'image/jpeg' }), index }));
  await update(<ImageRow items={three} />);
  expect(screen.getAllByTestId('spinner')).toHaveLength(3);
  expect(screen.queryByText(/^Image/)).toBeNull();
});

test('pictures of one cursor share one load, matched by their place among its image entries', async () => {
  const answer = deferred<TranscriptEntry[]>();
  const loadImages = jest.fn(() => answer.promise);
  const items: PictureRef[] = [0, 1, 2].map((index) => ({ entry: picture(7), index }));
  await renderWithTimeline(<ImageRow items={items} />, { loadImages, conversation: fresh() });
  // Checked before the answer arrives, so the three items must have joined one pending load rather
  // than found a finished one.
  expect(loadImages).toHaveBeenCalledTimes(1);
  const noData = picture(7);
  const note: TranscriptEntry = { cursor: 7, type: 'text', text: 'not a picture' };
  // The text note is not counted, so index 0 is the picture without data, 1 is BBBB and 2 is CCCC.
  // Had places been counted over the raw answer, index 1 would be the empty picture and index 2
  // BBBB, and CCCC would never show.
  await act(async () => answer.resolve([note, noData, withData(7, 'BBBB'), withData(7, 'CCCC')]));
  expect(shownUris()).toEqual(['data:image/png;base64,BBBB', 'data:image/png;base64,CCCC']);
});

test('a loaded picture shows at once when drawn again, and opens full screen', async () => {
  const conversation = fresh();
  const loadImages = jest.fn(async () => [withData(9, 'AAAA')]);
  const { update } = await renderWithTimeline(<ImageItem entry={picture(9)} index={0} />, { loadImages, conversation });
  await act(async () => undefined);
  // Drawing nothing unmounts the item and drops its own state, so the second drawing can get the
  // picture without another call only from what is kept outside the component.
  await update(<></>);
  await update(<ImageItem entry={picture(9)} index={0} />);
  expect(shownUris()).toEqual(['data:image/png;base64,AAAA']);
  expect(loadImages).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('imagebutton', { name: 'See the image full screen' }));
  fireEvent.press(screen.getByRole('button', { name: 'Close the image' }));
  expect(screen.queryByRole('button', { name: 'Close the image' })).toBeNull();
});

test('a failed load shows the photo mark, and a row drawn anew asks again', async () => {
  const loadImages = jest.fn(async (): Promise<TranscriptEntry[]> => {
    throw new Error('offline');
  });
  const context = { loadImages, conversation: fresh() };
  const { update } = await renderWithTimeline(<ImageItem entry={picture(11)} index={0} />, context);
  // Lets the rejection reach the row before the spinner is looked for.
  await act(async () => undefined);
  expect(screen.queryByTestId('spinner')).toBeNull();
  await update(<></>);
  await update(<ImageItem entry={picture(11)} index={0} />);
  await act(async () => undefined);
  // Two calls show that a failure is not kept the way a loaded picture is.
  expect(loadImages).toHaveBeenCalledTimes(2);
});

test('two conversations with a picture at the same cursor fetch separately', async () => {
  const first = jest.fn(async () => [withData(5, 'ONE')]);
  const second = jest.fn(async () => [withData(5, 'TWO')]);
  const { update } = await renderWithTimeline(<ImageItem entry={picture(5)} index={0} />, { loadImages: first, conversation: fresh() });
  await act(async () => undefined);
  // Both pictures sit at cursor 5, so if the cursor alone were the key, the second conversation
  // would show ONE and its loader would not be called.
  const other = { loadImages: second, conversation: fresh() };
  await update(<></>, other);
  await update(<ImageItem entry={picture(5)} index={0} />, other);
  await act(async () => undefined);
  expect(second).toHaveBeenCalledTimes(1);
  expect(shownUris()).toEqual(['data:image/png;base64,TWO']);
});

test('a message with one photo and one PDF: a 180 photo, then a chip with the name', async () => {
  const loadUpload = jest.fn(async () => 'data:image/jpeg;base64,PHOTO');
  await renderWithTimeline(
    <SentItems
      items={[
        { path: '/up/cat.jpg', photo: true, name: 'cat.jpg' },
        { path: '/up/report.pdf', photo: false, name: 'report.pdf' },
      ]}
    />,
    { loadUpload, conversation: fresh() },
  );
  await act(async () => undefined);
  expect(loadUpload).toHaveBeenCalledWith('/up/cat.jpg');
  const [photo] = screen.UNSAFE_queryAllByType(Image);
  // The image's style is an array, so the check looks for one element in it that holds both sizes.
  expect(photo.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: 180, height: 180 })]));
  expect(screen.getByText('report.pdf')).toBeTruthy();
  expect(screen.getByRole('imagebutton', { name: 'See the photo full screen' })).toBeTruthy();
});

test('without loadUpload a sent photo is a chip with its name at once', async () => {
  // The context has no `loadUpload`, so although the item is marked as a photo there is nothing to
  // wait for, and the chip must be there without any flush.
  await renderWithTimeline(<SentItems items={[{ path: '/up/a.png', photo: true, name: 'a.png' }]} />, { conversation: fresh() });
  expect(screen.getByText('a.png')).toBeTruthy();
  expect(screen.queryByTestId('spinner')).toBeNull();
});
