/*
 * Exercises the voice model card against a fake speech module: its three states, progress,
 * polling, failure and removal, and its place on the settings page. Tests put a fake into the
 * shared mockSpeech holder before rendering, then drive it through progress, finish or its state
 * field and read the screen. Preferences go through the real module-level store, which is reset
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DEFAULT_PREFS, prefsNow, replacePrefs } from '@/shell/prefs/prefs';
import { PrefsContext } from '@/shell/prefs/usePrefs';

import { fakeSpeech, type FakeSpeech } from '@test/fakes/speech';
import { FakeStore } from '@test/ui/fakeStore';
import { renderUi } from '@test/ui/render';

import { Settings } from './Settings';
import { DOWNLOAD_POLL_MS, VoiceModel } from './VoiceModel';

/**
 * The name must begin with "mock": Jest hoists jest.mock calls above the imports and lets their
 * factories refer to outer variables only under such names.
 */
const mockSpeech: { current: FakeSpeech | null } = { current: null };
jest.mock('@/platform/speech', () => ({
  // A getter, so the holder is read at each use of speech and not once at import. That lets each
  // test install its own fake.
  get speech() {
    return mockSpeech.current;
  },
}));
jest.mock('@/platform/haptics', () => ({ haptics: { selection: jest.fn(async () => undefined), notification: jest.fn(async () => undefined) } }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * These strings repeat the card's wording character for character, including the single ellipsis
 * character below, because getByText with a string matches the full text.
 */
const ABSENT = 'Parakeet makes about 40% fewer mistakes than the built-in model. A one-time 630 MB download; it runs on the phone.';
const READY = 'Parakeet is on this phone: fewer mistakes, especially on names and technical words.';
const downloading = (pct: number) => `Downloading Parakeet… ${pct}%. Keep Orvane open until it finishes.`;

/**
 * Writes go straight to the store and this wrapper does not subscribe to it, so a changed
 * preference is checked with prefsNow() and not by looking at the switch again.
 */
function Prefs({ children }: { children: ReactNode }) {
  return <PrefsContext.Provider value={{ ...prefsNow(), ready: true, setPrefs: (patch) => replacePrefs({ ...prefsNow(), ...patch }) }}>{children}</PrefsContext.Provider>;
}

/**
 * The fake has to be in place before rendering, since VoiceModel looks for the module while it
 * renders and the card takes its first state from it.
 */
async function show(state: string): Promise<FakeSpeech> {
  const fake = fakeSpeech(state);
  mockSpeech.current = fake;
  await renderUi(
    <Prefs>
      <VoiceModel />
    </Prefs>,
  );
  return fake;
}

beforeEach(() => {
  // The store outlives a test; without this, the voiceAccurate value of false written by one test
  // would reach the next.
  replacePrefs({ ...DEFAULT_PREFS });
});

afterEach(() => {
  // Runs even when a test fails halfway, so the fake clock cannot leak into later tests.
  jest.useRealTimers();
});

// "gone sideways" is a word the card does not know, and it must read the same as "absent".
test.each([
  ['absent', ABSENT, 'Download'],
  ['gone sideways', ABSENT, 'Download'],
  ['ready', READY, 'Remove it (frees 630 MB)'],
])('the %s state reads as it should', async (state, text, control) => {
  await show(state);
  expect(screen.getByText('More accurate voice')).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText(control)).toBeTruthy();
  expect(screen.getByText(/^Tap the mic in any message box/)).toBeTruthy();
});

test('opened during a download: a spinner and 0 % until the first progress, then the fraction', async () => {
  await show('downloading');
  expect(screen.getByTestId('voice-download-spinner')).toBeTruthy();
  expect(screen.getByText(downloading(0))).toBeTruthy();
  // 0.42 becomes 42 after scaling and rounding, and that one number feeds both the sentence and
  // the bar width.
  act(() => mockSpeech.current?.progress(0.42));
  expect(screen.getByText(downloading(42))).toBeTruthy();
  expect(screen.getByTestId('voice-download-bar')).toHaveStyle({ width: '42%' });
});

test('while downloading the state is read again every 1500 ms until it changes', async () => {
  // Must come before show, so that the card's interval is created on the fake clock.
  jest.useFakeTimers();
  const fake = await show('downloading');
  fake.state = 'downloading';
  act(() => jest.advanceTimersByTime(DOWNLOAD_POLL_MS));
  expect(screen.getByText(downloading(0))).toBeTruthy();
  fake.state = 'ready';
  // The first tick at 1500 ms saw "downloading" and kept the interval. This stops at 2999 ms, just
  // short of the second tick, and the next millisecond reaches 3000.
  act(() => jest.advanceTimersByTime(DOWNLOAD_POLL_MS - 1));
  expect(screen.queryByText(READY)).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText(READY)).toBeTruthy();
  expect(fake.listeners()).toBe(0);
});

test('a download from the card: progress, then ready with the switch on while the preference is unset', async () => {
  const fake = await show('absent');
  fireEvent.press(screen.getByText('Download'));
  expect(fake.calls.download).toBe(1);
  expect(screen.getByText(downloading(0))).toBeTruthy();
  act(() => fake.progress(0.5));
  expect(screen.getByText(downloading(50))).toBeTruthy();
  // The async act lets the code after the awaited download run before the assertions.
  await act(async () => fake.finish());
  expect(screen.getByText(READY)).toBeTruthy();
  expect(fake.listeners()).toBe(0);
  const toggle = screen.getByLabelText('More accurate voice');
  // The preference is still unset here, and the card treats anything but false as on.
  expect(toggle.props.value).toBe(true);
  fireEvent(toggle, 'valueChange', false);
  expect(prefsNow().voiceAccurate).toBe(false);
});

test('a failed download says why and offers the download again; a new one clears the message', async () => {
  const fake = await show('absent');
  fireEvent.press(screen.getByText('Download'));
  await act(async () => fake.finish({ message: 'No space left on the phone.' }));
  expect(screen.getByText('The download stopped: No space left on the phone.')).toBeTruthy();
  expect(screen.getByText(ABSENT)).toBeTruthy();
  fireEvent.press(screen.getByText('Download'));
  // No waiting is needed: the message is cleared before the download's first await.
  expect(screen.queryByText(/The download stopped/)).toBeNull();
});

test('removing the model brings the download back', async () => {
  await show('ready');
  await act(async () => fireEvent.press(screen.getByText('Remove it (frees 630 MB)')));
  expect(mockSpeech.current?.calls.remove).toBe(1);
  expect(screen.getByText(ABSENT)).toBeTruthy();
  expect(screen.getByText('Download')).toBeTruthy();
});

test('with the speech module the settings show the Voice section', async () => {
  mockSpeech.current = fakeSpeech('absent');
  await renderUi(
    <Prefs>
      <FakeStore value={{}}>
        <Settings />
      </FakeStore>
    </Prefs>,
  );
  // An exact match, so the "More accurate voice" title cannot satisfy it; the section heading must
  // be there.
  expect(screen.getByText('Voice')).toBeTruthy();
  expect(screen.getByText('More accurate voice')).toBeTruthy();
});
