/*
 * Drives the voice screen through its buttons and text box, inside a router with a home screen
 * under it, against a test daemon reached over real sockets. The recorder and the recogniser are
 * doubles. With no recogniser set, the recording goes to the computer to be transcribed; with one,
 * the phone turns speech into text and tidies it. Each test arranges the daemon or the doubles,
 * opens the screen, and then reads the box, the status text and the recorded calls. Settings that
 * matter at opening have to be in place before `open` or `dictate` runs.
 */
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Api } from '@/core/api/client';
import { DEFAULT_PREFS, type Prefs } from '@/shell/prefs/prefs';
import { PrefsContext } from '@/shell/prefs/usePrefs';
import { type FakeSpeech, fakeSpeech } from '@test/fakes/speech';
import { type TestDaemon, pairedTo, sampleAgent, startDaemon } from '@test/peers/daemon';
import { RECORDED, recorderDouble } from '@test/platform/recorder';
import { renderRouterWithStore } from '@test/store/renderRouterWithStore';

import { Voice } from './Voice';

jest.mock('@/platform/recorder', () => jest.requireActual('@test/platform/recorder'));
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files/index.web'));
jest.mock('@/platform/speechOutput', () => ({ stopSpeaking: jest.fn() }));
/**
 * The same object the mocked module hands to the screen, so calls made there are counted here.
 */
const { stopSpeaking } = jest.requireMock('@/platform/speechOutput') as { stopSpeaking: jest.Mock };

/**
 * Jest lets a lifted mock factory refer to outer variables only if their names begin with "mock".
 * The getter below reads `current` on each access, so a test can change the recogniser without
 * loading the screen again.
 */
const mockSpeech: { current: FakeSpeech | null } = { current: null };
jest.mock('@/platform/speech', () => ({
  get speech() {
    return mockSpeech.current;
  },
}));

// Real sockets on a shared machine: give the replies time.
jest.setTimeout(30000);

/**
 * Read when VoiceRoute renders, so a test that wants other preferences sets them before opening
 * the screen.
 */
let prefs: Prefs = DEFAULT_PREFS;

function VoiceRoute() {
  const { key } = useLocalSearchParams<{ key: string }>();
  return (
    <PrefsContext.Provider value={{ ...prefs, ready: true, setPrefs: () => undefined }}>
      <Voice agentKey={key} />
    </PrefsContext.Provider>
  );
}

/**
 * "Home" lies under the voice screen, and its text appearing is how the tests know that the screen
 * has closed.
 */
const ROUTES = { _layout: () => <Stack />, index: () => <Text>Home</Text>, voice: VoiceRoute };
const WHISPER = 'Your computer transcribes the recording with whisper. Review it before sending.';
const PHONE = 'Your phone turns your voice into text as you speak, then tidies it up. It all stays on the phone. Review it before sending.';

let daemon: TestDaemon;
beforeEach(async () => {
  prefs = DEFAULT_PREFS;
  recorderDouble.reset();
  stopSpeaking.mockClear();
  mockSpeech.current = null;
  daemon = await startDaemon();
});
afterEach(async () => {
  // Comes before the daemon is stopped, so that a test which failed under fake timers does not
  // leave the shutdown waiting on a frozen clock.
  jest.useRealTimers();
  await daemon.stop();
});

/** A promise settled by the test, for a step that is still under way. */
function later<T = void>() {
  // The promise runs its executor at once, so `settle` is set before it is returned, which the
  // compiler cannot see for itself.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  // Settled inside act, so the state changes that follow from it are rendered before the test goes
  // on.
  return { promise, settle: (value: T) => act(async () => settle(value)) };
}

/**
 * Holds only once a fake has been installed; in the tests that use the computer it would be null.
 */
const fake = () => mockSpeech.current as FakeSpeech;
const box = () => screen.getByPlaceholderText('The transcript appears here. You can edit it.');
/**
 * Matches either label, for checks that do not depend on whether a recording is running.
 */
const recordButton = () => screen.getByRole('button', { name: /^(Start|Stop) recording$/ });
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const isDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState.disabled as boolean;

/** Opens the voice screen over home for `key` and waits until the computer's voice settings came. */
async function open(key = 'srv1~desk~a1', shown = WHISPER) {
  // Home is rendered first and the voice screen pushed over it, so going back has somewhere to
  // land.
  const view = await renderRouterWithStore(ROUTES, { servers: [pairedTo(daemon)] });
  act(() => router.push({ pathname: '/voice', params: { key } }));
  await screen.findByText(shown);
  // The pattern ends at "/voice", so it fits both "/v1/voice" and "/v1/m/desk/voice" but leaves
  // out "/voice/transcribe".
  await waitFor(() => expect(daemon.requests(/\/voice$/)).toHaveLength(1));
  return view;
}

