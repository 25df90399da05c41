// A build with the recogniser and scanner libraries (their fakes in place of the native sides):
// the lookups find our modules, and the screens that test for them show what they offer.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Text } from 'react-native';

import { Composer } from '@/conversation/composer';
import { CameraCapture } from '@/conversation/composer/camera/CameraCapture';
import { Voice } from '@/conversation/voice';
import { scanner } from '@/platform/scanner';
import { speech } from '@/platform/speech';
import { DEFAULT_PREFS, replacePrefs } from '@/shell/prefs/prefs';
import { PrefsProvider } from '@/shell/prefs/PrefsProvider';
import { Settings } from '@/screens/settings/Settings';
import { OverlayRoot } from '@/ui/overlay/OverlayRoot';
import { cameraDouble } from '@test/platform/camera';
import type { FakeRecogniser } from '@test/platform/speechRecognition';
import type { FakeScanner } from '@test/platform/documentScanner';
import { type TestDaemon, pairedTo, startDaemon } from '@test/peers/daemon';
import { renderRouterWithStore } from '@test/store/renderRouterWithStore';
import { FakeStore } from '@test/ui/fakeStore';
import { SafeArea, renderUi } from '@test/ui/render';
import { composerProps } from '@test/conversation/composerProps';

// babel-jest lifts `jest.mock` calls above the imports, so the app modules imported above already
// load against these mocks. Just the one native module name is answered with an object here; other
// names still go to the real lookup.
jest.mock('expo', () => {
  const actual = jest.requireActual<typeof import('expo')>('expo');
  return { ...actual, requireOptionalNativeModule: (name: string) => (name === 'ExpoSpeechRecognition' ? {} : actual.requireOptionalNativeModule(name)) };
});
jest.mock('expo-speech-recognition', () => {
  // The fake is required inside the factory because a lifted factory may not use the file's
  // imports.
  const lib = (jest.requireActual('@test/platform/speechRecognition') as typeof import('@test/platform/speechRecognition')).fakeRecogniser();
  // The fake starts with no installed models. This one matches the locale pinned below, which lets
  // the tests expect on-device recognition.
  lib.installed = ['en-US'];
  return { ExpoSpeechRecognitionModule: lib };
});
// Pins the phone's language, so the result does not depend on the machine that runs the tests.
jest.mock('expo-localization', () => ({ ...jest.requireActual('expo-localization'), getLocales: () => [{ languageTag: 'en-US' }] }));
jest.mock('react-native-document-scanner-plugin', () => {
  const lib = (jest.requireActual('@test/platform/documentScanner') as typeof import('@test/platform/documentScanner')).fakeScanner();
  lib.answer = { status: 'success', scannedImages: ['file:///cache/page-1.jpg'] };
  // `__esModule` makes a default import give the fake itself and not an object wrapped around it.
  return { __esModule: true, default: lib };
});
// This is the same module instance the file imports as `cameraDouble`, so resetting that double
// also affects the camera the app code uses.
jest.mock('@/platform/camera', () => jest.requireActual('@test/platform/camera'));
jest.mock('@/platform/haptics', () => ({ haptics: { selection: jest.fn(async () => undefined), notification: jest.fn(async () => undefined) } }));
jest.mock('@/platform/speechOutput', () => ({ stopSpeaking: jest.fn() }));

/**
 * Jest keeps a factory's result for the whole file, so this is the very fake the app code holds.
 * Its `started` list therefore grows from test to test.
 */
const recogniser = () => (jest.requireMock('expo-speech-recognition') as { ExpoSpeechRecognitionModule: FakeRecogniser }).ExpoSpeechRecognitionModule;
const scannerLibrary = () => (jest.requireMock('react-native-document-scanner-plugin') as { default: FakeScanner }).default;

// A fresh copy of the defaults before each test keeps a changed preference from reaching the next
// one.
beforeEach(() => replacePrefs({ ...DEFAULT_PREFS }));

test('the lookups find our modules over the libraries', () => {
  expect(speech).not.toBeNull();
  expect(scanner).not.toBeNull();
  expect(speech?.accurateState()).toBe('ready');
});

