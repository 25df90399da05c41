/*
 * Checks the pure functions behind the voice screen's status without rendering anything. One table
 * lists the steps that apply and the status each gives, a second the steps that are refused, and a
 * third the progress text of each status. The fixtures are shared by the tables, which is sound
 * because voiceStep returns a status and never changes the one it is given.
 */
import { BUSY } from './voiceText';
import { IDLE, type VoiceEvent, type VoiceStatus, busyOf, voiceStep } from './voiceStatus';

const starting: VoiceStatus = { phase: 'starting' };
const recording: VoiceStatus = { phase: 'recording' };
/**
 * The status right after a stop, before any progress text has been set.
 */
const stopping: VoiceStatus = { phase: 'stopping', busy: '' };
const transcribing: VoiceStatus = { phase: 'stopping', busy: BUSY.transcribing };
const sending: VoiceStatus = { phase: 'sending' };

test.each<[string, VoiceStatus, VoiceEvent, VoiceStatus]>([
  ['a press starts from idle', IDLE, { type: 'start' }, starting],
  ['a started recorder records', starting, { type: 'started' }, recording],
  ['a press stops a recording', recording, { type: 'stop' }, stopping],
  ['stopping shows what it waits for', stopping, { type: 'working', busy: BUSY.transcribing }, transcribing],
  ['a stop that ends leaves the screen idle', transcribing, { type: 'settled' }, IDLE],
  ['a start that failed leaves the screen idle', starting, { type: 'settled' }, IDLE],
  ['a send starts from idle', IDLE, { type: 'send' }, sending],
  ['a send that failed leaves the screen idle', sending, { type: 'settled' }, IDLE],
  ['closing ends a recording', recording, { type: 'closed' }, IDLE],
  ['closing drops a start under way', starting, { type: 'closed' }, IDLE],
])('%s', (_, from, event, expected) => {
  // An applied step may build a new object, so the comparison is by content.
  expect(voiceStep(from, event)).toEqual(expected);
});

// Each of these would run one step over another: the status stays the very same value.
test.each<[string, VoiceStatus, VoiceEvent]>([
  ['no send while recording', recording, { type: 'send' }],
  ['no send while starting', starting, { type: 'send' }],
  ['no send while stopping', stopping, { type: 'send' }],
  ['no second send', sending, { type: 'send' }],
  ['no recording while sending', sending, { type: 'start' }],
  ['no start over a stop under way', stopping, { type: 'start' }],
  ['no second start', starting, { type: 'start' }],
  ['no stop before the recording began', starting, { type: 'stop' }],
  ['a start that ends after closing records nothing', IDLE, { type: 'started' }],
  ['the end of a start leaves its recording on', recording, { type: 'settled' }],
  ['a stop that ends after closing shows nothing', IDLE, { type: 'working', busy: BUSY.tidying }],
  ['the same progress text is no change', transcribing, { type: 'working', busy: BUSY.transcribing }],
])('%s', (_, from, event) => {
  // Identity matters here: useVoiceStatus takes a step as applied when the returned object is a
  // different one, so an equal copy would let a refused press through.
  expect(voiceStep(from, event)).toBe(from);
});

// An empty string means not busy, so a recording and a stop without progress text both give ''.
test.each<[VoiceStatus, string]>([
  [IDLE, ''],
  [recording, ''],
  [stopping, ''],
  [transcribing, BUSY.transcribing],
  [sending, BUSY.sending],
])('busy text of %j', (status, busy) => {
  expect(busyOf(status)).toBe(busy);
});