describe('on the computer', () => {
  // The middle part of the key is the machine. With "desk" the settings come from
  // "/v1/m/desk/voice"; left empty, they come from "/v1/voice" and the notice says "this
  // computer".
  test.each([
    ['a joined machine', 'srv1~desk~a1', '/v1/m/desk/voice', "Voice isn't set up on desk yet. Run orvane voice setup."],
    ['the paired computer itself', 'srv1~~a1', '/v1/voice', "Voice isn't set up on this computer yet. Run orvane voice setup."],
  ])('without voice set up on %s, the notice says so and the button is faded', async (_, key, path, notice) => {
    daemon.reply('GET', path, { json: { available: false, recognizer: '', setup: 'Run orvane voice setup.', max_seconds: 0 } });
    await open(key, 'Your computer transcribes what you record, then you review it before sending.');
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(recordButton().props.accessibilityState.disabled).toBe(true);
    // A faded button is drawn at 0.35, while an ordinary or pressed one stays at 0.85 or more, so
    // 0.5 tells them apart.
    expect(StyleSheet.flatten(recordButton().props.style).opacity).toBeLessThan(0.5);
  });

  test('voice settings that cannot be read say why', async () => {
    daemon.fault({ path: '/v1/m/desk/voice', kind: 'refuse', status: 500, error: 'The voice settings are broken.' });
    // Rendered by hand, because `open` would wait for the whisper sentence, which depends on
    // settings that fail here.
    await renderRouterWithStore(ROUTES, { servers: [pairedTo(daemon)] });
    act(() => router.push({ pathname: '/voice', params: { key: 'srv1~desk~a1' } }));
    expect(await screen.findByText('The voice settings are broken.')).toBeTruthy();
  });

  test('a recording is transcribed after what was typed, with the audio mode set and set back', async () => {
    // The spy still calls the real method. It is there for the file's type, which the body
    // received by the daemon does not carry.
    const transcribe = jest.spyOn(Api.prototype, 'transcribe');
    await open();
    fireEvent.changeText(box(), 'ok ');
    await press('Start recording');
    expect(screen.getByText('Recording · 0:00')).toBeTruthy();
    await press('Stop recording');
    // The typed "ok " and the transcript are joined by a single space, not two.
    await waitFor(() => expect(box().props.value).toBe('ok hello there'));
    // One entry for each change of the audio mode: on for the recording, then off again.
    expect(recorderDouble.modes).toEqual([true, false]);
    const sent = daemon.requests('/v1/m/desk/voice/transcribe')[0].body;
    // RECORDED is a data URL, and only the part after its comma is sent as the audio.
    expect(sent).toEqual({ name: 'voice.m4a', audio_b64: RECORDED.split(',')[1] });
    expect(transcribe).toHaveBeenCalledWith('desk', expect.objectContaining({ name: 'voice.m4a', type: 'audio/m4a' }));
    transcribe.mockRestore();
    expect(screen.getByText('Tap to record')).toBeTruthy();
  });

  test.each([
    ['the microphone is refused', () => (recorderDouble.granted = false), 'Allow the microphone for Orvane in Settings to record.'],
    ['nothing was recorded', () => (recorderDouble.file = null), 'Nothing was recorded.'],
    ['the transcription fails', () => daemon.fault({ path: '/v1/m/desk/voice/transcribe', kind: 'refuse', status: 500, error: 'The recogniser crashed.' }), 'The recogniser crashed.'],
  ])('when %s the screen says why and the text stays', async (_, arrange, message) => {
    await open();
    fireEvent.changeText(box(), 'ok');
    arrange();
    await press('Start recording');
    // With the microphone refused no recording began, so there is no button named "Stop recording"
    // to press.
    if (recorderDouble.granted) await press('Stop recording');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(box().props.value).toBe('ok');
    expect(screen.getByText('Tap to record')).toBeTruthy();
  });

  test.each([
    ['the words come after edits made meanwhile', 'hello there', 'ok more ', 'ok more hello there'],
    ['an empty transcript leaves the text trimmed', '   ', '  ok  ', 'ok'],
  ])('while the computer transcribes the screen is busy; %s', async (_, transcript, typed, expected) => {
    daemon.reply('POST', '/v1/m/desk/voice/transcribe', { json: { text: transcript } });
    // The delay keeps the transcription under way long enough to check the busy screen and edit
    // the box meanwhile.
    daemon.fault({ path: '/v1/m/desk/voice/transcribe', kind: 'delay', ms: 600 });
    await open();
    fireEvent.changeText(box(), 'ok');
    await press('Start recording');
    await press('Stop recording');
    expect(screen.getByText('Transcribing on your computer…')).toBeTruthy();
    expect(screen.queryByText('Tap to record')).toBeNull();
    expect([isDisabled('Start recording'), isDisabled('Send to the agent')]).toEqual([true, true]);
    fireEvent.changeText(box(), typed);
    // The transcript joins the text as it stands on arrival, not as it was when recording stopped:
    // "ok more " gives "ok more hello there". A blank one adds no words, and "  ok  " is still
    // trimmed to "ok".
    await waitFor(() => expect(box().props.value).toBe(expected));
    expect(screen.queryByText('Transcribing on your computer…')).toBeNull();
    expect(isDisabled('Start recording')).toBe(false);
  });

  test('closing while the microphone is being asked for records nothing', async () => {
    const prompt = later();
    recorderDouble.prompt = prompt.promise;
    await open();
    await press('Start recording');
    // Leaves while the permission question is still open. The answer that arrives afterwards must
    // neither change the audio mode nor start the recorder.
    act(() => router.back());
    await screen.findByText('Home');
    await prompt.settle();
    expect([recorderDouble.modes, recorderDouble.starts]).toEqual([[], 0]);
  });

  test('a recording of 75 seconds reads 1:15 just before it stops', async () => {
    await open();
    // Switched only after `open`, whose replies come over real sockets and need the real clock.
    jest.useFakeTimers();
    await press('Start recording');
    // 75 seconds are one full minute and 15 more, hence "1:15".
    act(() => jest.advanceTimersByTime(75_000));
    expect(screen.getByText('Recording · 1:15')).toBeTruthy();
    // Back to the real clock before stopping, since the transcription is another exchange with the
    // daemon.
    jest.useRealTimers();
    await press('Stop recording');
    await waitFor(() => expect(box().props.value).toBe('hello there'));
  });
});

