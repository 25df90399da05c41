/*
 * Drives the composer's attach menu from the plus button to the sent message, with the pickers,
 * the library and the JPEG encoder replaced by doubles. Choosing an item closes the menu at once
 * and starts its action 380 ms later, so the tests run on fake timers and step to just before and
 * then onto that moment. A picture must pass through the encoder before it can be sent, and one
 * test holds the encoder open to see what a send does meanwhile. The last table checks the menu's
 * placement as plain arithmetic.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SendResult } from '@/core/wire';
import { encodeJpeg } from '@/platform/imageShrink';
import { pickDocuments, pickMedia } from '@/platform/pickers';
import { libraryDouble, mediaItem } from '@test/platform/mediaLibrary';
import { renderUi } from '@test/ui/render';
import { composerProps } from '@test/conversation/composerProps';

import { loadDrafts } from '../drafts';
import { resetDraftsForTest } from '../drafts/drafts';
import { Composer } from './Composer';
import { menuPlace } from './useAttachMenu';

jest.mock('@/platform/mediaLibrary', () => jest.requireActual('@test/platform/mediaLibrary'));
// Both pickers answer undefined unless a test queues a result.
jest.mock('@/platform/pickers', () => ({ pickDocuments: jest.fn(async () => undefined), pickMedia: jest.fn(async () => undefined) }));
jest.mock('@/platform/imageShrink', () => ({ encodeJpeg: jest.fn() }));

const documents = jest.mocked(pickDocuments);
const media = jest.mocked(pickMedia);
const encode = jest.mocked(encodeJpeg);

// Fake timers come last, so the drafts load on the real clock; a load that waited on a timer would
// otherwise hang. The encoder's reset drops its implementation too, which is why it is set again:
// a.png becomes a.png.shrunk.jpg.
beforeEach(async () => {
  resetDraftsForTest();
  await loadDrafts();
  libraryDouble.reset();
  encode.mockReset();
  encode.mockImplementation(async (uri) => `${uri}.shrunk.jpg`);
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

// Without an overlay host, as the composer stands here, the menu is a modal of its own.
async function show() {
  const onSend = jest.fn<Promise<SendResult | undefined>, [string, unknown[]]>(async () => ({}));
  await renderUi(<Composer {...composerProps({ commands: [], onSend, draftKey: 'conv::claude:s1' })} />);
  return onSend;
}

/**
 * The async act also lets promises started by the timers settle before the next check.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const openMenu = () => fireEvent.press(screen.getByLabelText('Add attachment'));

test('the menu offers the camera, photos, videos and files; its backdrop closes it', async () => {
  await show();
  openMenu();
  expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(['Camera', 'Photos', 'Videos', 'Files']);
  fireEvent.press(screen.getByLabelText('Close the menu'));
  expect(screen.queryByRole('menuitem')).toBeNull();
});

// The steps of 379 and 1 ms pin the delay exactly: nothing at 379, the action at 380. The menu
// itself is gone right after the press.
test('each item runs 380 ms after the menu closed', async () => {
  await show();
  openMenu();
  fireEvent.press(screen.getByLabelText('Files'));
  expect(screen.queryByRole('menuitem')).toBeNull();
  await wait(379);
  expect(documents).not.toHaveBeenCalled();
  await wait(1);
  expect(documents).toHaveBeenCalledTimes(1);

  libraryDouble.permission = { granted: false, canAskAgain: true };
  openMenu();
  fireEvent.press(screen.getByLabelText('Videos'));
  await wait(379);
  expect(screen.queryByText('Allow access to show your recent videos here, or pick from all your videos.')).toBeNull();
  await wait(1);
  expect(screen.getByText('Allow access to show your recent videos here, or pick from all your videos.')).toBeTruthy();
});

test('from the sheet, back reopens the menu and every photo opens the system picker, each 380 ms later', async () => {
  // The video comes without a name or type, so the sent name is generated and the type follows
  // from .mov.
  media.mockResolvedValueOnce([
    { uri: 'file:///v.mov', width: 1280, height: 720, kind: 'video' },
    { uri: 'file:///i.png', width: 4000, height: 3000, kind: 'image', fileName: 'IMG_7.PNG', mimeType: 'image/png' },
  ]);
  const onSend = await show();
  openMenu();
  fireEvent.press(screen.getByLabelText('Photos'));
  await wait(380);
  fireEvent.press(await screen.findByLabelText('Back to the attach menu'));
  await wait(379);
  expect(screen.queryByRole('menuitem')).toBeNull();
  await wait(1);
  fireEvent.press(screen.getByLabelText('Photos'));
  await wait(380);
  fireEvent.press(await screen.findByText('All Photos'));
  await wait(379);
  expect(media).not.toHaveBeenCalled();
  await wait(1);
  expect(media).toHaveBeenCalledWith('photo');
  // The longer side is brought to 1600: 4000 × 3000 times 0.4 gives 1600 × 1200.
  expect(encode).toHaveBeenCalledWith('file:///i.png', 0.8, { width: 1600, height: 1200 });
  fireEvent.press(screen.getByLabelText('Send message'));
  // An empty async act gives the send's promises a turn before its arguments are read.
  await act(async () => undefined);
  const [, sent] = onSend.mock.calls[0];
  // The video keeps its address and goes as a file, while the picture takes the encoder's address
  // and swaps .PNG for .jpg.
  expect(sent).toEqual([
    { uri: 'file:///v.mov', kind: 'file', name: expect.stringMatching(/^video-\d+-0\.mov$/), type: 'video/quicktime' },
    { uri: 'file:///i.png.shrunk.jpg', kind: 'image', name: 'IMG_7.jpg', type: 'image/jpeg' },
  ]);
});

// The first press neither sends nor waits in a queue: when the encoder finishes, onSend is still
// untouched. Only the second press sends, with text and picture together.
test('a send while a photo is being prepared is dropped, not kept for later', async () => {
  // Holds the encoder's resolve, so the test decides when the picture is ready.
  let finish: (uri: string) => void = () => undefined;
  encode.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  libraryDouble.items = [mediaItem(1)];
  const onSend = await show();
  fireEvent.changeText(screen.getByLabelText('Message your agent'), 'look at this');
  openMenu();
  fireEvent.press(screen.getByLabelText('Photos'));
  await wait(380);
  fireEvent.press(await screen.findByLabelText('Photo'));
  await act(async () => fireEvent.press(screen.getByText('Add 1')));
  expect(screen.getByLabelText('Preparing a photo')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Send message'));
  await act(async () => finish('file:///small.jpg'));
  expect(screen.queryByLabelText('Preparing a photo')).toBeNull();
  expect(onSend).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByLabelText('Send message')));
  expect(onSend).toHaveBeenCalledWith('look at this', [{ uri: 'file:///small.jpg', kind: 'image', name: expect.stringMatching(/^photo-\d+-0\.jpg$/), type: 'image/jpeg' }]);
});

// Left is the frame's x less the host's; bottom is the gap from the frame's foot to the host's
// foot, at least 8. In the third row that is 30 - 10 = 20 and (40 + 700) - (600 + 60) = 80. In the
// second the gap is 0 and becomes 8. Without a host the window height counts: 844 - 760 = 84.
test.each([
  ['inside a host', { x: 16, y: 700, width: 358, height: 60 }, { x: 0, y: 0, width: 390, height: 810 }, 844, { left: 16, bottom: 50 }],
  ['inside a host, the frame at its foot', { x: 16, y: 760, width: 358, height: 50 }, { x: 0, y: 0, width: 390, height: 810 }, 844, { left: 16, bottom: 8 }],
  ['inside a host that is not at the window edge', { x: 30, y: 600, width: 300, height: 60 }, { x: 10, y: 40, width: 370, height: 700 }, 844, { left: 20, bottom: 80 }],
  ['in the window', { x: 12, y: 700, width: 358, height: 60 }, null, 844, { left: 12, bottom: 84 }],
])('the menu sits on the composer %s', (_, frame, host, height, place) => {
  expect(menuPlace(frame, host, height)).toEqual(place);
});
