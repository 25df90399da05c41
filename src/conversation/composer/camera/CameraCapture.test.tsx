/*
 * Drives the rendered camera sheet through its buttons, with the camera, scanner, alert and
 * settings modules replaced by doubles, and checks what reaches the owner. `open` resets the
 * camera double, then renders `Host`, whose callbacks record into the module-level `added`,
 * `closes` and `backs`; `beforeEach` clears those. The double's preview does not become ready by
 * itself, so a test that captures must call `cameraDouble.ready()` first, and after the switch to
 * video in that mode. The clock is faked from `STAMP`, which makes the seconds badge and the clip
 * names exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { alert } from '@/platform/alert';
import { type CameraPermission, type PickedMedia, camera } from '@/platform/camera';
import type { DocumentScanner } from '@/platform/scanner';
import { appSettings } from '@/platform/settings';
import { OverlayRoot } from '@/ui/overlay/OverlayRoot';
import { cameraDouble } from '@test/platform/camera';
import { renderUi } from '@test/ui/render';
import { styleOf } from '@test/ui/style';

import { CameraCapture } from './CameraCapture';

// The component's `camera` comes from the same module as the `cameraDouble` imported above, so
// what a test sets on the double is what the sheet meets.
jest.mock('@/platform/camera', () => jest.requireActual('@test/platform/camera'));
jest.mock('@/platform/alert', () => ({ alert: jest.fn(() => Promise.resolve(undefined)) }));
jest.mock('@/platform/settings', () => ({ appSettings: { open: jest.fn(() => Promise.resolve()) } }));
/**
 * Jest hoists `jest.mock` above this declaration and lets a factory refer to an outer variable
 * only when its name starts with `mock`, so the prefix has to stay.
 */
const mockScanner: { current: DocumentScanner | null } = { current: null };
jest.mock('@/platform/scanner', () => ({
  // A getter, because the value is looked up when `scanner` is read: a test can put a scanner in
  // place after the module was loaded. A plain property would freeze the first value.
  get scanner() {
    return mockScanner.current;
  },
}));

const alerted = jest.mocked(alert);
const STAMP = 1767225600000;

/**
 * One entry per `onPhotos` call, so `[[a, b]]` means one call with two items and `[[a], [b]]` two
 * calls.
 */
let added: PickedMedia[][] = [];
let closes = 0;
let backs = 0;

/**
 * Owns `visible` as a real parent does: the sheet only goes away because these callbacks set it to
 * false. The extra button shows it again for the reopening test. An undefined `withBack`, which
 * `open()` passes when the option is left out, falls back to true.
 */
function Host({ withBack = true }: { withBack?: boolean }) {
  const [visible, setVisible] = useState(true);
  return (
    <OverlayRoot>
      <Pressable onPress={() => setVisible(true)}>
        <Text>Open the camera</Text>
      </Pressable>
      <CameraCapture
        visible={visible}
        onClose={() => {
          closes += 1;
          setVisible(false);
        }}
        onBack={
          withBack
            ? () => {
                backs += 1;
                setVisible(false);
              }
            : undefined
        }
        onPhotos={(list) => added.push(list)}
      />
    </OverlayRoot>
  );
}

/**
 * The reset comes before the render so that the permission is in place when the sheet mounts. The
 * empty `act` then lets pending promises, such as the permission answer, settle before the first
 * assertion.
 */
async function open(options: { permission?: CameraPermission; withBack?: boolean } = {}) {
  cameraDouble.reset(options.permission);
  await renderUi(<Host withBack={options.withBack} />);
  await act(async () => undefined);
}

/**
 * Throws when the button is absent, so `press` on a missing button fails the test; `hasButton` is
 * the form for asserting absence.
 */
const button = (name: string) => screen.getByRole('button', { name });
const hasButton = (name: string) => screen.queryByRole('button', { name }) !== null;
/**
 * The async `act` also waits for promise work the press started, so a photo or scan has settled
 * when the next line runs.
 */
