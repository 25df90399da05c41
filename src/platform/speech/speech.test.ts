/*
 * Drives the speech module through a fake recogniser that plays the library's events and records
 * the calls made to it. The lookup tests reload the index in a fresh module registry, because its
 * result is fixed at load. The others build speechOver directly over a new fake before each test,
 * with waits of a few milliseconds so that the timeout paths really run. Together they follow a
 * listening from start to stop or cancel, the ways a start can fail, the on-device model's states,
 * and the tidying of text.
 */
import { type FakeRecogniser, fakeRecogniser } from '@test/platform/speechRecognition';

import { DOWNLOAD_PENDING, levelOf, NO_MODEL, NOT_STARTED, REFUSED, speechOver } from './recogniser';
import { tidy } from './tidy';
import type { Speech } from './types';

// The lookup happens once, at load: a build without the recogniser, or one that says it cannot
// work, gives null; otherwise our module over the library.
function load(native: unknown, library: FakeRecogniser | null) {
  // Filled in by the isolated require below. The mocks are registered first, since the lookup runs
  // while the index is being evaluated.
  let speech: Speech | null = null;
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({ requireOptionalNativeModule: (name: string) => (name === 'ExpoSpeechRecognition' ? native : null) }));
    jest.doMock('expo-speech-recognition', () => {
      // Throwing from the factory makes the require itself fail, which the lookup's catch turns
      // into null.
      if (!library) throw new Error('Cannot find native module ExpoSpeechRecognition');
      return { ExpoSpeechRecognitionModule: library };
    });
    jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-GB' }] }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    speech = (require('./index') as typeof import('./index')).speech;
  });
  return speech;
}

describe('the lookup', () => {
  // With no native module the lookup returns before it requires the library. The third row has the
  // native module but a library that throws, so it takes the catch instead.
  test.each([
    ['no native recogniser', null, null, false],
    ['a recogniser that is not available', {}, Object.assign(fakeRecogniser(), { available: false }), false],
    ['a library that fails to load', {}, null, false],
    ['an available recogniser', {}, fakeRecogniser(), true],
  ])('%s', (_, native, library, isThere) => {
    const speech = load(native, library as FakeRecogniser | null);
    expect(speech !== null).toBe(isThere);
  });
});

