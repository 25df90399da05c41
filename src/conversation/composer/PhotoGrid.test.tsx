/*
 * Runs the photo sheet against a double of the media library and checks what it shows, what it
 * loads and in which order it calls its owner. A test first sets the double's permission, items or
 * failures, then mounts the sheet with show() and works it through labels and texts. The double
 * can also hold loads and file look-ups open, which lets a test close the sheet in the middle of
 * one. The double is shared by the whole file and is reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { alert } from '@/platform/alert';
import { appSettings } from '@/platform/settings';
import { libraryDouble, mediaItem } from '@test/platform/mediaLibrary';
import { SafeArea, renderUi } from '@test/ui/render';

import { PhotoGrid, type PhotoGridProps, clockOf } from './PhotoGrid';
import { RECENT_COUNT } from './usePhotoGrid';

// The sheet gets the same libraryDouble that the tests import, so what a test sets there is what
// the sheet reads. Jest lifts this call above the imports, which is why the factory fetches the
// module itself.
jest.mock('@/platform/mediaLibrary', () => jest.requireActual('@test/platform/mediaLibrary'));
jest.mock('@/platform/alert', () => ({ alert: jest.fn(async () => undefined) }));

beforeEach(() => libraryDouble.reset());

/**
 * The default callbacks all write to one list, so a test can check the order across them and not
 * just that each ran. A callback passed in props replaces the default and no longer writes to the
 * list.
 */
async function show(props: Partial<PhotoGridProps> = {}) {
  const calls: string[] = [];
  const all: PhotoGridProps = {
    visible: true,
    onClose: jest.fn(() => calls.push('close')),
    onBack: jest.fn(() => calls.push('back')),
    onAllPhotos: jest.fn(() => calls.push('all')),
    onPhotos: jest.fn(() => calls.push('photos')),
    ...props,
  };
  const view = await renderUi(<PhotoGrid {...all} />);
  return { ...all, calls, view };
}

const tiles = () => screen.getAllByRole('imagebutton');
/**
 * The label carries the pick number, so this list shows both the tile order and the pick order.
 */
const labels = () => tiles().map((tile) => String(tile.props.accessibilityLabel));

const PHOTOS_FACE = 'Allow access to show your recent photos here, or pick from all your photos.';
const VIDEOS_FACE = 'Allow access to show your recent videos here, or pick from all your videos.';