describe('sending', () => {
  test('a text with spaces around it is sent trimmed, and the screen closes', async () => {
    await open();
    // Looks the button up on each call, so the check reads its present state. Three spaces count
    // as no text and leave it disabled.
    const send = () => screen.getByRole('button', { name: 'Send to the agent' });
    fireEvent.changeText(box(), '   ');
    expect(send().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(box(), '  hi  ');
    await press('Send to the agent');
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(daemon.seeds.sends).toEqual([{ key: 'desk~a1', once: expect.any(String), body: { text: 'hi', once: expect.any(String) } }]);
  });

  test('a recording and a send take turns: no send while it records, and no recording while it sends', async () => {
    daemon.fault({ path: '/v1/m/desk/agents/a1/send', kind: 'delay', ms: 300 });
    await open();
    fireEvent.changeText(box(), 'hi');
    await press('Start recording');
    expect(isDisabled('Send to the agent')).toBe(true);
    await press('Stop recording');
    await waitFor(() => expect(box().props.value).toBe('hi hello there'));
    // Both presses fall inside one act, before the screen is drawn again with its buttons
    // disabled. The screen therefore has to refuse the second by something other than the disabled
    // state.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send to the agent' }));
      fireEvent.press(screen.getByRole('button', { name: 'Start recording' }));
    });
    // The single start is the recording made earlier in this test; the press during the send added
    // none.
    expect([recorderDouble.starts, screen.queryByText(/^Recording/)]).toEqual([1, null]);
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(daemon.seeds.sends).toHaveLength(1);
  });

  test('two quick presses send the message once', async () => {
    daemon.fault({ path: '/v1/m/desk/agents/a1/send', kind: 'delay', ms: 300 });
    await open();
    fireEvent.changeText(box(), 'hi');
    // As both presses reach the same rendering, disabling the button alone would not prevent a
    // second send.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send to the agent' }));
      fireEvent.press(screen.getByRole('button', { name: 'Send to the agent' }));
    });
    expect(screen.getByText('Sending…')).toBeTruthy();
    expect([isDisabled('Start recording'), isDisabled('Send to the agent')]).toEqual([true, true]);
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(daemon.seeds.sends).toHaveLength(1);
  });

  test.each([
    ['the agent did not take it', () => daemon.setSendResult({ not_sent: true }), 'The agent did not take the message. It is still here to send again.'],
    ['the daemon refuses it', () => daemon.fault({ path: '/v1/m/desk/agents/a1/send', kind: 'refuse', status: 409, error: 'It is asking a question.' }), 'It is asking a question.'],
  ])('when %s the text and the screen stay', async (_, arrange, message) => {
    await open();
    // Arranged after opening, so only the send meets the failure and the screen's own loading does
    // not.
    arrange();
    fireEvent.changeText(box(), 'hi');
    await press('Send to the agent');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(box().props.value).toBe('hi');
    expect(screen.queryByText('Home')).toBeNull();
    // Sending is possible again at once, with the text still in the box.
    expect(screen.getByRole('button', { name: 'Send to the agent' }).props.accessibilityState.disabled).toBe(false);
  });
});

