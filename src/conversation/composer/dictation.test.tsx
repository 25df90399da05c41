/*
 * Drives dictation through the whole composer, with a fake recogniser in place of the platform's.
 * Tests type a text, press the mic, let the fake hear something, then finish or discard, and
 * compare the box with the stored draft. Two mutable holders, set afresh before each test, decide
 * whether a recogniser and a recorder exist, which in turn decides what the mic does or whether it
 * shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type FakeSpeech, fakeSpeech } from '@test/fakes/speech';
import { renderUi } from '@test/ui/render';
import { type FlatComposerProps, composerProps } from '@test/conversation/composerProps';

import { getDraft, loadDrafts } from '../drafts';
import { resetDraftsForTest } from '../drafts/drafts';
import { Composer } from './Composer';

/**
 * Jest lifts the mock factories above the imports and lets them name outside variables only when
 * these begin with `mock`.
 */
const mockSpeech: { current: FakeSpeech | null } = { current: null };
jest.mock('@/platform/speech', () => ({
  // A getter, so that the module's value is looked up at each access and a test can swap the fake
  // or set it to null after the import.
  get speech() {
    return mockSpeech.current;
  },
}));
// Whether this build can record for the voice screen: a phone can, the web build cannot.
const mockRecorder = { canRecord: true };
jest.mock('@/platform/recorder', () => ({
  get canRecord() {
    return mockRecorder.canRecord;
  },
}));

// The drafts live in module state shared by the tests, so they are emptied and loaded again before
// a composer is drawn.
beforeEach(async () => {
  resetDraftsForTest();
  await loadDrafts();
  mockSpeech.current = fakeSpeech('ready');
  mockRecorder.canRecord = true;
});

const fake = () => mockSpeech.current as FakeSpeech;
const box = () => screen.getByLabelText('Message your agent');

async function show(props: Partial<FlatComposerProps> = {}) {
  // `props` is spread last, so a test's own values replace these defaults.
  return renderUi(<Composer {...composerProps({ commands: [], onSend: async () => ({}), draftKey: 'k', vocabulary: ['web', 'Orvane'], ...props })} />);
}

/**
 * Types first and then presses the mic inside an async act, so that the start has settled when
 * this returns.
 */
async function dictate(typed: string) {
  await show();
  fireEvent.changeText(box(), typed);
  await act(async () => fireEvent.press(screen.getByLabelText('Dictate a message')));
}

test('the tidied text joins what was typed; the live text never reaches the draft', async () => {
  await dictate('ok ');
  expect(fake().lastStart).toEqual({ accurate: true, vocabulary: ['web', 'Orvane'] });
  expect(fake().calls.prepare).toBe(1);
  act(() => fake().hear('run the tests'));
  // While listening, the box shows typed and live text together and is locked, yet the draft still
  // holds only "ok ".
  expect(box().props.value).toBe('ok run the tests');
  expect(box().props.editable).toBe(false);
  expect(getDraft('k')).toBe('ok ');
  // The blanks around the heard text must not double the one already typed: "ok " and "Run the
  // tests." give "ok Run the tests.".
  fake().heard = ' run the tests ';
  fake().tidy = () => 'Run the tests.';
  await act(async () => fireEvent.press(screen.getByLabelText('Finish dictating')));
  expect(box().props.value).toBe('ok Run the tests.');
  expect(getDraft('k')).toBe('ok Run the tests.');
  expect(fake().listeners()).toBe(0);
});

// Columns: title, heard text, cleaner, typed text, text left in the box, calls of the cleaner. In
// the first row nothing was heard, so "  ok  " becomes "ok" with 0 cleans; in the second the
// cleaner runs once, returns blanks, and the raw "run it" is joined with a space.
test.each([
  ['nothing heard leaves the text trimmed, without cleaning', '', () => 'x', '  ok  ', 'ok', 0],
  ['a blank clean keeps the raw text', 'run it', () => '  ', 'ok', 'ok run it', 1],
])('%s', async (_, heard, tidy, typed, left, cleans) => {
  await dictate(typed);
  fake().heard = heard;
  fake().tidy = tidy;
  await act(async () => fireEvent.press(screen.getByLabelText('Finish dictating')));
  expect(box().props.value).toBe(left);
  expect(fake().calls.clean).toBe(cleans);
});

test('discarding leaves the text untouched and cancels', async () => {
  await dictate('  ok  ');
  act(() => fake().hear('noise'));
  await act(async () => fireEvent.press(screen.getByLabelText('Stop dictating and discard it')));
  // Even the outer blanks survive a discard, whereas finishing with nothing heard trims them.
  expect(box().props.value).toBe('  ok  ');
  expect(fake().calls.cancel).toBe(1);
  expect(screen.getByLabelText('Send message')).toBeTruthy();
});

test('a start or stop that fails shows its message and keeps the text', async () => {
  // Set before `dictate`, because the start runs within its press.
  fake().failures.start = 'The microphone is off for Orvane.';
  await dictate('ok');
  expect(screen.getByText('The microphone is off for Orvane.')).toBeTruthy();
  expect(box().props.value).toBe('ok');
  fake().failures.stop = 'Listening stopped.';
  await act(async () => fireEvent.press(screen.getByLabelText('Dictate a message')));
  await act(async () => fireEvent.press(screen.getByLabelText('Finish dictating')));
  expect(screen.getByText('Listening stopped.')).toBeTruthy();
  expect(box().props.value).toBe('ok');
});

test('closing the box cancels the speech module', async () => {
  const view = await show();
  await view.unmountAsync();
  // The cancel comes with unmounting alone; no dictation was begun here.
  expect(fake().calls.cancel).toBe(1);
});

test('without the speech module the mic opens the voice screen, and without that there is no mic', async () => {
  mockSpeech.current = null;
  const onVoice = jest.fn();
  const view = await show({ onVoice });
  fireEvent.press(screen.getByLabelText('Dictate a message'));
  expect(onVoice).toHaveBeenCalledTimes(1);
  await view.unmountAsync();
  await show();
  expect(screen.queryByLabelText('Dictate a message')).toBeNull();
});

test('where neither a recogniser nor a recorder exists the mic, leading nowhere, is not offered', async () => {
  mockSpeech.current = null;
  mockRecorder.canRecord = false;
  await show({ onVoice: jest.fn() });
  expect(screen.queryByLabelText('Dictate a message')).toBeNull();
});

test('a recogniser alone is enough for the mic, without a recorder', async () => {
  mockRecorder.canRecord = false;
  await show();
  expect(screen.getByLabelText('Dictate a message')).toBeTruthy();
});

test('discarding before listening has begun stays discarded when the start settles', async () => {
  let begin: () => void = () => undefined;
  // A promise runs its executor at once, so `begin` is already the resolver here and the test
  // decides when the start settles.
  fake().starting = new Promise((resolve) => (begin = resolve));
  await show();
  fireEvent.changeText(box(), 'ok');
  fireEvent.press(screen.getByLabelText('Dictate a message'));
  // The start is still pending: discarding is offered, finishing is not.
  expect(screen.queryByLabelText('Finish dictating')).toBeNull();
  await act(async () => fireEvent.press(screen.getByLabelText('Stop dictating and discard it')));
  // The start succeeds only after the discard; it must not bring the listening state back.
  await act(async () => begin());
  expect(screen.queryByLabelText('Finish dictating')).toBeNull();
  expect(screen.getByLabelText('Dictate a message')).toBeTruthy();
  expect(screen.getByLabelText('Send message')).toBeTruthy();
  expect(box().props.value).toBe('ok');
});