let lib: FakeRecogniser;
let speech: Speech;
/**
 * A zero timeout runs after the promise callbacks already queued, so a model read that nobody can
 * await has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  lib = fakeRecogniser();
  // The download is polled every 5 ms while the waited time is under 40, so at most 8 times before
  // it is given up.
  speech = speechOver(lib, { locale: 'en-GB', startWaitMs: 60, stopWaitMs: 50, downloadPollMs: 5, downloadLimitMs: 40 });
});

describe('listening', () => {
  test('start asks for live words in the phone’s language, favours the vocabulary, and goes on device when accurate', async () => {
    await speech.start({ accurate: true, vocabulary: ['orvane', 'main'] });
    // Ends the first listening, so the second start does not have to abort one that is still
    // running.
    await speech.cancel();
    await speech.start({ accurate: false, vocabulary: [] });
    expect(lib.started).toEqual([
      expect.objectContaining({ lang: 'en-GB', interimResults: true, continuous: true, contextualStrings: ['orvane', 'main'], requiresOnDeviceRecognition: true, volumeChangeEventOptions: { enabled: true, intervalMillis: 90 } }),
      expect.objectContaining({ contextualStrings: [], requiresOnDeviceRecognition: false }),
    ]);
  });

  test('"onText" carries all that was heard, across the segments a pause starts, and stop gives it', async () => {
    const texts: string[] = [];
    speech.addListener('onText', (event) => texts.push(event.text));
    await speech.start({ accurate: false, vocabulary: [] });
    lib.hear('open the');
    // A final result moves into the finished text and clears the segment being heard. The next
    // partial, "and", is then joined after it instead of replacing it.
    lib.hear('open the shop', true);
    lib.hear('and');
    lib.hear('and check it');
    expect(texts).toEqual(['open the', 'open the shop', 'open the shop and', 'open the shop and check it']);
    expect(await speech.stop()).toBe('open the shop and check it');
    // stop removes every handle of the listening, the one for "start" included, even though that
    // one already removed itself when the recogniser began.
    expect(lib.listeners()).toBe(0);
  });

  // Levels are the volume divided by 10, kept within 0 to 1: 2.5 gives 0.25, while 14 would give
  // 1.4 and is cut to 1. NaN passes the listener's check for a missing value, so levelOf has to
  // catch it.
  test.each([
    [-2, 0],
    [0, 0],
    [2.5, 0.25],
    [10, 1],
    [14, 1],
    [Number.NaN, 0],
  ])('a volume of %p is a level of %p', async (value, level) => {
    const levels: number[] = [];
    speech.addListener('onLevel', (event) => levels.push(event.level));
    await speech.start({ accurate: false, vocabulary: [] });
    lib.volume(value);
    expect(levels).toEqual([level]);
    expect(levelOf(value)).toBe(level);
  });

  test('stop lets go with what was heard when the recogniser never says it ended', async () => {
    // Without an "end" event, stop waits out its 50 ms and then returns what it has. Here that is
    // a partial result that never became final.
    lib.silentStop = true;
    await speech.start({ accurate: false, vocabulary: [] });
    lib.hear('half a thought');
    expect(await speech.stop()).toBe('half a thought');
  });

  test('nothing heard is an empty text, not a failure; a real failure with nothing heard is its sentence', async () => {
    await speech.start({ accurate: false, vocabulary: [] });
    // This code is among the quiet ones, so no failure is recorded and stop returns the empty
    // text.
    lib.fail('no-speech');
    expect(await speech.stop()).toBe('');
    // A new start makes a new listening, so neither text nor failure carries over from the one
    // before.
    await speech.start({ accurate: false, vocabulary: [] });
    lib.fail('network');
    await expect(speech.stop()).rejects.toThrow('Speech recognition needs a connection right now. Try again when you are online.');
  });

  test('words heard before a failure are kept', async () => {
    await speech.start({ accurate: false, vocabulary: [] });
    lib.hear('keep this', true);
    // The failure is recorded, but stop throws it only when no words were heard.
    lib.fail('audio-capture');
    expect(await speech.stop()).toBe('keep this');
  });

  test('cancel aborts and drops the text; later events reach nobody', async () => {
    const texts: string[] = [];
    speech.addListener('onText', (event) => texts.push(event.text));
    await speech.start({ accurate: false, vocabulary: [] });
    // cancel removes the handles before it aborts, so nothing the recogniser sends afterwards can
    // reach the listeners. It also clears the current listening, which is why the stop below
    // returns an empty text at once.
    await speech.cancel();
    lib.hear('too late');
    expect(lib.aborts).toBe(1);
    expect(texts).toEqual([]);
    expect(await speech.stop()).toBe('');
  });

  test('stop and cancel without a listening do nothing', async () => {
    expect(await speech.stop()).toBe('');
    await speech.cancel();
    expect(lib.aborts).toBe(0);
  });
});

describe('refusals', () => {
  test('a recogniser that never begins is given up with a sentence, and aborted', async () => {
    // Records the call but never reports "start", so only the 60 ms timer can settle the promise.
    // The timer removes the handles before it aborts, so an "end" caused by the abort cannot
    // reject first with another sentence.
    lib.start = (options) => void lib.started.push(options);
    await expect(speech.start({ accurate: false, vocabulary: [] })).rejects.toThrow(NOT_STARTED);
    expect(lib.aborts).toBe(1);
    expect(lib.listeners()).toBe(0);
  });

  test('a refused permission rejects with the sentence the screens show, and nothing starts', async () => {
    // Permission is asked for before any listener is added or the library is started, so a refusal
    // leaves nothing to undo.
    lib.granted = false;
    await expect(speech.start({ accurate: false, vocabulary: [] })).rejects.toThrow(REFUSED);
    expect(lib.started).toEqual([]);
  });

  // "client" has no sentence of its own and shows the fallback.
  test.each([
    ['not-allowed', REFUSED],
    ['service-not-allowed', 'Speech recognition is turned off on this phone. Turn it on in the system settings.'],
    ['language-not-supported', 'Speech recognition does not support this phone’s language yet.'],
    ['client', 'Speech recognition stopped unexpectedly. Try again.'],
  ])('a start that fails with "%s" rejects with "%s" and leaves no listener', async (code, sentence) => {
    // An error event only stores its sentence; begin rejects with it once "end" arrives, after
    // clearing the timer and removing the handles.
    lib.refuseStart = code;
    await expect(speech.start({ accurate: false, vocabulary: [] })).rejects.toThrow(sentence);
    expect(lib.listeners()).toBe(0);
  });
});

describe('the on-device model', () => {
  // Tags are compared without regard to case, and with underscores read as hyphens, so "en_gb"
  // matches "en-GB". The region still counts: "en-US" does not.
  test.each([
    [['en-GB'], 'ready'],
    [['en_gb'], 'ready'],
    [['en-US'], 'absent'],
    [[], 'absent'],
  ])('installed %j reads as "%s"', async (installed, state) => {
    lib.installed = installed;
    // speechOver already read the model once when it was built, before the list was set, so it has
    // to be read again. This call returns no promise, hence the flush.
    speech.prepareAccurate();
    await flush();
    expect(speech.accurateState()).toBe(state);
  });

  test('a download the system finishes at once makes it ready', async () => {
    const fractions: number[] = [];
    speech.addListener('onDownload', (event) => fractions.push(event.fraction));
    const done = speech.downloadAccurate();
    // The flag is set before the download's first await, so the state is visible as soon as the
    // call returns.
    expect(speech.accurateState()).toBe('downloading');
    await done;
    expect(lib.downloads).toEqual(['en-GB']);
    expect(speech.accurateState()).toBe('ready');
    // The event is sent once, as the download ends, and only when the model is installed. No
    // partial fractions are reported.
    expect(fractions).toEqual([1]);
  });

  test('a download the system runs by itself is watched until the model is there', async () => {
    // Any status but "download_success" leads to polling, whatever the system says it is doing.
    lib.downloadStatus = 'opened_dialog';
    const done = speech.downloadAccurate();
    // Long enough for a poll or two that find nothing, and well inside the 40 ms limit, so a later
    // poll can still see the model arrive.
    await new Promise((resolve) => setTimeout(resolve, 12));
    expect(speech.accurateState()).toBe('downloading');
    lib.installed = ['en-GB'];
    await done;
    expect(speech.accurateState()).toBe('ready');
  });

  test('one that does not finish in time rejects with a sentence, and the state goes back', async () => {
    // The model never appears, so polling runs to its limit. The downloading flag is cleared even
    // when the download throws; otherwise the state would stay "downloading" and later downloads
    // would be refused.
    lib.downloadStatus = 'download_scheduled';
    await expect(speech.downloadAccurate()).rejects.toThrow(DOWNLOAD_PENDING);
    expect(speech.accurateState()).toBe('absent');
  });

  test('a phone without on-device recognition has no model to download', async () => {
    // The check comes before the system is asked for anything, so no download is triggered.
    lib.onDevice = false;
    await expect(speech.downloadAccurate()).rejects.toThrow(NO_MODEL);
    expect(speech.accurateState()).toBe('absent');
  });

  test('remove resolves, and the state says what the system says', async () => {
    // removeAccurate deletes nothing and only reads the state again, so a model the system still
    // holds stays "ready".
    lib.installed = ['en-GB'];
    await speech.removeAccurate();
    expect(speech.accurateState()).toBe('ready');
  });
});

// Spaces before punctuation and inside brackets go, and runs of spaces shrink to one. The capital
// goes to the first letter, even behind a bracket or a quote. A space after a full stop stays, so
// "3 . 5" becomes "3. 5" and is not joined into a number.
test.each([
  ['  hello   world ', 'Hello world'],
  ['done , thanks .', 'Done, thanks.'],
  ['is it ready ?', 'Is it ready?'],
  ['( see this ) now', '(See this) now'],
  ['"quoted" start', '"Quoted" start'],
  ['3 . 5 stays', '3. 5 stays'],
  ['', ''],
  ['Already fine.', 'Already fine.'],
])('clean(%j) is %j', async (raw, clean) => {
  expect(tidy(raw)).toBe(clean);
  // clean is the same function behind a promise, so both must agree on every row.
  expect(await speech.clean(raw)).toBe(clean);
});