test('settings show the Voice section with the voice-model card', async () => {
  await renderUi(
    <SafeArea>
      <PrefsProvider>
        <FakeStore value={{ servers: [] }}>
          <Settings />
        </FakeStore>
      </PrefsProvider>
    </SafeArea>,
  );
  expect(await screen.findByText('Voice')).toBeTruthy();
  expect(screen.getByText('More accurate voice')).toBeTruthy();
  expect(screen.getByText('Parakeet is on this phone: fewer mistakes, especially on names and technical words.')).toBeTruthy();
});

test('the message box dictates through the recogniser, on device once the model is there', async () => {
  const sent: string[] = [];
  await renderUi(<Composer {...composerProps({ commands: [], onSend: async (text) => void sent.push(text), draftKey: 'libraries', vocabulary: ['tidewatch'] })} />);
  // The fake answers the permission request through a promise and raises "start" in a microtask;
  // the async `act` lets both run before the next line looks at the screen.
  await act(async () => fireEvent.press(screen.getByLabelText('Dictate a message')));
  expect(screen.getByLabelText('Finish dictating')).toBeTruthy();
  // `at(-1)` takes the latest start, since the fake's list is not cleared between tests.
  expect(recogniser().started.at(-1)).toMatchObject({ requiresOnDeviceRecognition: true, contextualStrings: ['tidewatch'], interimResults: true });
  // `hear` raises its event synchronously, so a plain `act` is enough. The result is interim, and
  // the fake remembers it for `stop`.
  act(() => recogniser().hear('check the tide times'));
  expect(screen.getByLabelText('Message your agent').props.value).toBe('check the tide times');
  // Stopping makes the fake raise the remembered words as a final result and then "end", both in a
  // microtask. The box changes from "check the tide times" to "Check the tide times".
  await act(async () => fireEvent.press(screen.getByLabelText('Finish dictating')));
  expect(screen.getByLabelText('Message your agent').props.value).toBe('Check the tide times');
});

function CameraHost() {
  const [shown, setShown] = useState(true);
  return (
    <OverlayRoot>
      <CameraCapture visible={shown} onClose={() => setShown(false)} onPhotos={(pages) => added.push(...pages)} />
    </OverlayRoot>
  );
}
/**
 * Shared by the whole file and not cleared: the exact match in the test below holds because no
 * other test adds pages.
 */
const added: { uri: string }[] = [];

test('the camera sheet offers "Scan a document", whose pages are added', async () => {
  cameraDouble.reset({ granted: true, canAskAgain: true });
  await renderUi(<CameraHost />);
  // Lets promises already under way, such as the camera double's async permission answer, settle
  // before the button is looked up without waiting.
  await act(async () => undefined);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scan a document' })));
  expect(scannerLibrary().asked).toHaveLength(1);
  // The one page is the path set in the scanner mock at the top; `objectContaining` leaves the
  // page's other fields open.
  expect(added).toEqual([expect.objectContaining({ uri: 'file:///cache/page-1.jpg', kind: 'image' })]);
});

describe('the voice screen', () => {
  let daemon: TestDaemon;
  beforeEach(async () => {
    // Each test gets its own daemon, and the `afterEach` below stops it so that no server outlives
    // its test.
    daemon = await startDaemon();
  });
  afterEach(async () => {
    await daemon.stop();
  });

  function VoiceRoute() {
    const { key } = useLocalSearchParams<{ key: string }>();
    return <Voice agentKey={key} />;
  }

  test('works on the phone: it hears, tidies and offers what was said', async () => {
    // Returns once the store has read the seeded pairing, so the route pushed next opens on a
    // ready store.
    await renderRouterWithStore({ _layout: () => <Stack />, index: () => <Text>Home</Text>, voice: VoiceRoute }, { servers: [pairedTo(daemon)] });
    act(() => router.push({ pathname: '/voice', params: { key: 'srv1~desk~a1' } }));
    expect(await screen.findByText('Your phone turns your voice into text as you speak, then tidies it up. It all stays on the phone. Review it before sending.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Start recording' })));
    // The stray space before the comma and the small first letter are deliberate: "ship it ,
    // please" must come out as "Ship it, please", which shows that the text was tidied.
    act(() => recogniser().hear('ship it , please'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Stop recording' })));
    // `findBy` waits, since the tidied text may appear only after the press has been handled.
    expect(await screen.findByDisplayValue('Ship it, please')).toBeTruthy();
    expect(screen.getByText('Tidied up · use exactly what I said')).toBeTruthy();
  });
});