describe('on the phone', () => {
  // Runs after the outer beforeEach, which sets the recogniser to null, so each test in this group
  // starts with a new fake.
  beforeEach(() => {
    mockSpeech.current = fakeSpeech();
  });

  async function dictate(typed: string) {
    // Passing undefined keeps the default key while still choosing the sentence to wait for.
    await open(undefined, PHONE);
    fireEvent.changeText(box(), typed);
    await press('Start recording');
  }

  test('the heard words follow what was typed; a tidied form offers the words as heard until an edit', async () => {
    await dictate('  ok  ');
    // Words reported while listening are shown straight away, after the trimmed "ok", and the box
    // cannot be edited until the recogniser is done.
    act(() => fake().hear('run the tests'));
    expect(box().props.value).toBe('ok run the tests');
    expect(box().props.editable).toBe(false);
    // `heard` is what stopping returns and `tidy` what cleaning makes of it. The spaces around the
    // words must not reach the box.
    fake().heard = ' run the tests ';
    fake().tidy = () => 'Run the tests.';
    await press('Stop recording');
    expect(box().props.value).toBe('ok Run the tests.');
    expect(fake().listeners()).toBe(0);
    // Taking the offer swaps only the dictated part, so "ok" stays in front, and the offer then
    // goes away.
    fireEvent.press(screen.getByText('Tidied up · use exactly what I said'));
    expect(box().props.value).toBe('ok run the tests');
    expect(screen.queryByText('Tidied up · use exactly what I said')).toBeNull();

    // The second round builds on "ok run the tests" and brings a new offer. Editing by hand
    // withdraws it, as swapping the words could then overwrite the edit.
    await press('Start recording');
    fake().heard = 'again';
    fake().tidy = () => 'Again.';
    await press('Stop recording');
    expect(screen.getByText('Tidied up · use exactly what I said')).toBeTruthy();
    fireEvent.changeText(box(), 'ok run the tests Again!');
    expect(screen.queryByText('Tidied up · use exactly what I said')).toBeNull();
  });

  test.each([
    ['nothing heard', 'nothing', '', () => 'x'],
    ['the tidied text is the heard text', 'same', 'as said', (text: string) => text],
  ])('with %s there is no offer', async (_, __, heard, tidy) => {
    await dictate('  ok  ');
    fake().heard = heard;
    fake().tidy = tidy;
    await press('Stop recording');
    expect(box().props.value).toBe(heard ? `ok ${heard}` : 'ok');
    // With nothing heard the cleaning step is skipped, and the box keeps just the trimmed "ok".
    expect(fake().calls.clean).toBe(heard ? 1 : 0);
    expect(screen.queryByText('Tidied up · use exactly what I said')).toBeNull();
  });

  // What is kept depends on how far it got. A failed stop yields no words, so even the spaces of "
  // ok  " remain; a failed tidying comes after the heard words were already put in the box.
  test.each([
    ['stopping', 'stop', '  ok  '],
    ['tidying', 'clean', 'ok run the tests'],
  ] as const)('a recogniser that fails while %s says why and keeps the text set so far', async (_, step, kept) => {
    await dictate('  ok  ');
    fake().heard = 'run the tests';
    fake().failures[step] = 'The recogniser stopped.';
    await press('Stop recording');
    expect(screen.getByText('The recogniser stopped.')).toBeTruthy();
    expect([box().props.value, box().props.editable, fake().listeners()]).toEqual([kept, true, 0]);
    expect(screen.getByText('Tap to record')).toBeTruthy();
    expect(screen.queryByText('Tidied up · use exactly what I said')).toBeNull();
  });

  test('with the accurate model, the screen says what it waits for while it stops and tidies', async () => {
    // Replaces the group's fake before the screen opens, with one whose accurate model is ready.
    mockSpeech.current = fakeSpeech('ready');
    const heard = later<string>();
    const tidied = later<string>();
    await dictate('ok');
    // Both steps are left pending, so the test can look at the screen between them and finish each
    // when it chooses.
    fake().stop = () => heard.promise;
    fake().clean = () => tidied.promise;
    await press('Stop recording');
    expect(screen.getByText('Transcribing more accurately…')).toBeTruthy();
    expect(isDisabled('Start recording')).toBe(true);
    await heard.settle(' run the tests ');
    expect(screen.getByText('Tidying it up…')).toBeTruthy();
    // The words as heard, trimmed, are already in the box while the tidying is still under way.
    expect(box().props.value).toBe('ok run the tests');
    await tidied.settle('Run the tests.');
    expect(screen.queryByText('Tidying it up…')).toBeNull();
    expect(box().props.value).toBe('ok Run the tests.');
    expect(screen.getByText('Tidied up · use exactly what I said')).toBeTruthy();
  });

  test('a press while the recogniser is still stopping starts nothing over it', async () => {
    const heard = later<string>();
    await dictate('');
    fake().stop = () => heard.promise;
    await press('Stop recording');
    // The button is named "Start recording" again although stopping has not finished, so this
    // press is aimed at the moment when a second start could overlap the first.
    await press('Start recording');
    await heard.settle('hello');
    expect([fake().calls.start, box().props.value, fake().listeners()]).toEqual([1, 'hello', 0]);
  });

  test('closing while the recogniser starts ends it once it has started', async () => {
    const started = later();
    await open(undefined, PHONE);
    // Starting is left pending, so the screen closes before the recogniser is running.
    fake().start = () => started.promise;
    await press('Start recording');
    act(() => router.back());
    await screen.findByText('Home');
    expect(fake().calls.cancel).toBe(1);
    await started.settle();
    // The cancel at closing may come too early to end a recogniser that is still starting, so a
    // second one has to follow once it has started.
    expect(fake().calls.cancel).toBe(2);
  });

  test('a recogniser that will not start says why and leaves the screen idle', async () => {
    mockSpeech.current = fakeSpeech();
    fake().failures.start = 'Speech recognition is off in Settings.';
    await dictate('ok');
    expect(screen.getByText('Speech recognition is off in Settings.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start recording' })).toBeTruthy();
    expect(box().props.editable).toBe(true);
    // A failed start must also remove the listeners that were added for it.
    expect(fake().listeners()).toBe(0);
  });

  // For a listed agent the words are the last part of its folder ("web"), its branch, its machine,
  // its kind and the app's name. Otherwise only the machine from the key and the app's name are
  // left.
  test.each([
    ['an agent in the list', [sampleAgent({ id: 'a1', machine: 'desk', cwd: '/home/ana/web', git_branch: 'fix-login' })], 'ready', ['web', 'fix-login', 'desk', 'Claude Code', 'Orvane'], true],
    ['an agent not in the list', [], 'absent', ['desk', 'Orvane'], false],
  ])('the recogniser favours the words of %s', async (_, agents, state, words, accurate) => {
    mockSpeech.current = fakeSpeech(state);
    daemon.setAgents(agents);
    const view = await open(undefined, PHONE);
    // An empty list has length 0 even before anything arrives, so the length alone would not show
    // that the agents were loaded.
    await waitFor(() => expect(view.store().loaded).toBe(true));
    await waitFor(() => expect(view.store().agents).toHaveLength(agents.length));
    await press('Start recording');
    expect(fake().lastStart).toEqual({ accurate, vocabulary: words });
    // The model is prepared only when the recording is going to use it.
    expect(fake().calls.prepare).toBe(accurate ? 1 : 0);
  });

  test('the accurate model is not used when the preference is off', async () => {
    prefs = { ...DEFAULT_PREFS, voiceAccurate: false };
    // The model is ready, so the preference is the only thing that can turn it off here.
    mockSpeech.current = fakeSpeech('ready');
    await dictate('');
    expect(fake().lastStart?.accurate).toBe(false);
    expect(fake().calls.prepare).toBe(0);
  });

  test('closing while listening cancels the recogniser and stops speech output', async () => {
    await dictate('');
    // Closes in the middle of a phrase, with the recogniser still listening, so one cancel is
    // enough and no listener may remain.
    act(() => fake().hear('half a'));
    act(() => router.back());
    await screen.findByText('Home');
    expect(fake().calls.cancel).toBe(1);
    expect(fake().listeners()).toBe(0);
    expect(stopSpeaking).toHaveBeenCalledTimes(1);
  });
});