describe('without the library permission', () => {
  // Whether the phone may ask again picks the button: true gives "Allow access", false gives "Open
  // Settings". The empty loads list shows that the library is left alone until access is granted.
  test.each([
    ['photo' as const, true, PHOTOS_FACE, 'Allow access'],
    ['video' as const, false, VIDEOS_FACE, 'Open Settings'],
  ])('%s, askable %s: the face reads %p with %p', async (media, canAskAgain, face, button) => {
    libraryDouble.permission = { granted: false, canAskAgain };
    await show({ media });
    expect(await screen.findByText(button)).toBeTruthy();
    expect(screen.getByText(face)).toBeTruthy();
    expect(libraryDouble.loads).toEqual([]);
  });

  // The permission is what the sheet finds on opening, the answer is what asking returns. Exactly
  // one load may follow, with the count taken from RECENT_COUNT.
  test('allowing access loads the 90 newest', async () => {
    libraryDouble.permission = { granted: false, canAskAgain: true };
    libraryDouble.answer = { granted: true, canAskAgain: true };
    libraryDouble.items = [mediaItem(1)];
    await show();
    await act(async () => fireEvent.press(await screen.findByText('Allow access')));
    expect(await screen.findByLabelText('Photo')).toBeTruthy();
    expect(libraryDouble.loads).toEqual([{ kind: 'photo', count: RECENT_COUNT }]);
  });

  test('a permission that cannot be asked again opens the settings', async () => {
    const open = jest.spyOn(appSettings, 'open').mockResolvedValue(undefined);
    libraryDouble.permission = { granted: false, canAskAgain: false };
    await show();
    fireEvent.press(await screen.findByText('Open Settings'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ['photo' as const, 'No photos yet'],
  ['video' as const, 'No videos yet'],
])('an empty library of kind %s reads %p', async (media, text) => {
  await show({ media });
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText(media === 'video' ? 'All Videos' : 'All Photos')).toBeTruthy();
});

// Rounding comes before the split into minutes: 59.6 becomes 60 and so "1:00", never "0:60", while
// 59.4 stays "0:59".
test.each([
  [59.6, '1:00'],
  [59.4, '0:59'],
  [61, '1:01'],
  [600.2, '10:00'],
])('%s s reads %p', (seconds, text) => {
  expect(clockOf(seconds)).toBe(text);
});

test('a video of 59.6 s shows its film mark and 1:00', async () => {
  libraryDouble.items = [mediaItem(1, { mediaType: 'video', duration: 59.6, filename: 'clip.mp4' })];
  await show({ media: 'video' });
  expect(await screen.findByLabelText('Video')).toBeTruthy();
  expect(screen.getByText('1:00')).toBeTruthy();
});

// A number is the place in the pick order: with 1, 2, 3 picked, taking out 1 leaves 2 and 3 as
// numbers 1 and 2. The photos are handed over before the sheet closes.
test('picking three and unpicking the first renumbers the others; the add button adds them in that order', async () => {
  libraryDouble.items = [mediaItem(1), mediaItem(2), mediaItem(3)];
  const grid = await show();
  await screen.findAllByRole('imagebutton');
  // The tiles are fetched anew for each press, since the press before has rendered them again.
  for (const i of [0, 1, 2]) fireEvent.press(tiles()[i]);
  expect(labels()).toEqual(['Photo, picked 1', 'Photo, picked 2', 'Photo, picked 3']);
  fireEvent.press(screen.getByLabelText('Photo, picked 1'));
  expect(labels()).toEqual(['Photo', 'Photo, picked 1', 'Photo, picked 2']);
  expect(screen.getByLabelText('Photo, picked 1').props.accessibilityState).toMatchObject({ selected: true });
  await act(async () => fireEvent.press(screen.getByText('Add 2')));
  expect(grid.onPhotos).toHaveBeenCalledWith([
    { uri: 'file:///library/2.jpg', width: 4000, height: 3000, kind: 'image', name: 'IMG_2.JPG' },
    { uri: 'file:///library/3.jpg', width: 4000, height: 3000, kind: 'image', name: 'IMG_3.JPG' },
  ]);
  expect(grid.calls).toEqual(['photos', 'close']);
});

// Closing comes only after onPhotos succeeds, so a throw from it leaves the sheet open with the
// error's message in the alert.
test('a failure to add shows an alert and keeps the sheet', async () => {
  libraryDouble.items = [mediaItem(1)];
  const grid = await show({
    onPhotos: () => {
      throw new Error('The photo is gone.');
    },
  });
  fireEvent.press(await screen.findByLabelText('Photo'));
  await act(async () => fireEvent.press(screen.getByText('Add 1')));
  expect(alert).toHaveBeenCalledWith('Could not add them', 'The photo is gone.');
  expect(grid.onClose).not.toHaveBeenCalled();
});

test('the picks go with their files; while those are looked up the button spins, and a failed look-up alerts', async () => {
  libraryDouble.items = [mediaItem(1, { uri: 'ph://1' }), mediaItem(2, { mediaType: 'video', uri: 'ph://2', filename: 'clip.mov' })];
  libraryDouble.files = { m1: 'file:///photos/1.heic', m2: 'file:///photos/2.mov' };
  libraryDouble.isHoldingFiles = true;
  const grid = await show();
  for (const tile of await screen.findAllByRole('imagebutton')) fireEvent.press(tile);
  await act(async () => fireEvent.press(screen.getByLabelText('Add 2')));
  expect(screen.getByLabelText('Add 2').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  // The spinner takes the place of the text but the label stays, so only the label still finds the
  // button.
  expect(screen.queryByText('Add 2')).toBeNull();
  await act(async () => libraryDouble.lookups.forEach((end) => end()));
  expect(grid.onPhotos).toHaveBeenCalledWith([
    { uri: 'file:///photos/1.heic', width: 4000, height: 3000, kind: 'image', name: 'IMG_1.JPG' },
    { uri: 'file:///photos/2.mov', width: 4000, height: 3000, kind: 'video', name: 'clip.mov', type: 'video/quicktime' },
  ]);
  expect(grid.calls).toEqual(['photos', 'close']);

  // The second grid looks up at once and fails. The pick survives, so "Add 1" is there for another
  // try.
  libraryDouble.isHoldingFiles = false;
  libraryDouble.fileFailure = new Error('The video is only in the cloud.');
  const again = await show();
  fireEvent.press((await screen.findAllByRole('imagebutton'))[1]);
  await act(async () => fireEvent.press(screen.getByText('Add 1')));
  expect(alert).toHaveBeenCalledWith('Could not add them', 'The video is only in the cloud.');
  expect(again.onPhotos).not.toHaveBeenCalled();
  expect(screen.getByText('Add 1')).toBeTruthy();
});

// Leaving while a look-up is open must win: the late result reaches nobody, and the calls hold no
// "photos".
test('picks still being looked up when the sheet closes are dropped', async () => {
  libraryDouble.items = [mediaItem(1)];
  libraryDouble.isHoldingFiles = true;
  const grid = await show();
  fireEvent.press(await screen.findByLabelText('Photo'));
  await act(async () => fireEvent.press(screen.getByText('Add 1')));
  fireEvent.press(screen.getByLabelText('Back to the attach menu'));
  await act(async () => libraryDouble.lookups.forEach((end) => end()));
  expect(grid.onPhotos).not.toHaveBeenCalled();
  expect(grid.calls).toEqual(['close', 'back']);
});

// The visible prop stays true here because the callbacks are mocks, so both buttons can be pressed
// in one mount.
test('the sheet closes itself before going back or to every photo', async () => {
  const grid = await show();
  fireEvent.press(await screen.findByText('All Photos'));
  fireEvent.press(screen.getByLabelText('Back to the attach menu'));
  expect(grid.calls).toEqual(['close', 'all', 'close', 'back']);
});

test('a load that ends after the sheet closed is dropped, and picks are forgotten on closing', async () => {
  libraryDouble.items = [mediaItem(1), mediaItem(2)];
  const grid = await show();
  fireEvent.press((await screen.findAllByRole('imagebutton'))[0]);
  expect(screen.getByText('Add 1')).toBeTruthy();
  // React keeps the grid's state only while the elements around it match the first render, so the
  // wrappers are repeated here.
  const shown = (visible: boolean) =>
    grid.view.rerenderAsync(
      <SafeArea>
        <View style={{ flex: 1 }}>
          <PhotoGrid {...grid} visible={visible} />
        </View>
      </SafeArea>,
    );
  await shown(false);
  // From here loads stay open. Opening, closing and opening again leaves two of them, the first
  // belonging to a sheet that has since closed.
  libraryDouble.isHolding = true;
  await shown(true);
  await shown(false);
  await shown(true);
  expect(libraryDouble.held).toHaveLength(2);
  // The stale load ends first with an item of its own, and no tile may appear. The second then
  // fills the grid with the two library items, both without a pick number.
  await act(async () => libraryDouble.held[0].end([mediaItem(9)]));
  expect(screen.queryByLabelText('Photo')).toBeNull();
  await act(async () => libraryDouble.held[1].end());
  expect(labels()).toEqual(['Photo', 'Photo']);
  expect(screen.getByText('All Photos')).toBeTruthy();
});