const press = (name: string) => act(async () => fireEvent.press(button(name)));
const isOpen = () => screen.queryByTestId('bottom-card') !== null;

/**
 * `ready()` has to follow the switch: `cameraStep` puts a ready preview back to 'starting' when it
 * is restarted, so an earlier report would not count for video.
 */
async function readyInVideo() {
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Video' })));
  act(() => cameraDouble.ready());
}

beforeEach(() => {
  jest.useFakeTimers({ now: STAMP });
  added = [];
  closes = 0;
  backs = 0;
  // No scanner by default; a test that wants one sets it before calling `open`.
  mockScanner.current = null;
  // `mockClear` forgets the calls but keeps the implementation, so `alert` still returns a
  // resolved promise.
  alerted.mockClear();
  jest.mocked(appSettings.open).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('without the camera', () => {
  test.each([
    [{ granted: false, canAskAgain: true }, 'Allow the camera'],
    [{ granted: false, canAskAgain: false }, 'Open Settings'],
  ])('%j offers only %s, close and back, with a dimmed dead shutter', async (permission, offer) => {
    // With a scanner present, a missing scan button can only be due to the permission.
    mockScanner.current = { scan: jest.fn() };
    await open({ permission });
    expect(screen.getByText('Allow the camera to take photos and scan documents for your agent.')).toBeTruthy();
    expect(hasButton(offer)).toBe(true);
    expect(hasButton(offer === 'Open Settings' ? 'Allow the camera' : 'Open Settings')).toBe(false);
    for (const name of ['Scan a document', 'Turn the flash on', 'Use the front camera']) expect(hasButton(name)).toBe(false);
    expect(hasButton('Close the camera') && hasButton('Back to the attach menu')).toBe(true);
    expect(screen.queryByRole('radio', { name: 'Photo' })).toBeNull();
    expect(screen.queryByTestId('capture-camera')).toBeNull();
    const shutter = button('Take the photo');
    expect(shutter.props.accessibilityState).toMatchObject({ disabled: true });
    expect(styleOf(shutter).opacity).toBe(0.35);
  });

  test('until the permission is known, the face offers to ask', async () => {
    cameraDouble.reset();
    // A promise that never settles holds the permission at unknown for the whole test. The spy
    // sits on the shared `camera` object, hence the restore in `finally`, even when an assertion
    // fails.
    const pending = jest.spyOn(camera, 'permission').mockReturnValue(new Promise(() => undefined));
    try {
      await renderUi(<Host />);
      await act(async () => undefined);
      expect(screen.getByText('Allow the camera to take photos and scan documents for your agent.')).toBeTruthy();
      expect(hasButton('Allow the camera')).toBe(true);
      expect(button('Take the photo').props.accessibilityState).toMatchObject({ disabled: true });
    } finally {
      pending.mockRestore();
    }
  });

  test('"Allow the camera" asks, and a yes brings the preview', async () => {
    await open({ permission: { granted: false, canAskAgain: true } });
    // Set after `open`, whose reset comes first; this is the answer the permission request will
    // get.
    cameraDouble.answer = { granted: true, canAskAgain: true };
    await press('Allow the camera');
    expect(cameraDouble.asked).toBe(1);
    expect(screen.getByTestId('capture-camera')).toBeTruthy();
    expect(screen.queryByText('Allow the camera to take photos and scan documents for your agent.')).toBeNull();
  });

  test('"Open Settings" opens the app\'s settings page and asks nothing', async () => {
    await open({ permission: { granted: false, canAskAgain: false } });
    await press('Open Settings');
    expect(appSettings.open).toHaveBeenCalledTimes(1);
    expect(cameraDouble.asked).toBe(0);
  });
});

describe('scanning', () => {
  const pages = [
    { uri: 'file:///scan/1.jpg', width: 1240, height: 1754, kind: 'image' as const },
    { uri: 'file:///scan/2.jpg', width: 1240, height: 1754, kind: 'image' as const },
  ];

  // The button needs both conditions, and each of the last two rows takes away just one.
  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('with the camera %p and a scanner %p, the scan button shows: %p', async (granted, present, shows) => {
    mockScanner.current = present ? { scan: jest.fn() } : null;
    await open({ permission: { granted, canAskAgain: true } });
    expect(hasButton('Scan a document')).toBe(shows);
  });

  test('scanned pages are added and the sheet closes; no pages or a failure change nothing', async () => {
    const scan = jest.fn<Promise<PickedMedia[]>, []>();
    mockScanner.current = { scan };
    await open();
    // Queued in order: the first press gets no pages, the second a rejection. Both run on the same
    // open sheet, which must still work for the third press. A failed scan stays silent, unlike a
    // failed photo.
    scan.mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('Scanner broke'));
    await press('Scan a document');
    await press('Scan a document');
    expect(added).toEqual([]);
    expect(isOpen()).toBe(true);
    expect(alerted).not.toHaveBeenCalled();
    scan.mockResolvedValueOnce(pages);
    await press('Scan a document');
    expect(added).toEqual([pages]);
    expect(closes).toBe(1);
    expect(isOpen()).toBe(false);
  });
});

describe('photos', () => {
  test('once ready, the shutter takes one photo at 0.85, hands it on and closes', async () => {
    await open();
    // The shutter is not disabled while the preview starts, so this press does reach the handler
    // and must be ignored there.
    await press('Take the photo');
    expect(cameraDouble.shots).toEqual([]);
    act(() => cameraDouble.ready());
    await press('Take the photo');
    // One quality value is kept per shot, so this checks the count as well as the 0.85.
    expect(cameraDouble.shots).toEqual([0.85]);
    expect(added).toEqual([[{ uri: 'file:///cache/photo.jpg', width: 4032, height: 3024 }]]);
    expect(closes).toBe(1);
    expect(screen.queryByTestId('capture-camera')).toBeNull();
  });

  test('a failed photo is told in an alert and the camera stays', async () => {
    await open();
    act(() => cameraDouble.ready());
    // An `Error` in place of the photo makes the shot fail; its message becomes the text of the
    // alert.
    cameraDouble.photo = new Error('The camera is in use by another app.');
    await press('Take the photo');
    expect(alerted).toHaveBeenCalledWith('Could not take the photo', 'The camera is in use by another app.');
    expect(added).toEqual([]);
    expect(isOpen()).toBe(true);
    // The shutter must come back to life after the failure, ready for another try.
    expect(button('Take the photo').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('the preview waits for the card to show, and a reopened sheet makes a fresh one', async () => {
    await open();
    expect(screen.getByTestId('capture-camera')).toBeTruthy();
    await press('Close the camera');
    expect(cameraDouble.view).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Open the camera')));
    expect(screen.getByTestId('capture-camera')).toBeTruthy();
    // Not ready until the new preview says so.
    await press('Take the photo');
    expect(cameraDouble.shots).toEqual([]);
  });
});

describe('video', () => {
  // The name carries the clock at the end of the recording: 5 s after `STAMP` gives `STAMP +
  // 5000`.
  const clip = { uri: 'file:///cache/clip.mp4', width: 0, height: 0, kind: 'video', name: `video-${STAMP + 5000}.mp4`, type: 'video/mp4' };

  test('video mode asks for the microphone first; refused, it records silent', async () => {
    await open();
    // Has to be set before the switch, because choosing video is what triggers the microphone
    // request.
    cameraDouble.micAnswer = { granted: false, canAskAgain: false };
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Video' })));
    expect(cameraDouble.micAsked).toBe(1);
    expect(cameraDouble.view).toMatchObject({ mode: 'video', mute: true });
    expect(screen.getByRole('radio', { name: 'Video' }).props.accessibilityState).toMatchObject({ checked: true });
    // The new mode is not ready until the preview says so.
    await press('Start recording');
    expect(cameraDouble.recording).toBeNull();
    act(() => cameraDouble.ready());
    await press('Start recording');
    expect(cameraDouble.recording?.maxDuration).toBe(300);
    expect(hasButton('Stop recording')).toBe(true);
  });

  test('the badge counts each second; stopping hands on the clip and closes', async () => {
    await open();
    await readyInVideo();
    await press('Start recording');
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Photo' })).toBeNull();
    // Moves the timers and the clock together, so the badge reads 0:05 and the clip's name gets
    // `STAMP + 5000`.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('0:05')).toBeTruthy();
    await press('Stop recording');
    expect(added).toEqual([[clip]]);
    expect(closes).toBe(1);
    expect(alerted).not.toHaveBeenCalled();
  });

  test('a recording that reaches 300 s ends and is added like a stopped one', async () => {
    await open();
    await readyInVideo();
    await press('Start recording');
    act(() => jest.advanceTimersByTime(300_000));
    expect(screen.getByText('5:00')).toBeTruthy();
    // The double does not stop at the limit by itself; `end()` without an error plays the camera
    // finishing on its own, with no press on the shutter.
    await act(async () => cameraDouble.recording?.end());
    expect(added).toEqual([[{ ...clip, name: `video-${STAMP + 300_000}.mp4` }]]);
    expect(closes).toBe(1);
  });

  // The second column names the tally that must rise, looked up below in `{ closes, backs }`.
  test.each([
    ['Close the camera', 'closes'],
    ['Back to the attach menu', 'backs'],
  ])('"%s" while recording drops the clip without a word', async (name, count) => {
    await open();
    await readyInVideo();
    await press('Start recording');
    await press(name);
    // Dropping the clip must still stop the recorder, exactly once.
    expect(cameraDouble.stops).toBe(1);
    expect(cameraDouble.recording).toBeNull();
    expect(added).toEqual([]);
    expect(alerted).not.toHaveBeenCalled();
    expect({ closes, backs }[count]).toBe(1);
    expect(isOpen()).toBe(false);
  });

  // Messages about a stopped or cancelled recording stay quiet, also in capitals; others reach the
  // user.
  test.each([
    ['Recording was stopped before any data arrived', false],
    ['User CANCELLED the recording', false],
    ['Not enough space on the phone.', true],
  ])('a recording failing with "%s" alerts: %p', async (message, told) => {
    await open();
    await readyInVideo();
    await press('Start recording');
    await act(async () => cameraDouble.recording?.end(new Error(message)));
    // Comparing the whole call list proves one alert at most, and none for the quiet rows.
    expect(alerted.mock.calls).toEqual(told ? [['Could not record', message]] : []);
    expect(added).toEqual([]);
    expect(isOpen()).toBe(true);
    expect(hasButton('Start recording')).toBe(true);
  });
});

// Labels name what the next press does, so 'Turn the flash off' means the flash is on. It is left
// on when video is chosen, which is why the torch lights at once.
test('flash and lens buttons toggle their labels and the preview; in video the flash lights the torch', async () => {
  await open();
  expect(cameraDouble.view).toMatchObject({ lens: 'back', flash: 'off', torch: false, mode: 'picture' });
  await press('Turn the flash on');
  expect(button('Turn the flash off').props.accessibilityState).toMatchObject({ selected: true });
  expect(cameraDouble.view).toMatchObject({ flash: 'on', torch: false });
  await press('Use the front camera');
  expect(cameraDouble.view).toMatchObject({ lens: 'front' });
  await press('Use the back camera');
  expect(cameraDouble.view).toMatchObject({ lens: 'back' });
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Video' })));
  expect(cameraDouble.view).toMatchObject({ mode: 'video', torch: true, mute: false });
  await press('Turn the flash off');
  expect(hasButton('Turn the flash on')).toBe(true);
  expect(cameraDouble.view).toMatchObject({ torch: false });
});
