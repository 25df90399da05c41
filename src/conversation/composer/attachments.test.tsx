/*
 * Follows attachments from the picker through shrinking and upload to the send request. The first
 * group calls shrinkImage alone; the second renders a whole conversation paired to a test daemon
 * and reads the requests that reach it. Uploads start when something is attached, not at send, so
 * the tests wait for them by counting requests before they go on. Daemon faults refuse or delay a
 * request, and a held encoder promise keeps a picture in preparation, which fixes the order of
 * events that would otherwise race.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { encodeJpeg } from '@/platform/imageShrink';
import { pickDocuments } from '@/platform/pickers';
import { agentUrl, renderConversation } from '@test/conversation/renderConversation';
import { libraryDouble, mediaItem } from '@test/platform/mediaLibrary';
import { type TestDaemon, pairedTo, sampleAgent, startDaemon } from '@test/peers/daemon';
import { until } from '@test/store/timers';

import { shrinkImage } from './shrinkImage';

jest.mock('@/platform/pickers', () => ({ pickDocuments: jest.fn(), pickMedia: jest.fn() }));
jest.mock('@/platform/mediaLibrary', () => jest.requireActual('@test/platform/mediaLibrary'));
// Files are read as the browser reads them, so a data: address stands for a file on the phone.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files/index.web'));
// The encoder answers at once with a fixed address; tests that need it slow queue a promise of
// their own for single calls.
jest.mock('@/platform/imageShrink', () => ({ encodeJpeg: jest.fn(async () => 'file:///cache/shrunk.jpg') }));

const picked = jest.mocked(pickDocuments);
const encode = jest.mocked(encodeJpeg);

describe('shrinkImage', () => {
  test('a large photo comes back as a 1600 wide JPEG with its name changed', async () => {
    // The result has no file, because that Blob holds the large picture and not the new JPEG.
    const shrunk = await shrinkImage({ uri: 'file:///a.png', name: 'IMG_1.PNG', type: 'image/png', kind: 'image', file: new Blob(['x']) }, 4000, 3000);
    expect(encode).toHaveBeenLastCalledWith('file:///a.png', 0.8, { width: 1600, height: 1200 });
    expect(shrunk).toEqual({ uri: 'file:///cache/shrunk.jpg', name: 'IMG_1.jpg', type: 'image/jpeg', kind: 'image' });
  });

  // Only a longer side above 1600 is scaled: 3000 × 4000 times 0.4 gives 1200 × 1600. At exactly
  // 1600, below it or with unknown sizes no size is passed, yet the picture is still encoded at
  // 0.8.
  test.each([
    [3000, 4000, { width: 1200, height: 1600 }],
    [1600, 1200, undefined],
    [1200, 900, undefined],
    [undefined, undefined, undefined],
  ])('%s × %s is encoded at %j', async (width, height, size) => {
    await shrinkImage({ uri: 'u', name: 'scan', kind: 'image' }, width, height);
    expect(encode).toHaveBeenLastCalledWith('u', 0.8, size);
  });

  // The check is for the same object, not an equal one. A failed encoding must not lose the
  // attachment, so the picture goes on unshrunk.
  test('a file, or an image that cannot be read, stays as it was', async () => {
    const file = { uri: 'u', name: 'notes.txt', kind: 'file' as const };
    expect(await shrinkImage(file)).toBe(file);
    encode.mockRejectedValueOnce(new Error('unreadable'));
    const image = { uri: 'u', name: 'a.heic', kind: 'image' as const };
    expect(await shrinkImage(image)).toBe(image);
  });
});

describe('attachments in a conversation', () => {
  let daemon: TestDaemon;
  let run = 0;
  let id = '';
  jest.setTimeout(30000);

  // Each test gets an agent id of its own, attach-1, attach-2 and so on, so nothing kept under one
  // id shows up in the next test.
  beforeEach(async () => {
    run += 1;
    id = `attach-${run}`;
    daemon = await startDaemon();
    daemon.setAgents([sampleAgent({ id })]);
    // The default pick is three text files, each holding its own name as content.
    picked.mockResolvedValue(['a.txt', 'b.txt', 'c.txt'].map((name) => ({ uri: `file:///cache/${name}`, name, type: 'text/plain', file: new Blob([name]) })));
  });
  afterEach(() => daemon.stop());

  // Leaves the composer with a text and three attachments, but does not wait for their uploads;
  // the tests do that themselves.
  async function attachThree() {
    await renderConversation(agentUrl(`srv1~~${id}`), { servers: [pairedTo(daemon)] });
    fireEvent.changeText(await screen.findByLabelText('Message your agent'), 'read these');
    fireEvent.press(screen.getByLabelText('Add attachment'));
    await act(async () => fireEvent.press(screen.getByLabelText('Files')));
    expect(screen.getByLabelText('Remove b.txt')).toBeTruthy();
  }

  // Puts the bytes into the address itself, so the browser's way of reading files works without a
  // file on disk.
  const dataUri = (text: string) => `data:application/octet-stream;base64,${Buffer.from(text).toString('base64')}`;
  const uploadedNames = () => daemon.requests('/v1/uploads').map((r) => (r.body as { name: string }).name);

  test('two videos and three photos from the sheet: the videos upload at once, the photos once prepared', async () => {
    libraryDouble.reset();
    libraryDouble.items = [
      mediaItem(1, { mediaType: 'video', uri: dataUri('video one'), filename: 'one.mp4', duration: 5 }),
      mediaItem(2, { mediaType: 'video', uri: dataUri('video two'), filename: 'two.mov', duration: 7 }),
      ...[3, 4, 5].map((n) => mediaItem(n, { uri: dataUri(`photo ${n}`) })),
    ];
    // Collects one resolve per photo, which keeps all three in preparation until the test lets
    // them go.
    const shrinking: ((uri: string) => void)[] = [];
    // Clears the calls of earlier tests so that the count of three below is exact.
    encode.mockClear();
    for (let i = 0; i < 3; i += 1) encode.mockImplementationOnce(() => new Promise((resolve) => shrinking.push(resolve)));
    await renderConversation(agentUrl(`srv1~~${id}`), { servers: [pairedTo(daemon)] });
    fireEvent.press(await screen.findByLabelText('Add attachment'));
    fireEvent.press(screen.getByLabelText('Photos'));
    for (const tile of await screen.findAllByRole('imagebutton')) fireEvent.press(tile);
    fireEvent.press(screen.getByText('Add 5'));

    // Two uploads beside three placeholders show that the videos do not wait for the photos. All
    // three encodings have started although none has ended, so they do not wait for each other
    // either.
    await waitFor(() => expect(daemon.requests('/v1/uploads')).toHaveLength(2));
    expect(uploadedNames()).toEqual(['one.mp4', 'two.mov']);
    expect(screen.getAllByLabelText('Preparing a photo')).toHaveLength(3);
    expect(encode).toHaveBeenCalledTimes(3);
    expect(encode).toHaveBeenLastCalledWith(dataUri('photo 5'), 0.8, { width: 1600, height: 1200 });

    await act(async () => shrinking.forEach((resolve, i) => resolve(dataUri(`small ${i}`))));
    await waitFor(() => expect(daemon.requests('/v1/uploads')).toHaveLength(5));
    expect(screen.queryByLabelText('Preparing a photo')).toBeNull();
    // The photos are numbered from 0 among themselves, although they were picked after two videos.
    expect(uploadedNames().slice(2)).toEqual([0, 1, 2].map((i) => expect.stringMatching(new RegExp(`^photo-\\d+-${i}\\.jpg$`))));
    expect(screen.getByLabelText('Remove one.mp4')).toBeTruthy();
  });

  const sends = () => daemon.requests(`/v1/agents/${id}/send`).map((r) => r.body as { files?: string[]; image_data?: unknown; file_data?: unknown });

  test('an upload refused once is tried again at send, and all three go by path', async () => {
    daemon.fault({ path: '/v1/uploads', kind: 'refuse', status: 500, error: 'Disk busy', times: 1 });
    await attachThree();
    await waitFor(() => expect(daemon.requests('/v1/uploads')).toHaveLength(3));
    fireEvent.press(screen.getByLabelText('Send message'));
    await waitFor(() => expect(sends()).toHaveLength(1));
    // Three uploads on attaching plus one repeat make 4: the send retries only the refused file
    // and reuses the other two. Their content travels by upload alone, so the request has no
    // inline data.
    expect(daemon.requests('/v1/uploads')).toHaveLength(4);
    const body = sends()[0];
    expect(body.image_data).toBeUndefined();
    expect(body.file_data).toBeUndefined();
    expect(body.files).toHaveLength(3);
    await waitFor(() => expect(screen.queryByLabelText('Remove a.txt')).toBeNull());
  });

  test('an upload that keeps failing sends nothing and keeps text and attachments', async () => {
    daemon.fault({ path: '/v1/uploads', kind: 'refuse', status: 500, error: 'Disk full', times: 1 });
    await attachThree();
    await waitFor(() => expect(daemon.requests('/v1/uploads')).toHaveLength(3));
    // The first fault spoils one of the early uploads. This one is set before the send, so the
    // retry fails as well and the send stops there.
    daemon.fault({ path: '/v1/uploads', kind: 'refuse', status: 500, error: 'Disk full' });
    fireEvent.press(screen.getByLabelText('Send message'));
    expect(await screen.findByText('Disk full')).toBeTruthy();
    expect(sends()).toHaveLength(0);
    expect(screen.getByLabelText('Message your agent').props.value).toBe('read these');
    expect(screen.getByLabelText('Remove c.txt')).toBeTruthy();
  });

  test('a picture that lands while a send runs stays in the strip, uploaded, and goes with the next send', async () => {
    // Holds the encoder so that the picture can be finished after the send has begun.
    let shrunk: (uri: string) => void = () => undefined;
    encode.mockImplementationOnce(() => new Promise((resolve) => (shrunk = resolve)));
    picked.mockResolvedValueOnce([{ uri: dataUri('png'), name: 'shot.png', type: 'image/png' }]);
    // The 400 ms delay keeps the first send open while the picture is shrunk and attached.
    daemon.fault({ path: `/v1/agents/${id}/send`, kind: 'delay', ms: 400 });
    await renderConversation(agentUrl(`srv1~~${id}`), { servers: [pairedTo(daemon)] });
    fireEvent.changeText(await screen.findByLabelText('Message your agent'), 'first');
    fireEvent.press(screen.getByLabelText('Add attachment'));
    await act(async () => fireEvent.press(screen.getByLabelText('Files')));
    // Re-encoding shows no tile, so the send goes without the picture.
    fireEvent.press(screen.getByLabelText('Send message'));
    // The send must have reached the daemon before the picture is released, or the picture could
    // go with it.
    await waitFor(() => expect(daemon.requests(`/v1/agents/${id}/send`)).toHaveLength(1));
    await act(async () => shrunk(dataUri('jpeg')));
    await waitFor(() => expect(daemon.requests('/v1/uploads')).toHaveLength(1));
    // The empty field marks the end of the first send. Clearing the composer then must spare the
    // picture, which was not part of that message.
    await waitFor(() => expect(screen.getByLabelText('Message your agent').props.value).toBe(''));
    expect(screen.getByLabelText('Remove shot.jpg')).toBeTruthy();
    expect(sends()[0].files).toBeUndefined();
    fireEvent.press(screen.getByLabelText('Send message'));
    await waitFor(() => expect(sends()).toHaveLength(2));
    expect((sends()[1] as { images?: string[] }).images).toHaveLength(1);
    // Still one upload and no delete: the second send uses the file uploaded during the first, and
    // the first send's clean-up did not discard it.
    expect(daemon.requests('/v1/uploads')).toHaveLength(1);
    expect(daemon.requests('/v1/uploads', 'DELETE')).toHaveLength(0);
    await until(() => screen.queryByLabelText('Remove shot.jpg') === null);
  });

  test('removing an uploaded attachment discards its file', async () => {
    await attachThree();
    // All three files must be on the daemon first, so that the removal has an uploaded file to
    // delete; exactly one delete may follow.
    await waitFor(() => expect(daemon.requests('/v1/uploads')).toHaveLength(3));
    fireEvent.press(screen.getByLabelText('Remove a.txt'));
    await waitFor(() => expect(daemon.requests('/v1/uploads', 'DELETE')).toHaveLength(1));
    expect(screen.queryByLabelText('Remove a.txt')).toBeNull();
  });
});
